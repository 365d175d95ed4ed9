// Settings: back to the menu, and log-out.
import { callShellMethod } from "@shell/bridge";
import { pageParts } from "@velmora/pageParts";
import { pageInit } from "@velmora/router";
import type { PageModule } from "@velmora/types";
import { createPageChanger } from "../common/pageChange";
import { endCustomerSession } from "../corvane/customerSession";

const PAGE = "more/moreSet";
const ROOT_ID = "more_moreSet";

const part = pageParts(ROOT_ID);
const changer = createPageChanger(PAGE);

/**
 * Nothing goes to the server: the session ends (its keys, markers and seen pages go),
 * then the shell forgets the gesture lock.
 */
export async function logOut(): Promise<boolean> {
  await endCustomerSession();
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
