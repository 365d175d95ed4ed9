// Settings: back to the menu, and log-out.
import { callShellMethod } from "@shell/bridge";
import { pageParts } from "@velmora/pageParts";
import { pageInit } from "@velmora/router";
import type { PageModule } from "@velmora/types";
import { createPageChanger } from "../common/pageChange";
import { removeLoginKeys } from "../corvane/loginRecord";
import { clearOrderGuard } from "../corvane/orderGuard";
import { clearPendingOrder } from "../corvane/pendingOrder";
import { cancelRelogin } from "../corvane/relogin";

const PAGE = "more/moreSet";
const ROOT_ID = "more_moreSet";

const part = pageParts(ROOT_ID);
const changer = createPageChanger(PAGE);

/**
 * Nothing goes to the server: the keys go one by one, then the shell forgets the gesture
 * lock. A silent re-login still under way is cancelled first (it would write the keys
 * back), and nothing in flight or unknown is carried over to the next customer.
 */
export async function logOut(): Promise<boolean> {
  await cancelRelogin();
  clearOrderGuard();
  clearPendingOrder();
  await removeLoginKeys();
  callShellMethod("clearPassPlugin", null, null, {});
  return pageInit(PAGE, "business/login");
}

const moreSet: PageModule = {
  init() {
    changer.reset();
  },
  bindPageEvent() {
    part.bind(".header_back", () => changer.open("more/moreIndex"));
    part.bind(".logout", () => changer.run(logOut));
  },
  destroy() {
    changer.reset();
  },
};

export default moreSet;
