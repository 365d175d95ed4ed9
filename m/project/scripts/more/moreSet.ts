// Settings: back to the menu, and log-out.
import { callShellMethod } from "@shell/bridge";
import { pageInit } from "@velmora/router";
import { clearLStorage, protectedStorage } from "@velmora/storage";
import type { PageModule } from "@velmora/types";
import { bindPart } from "../common/pageParts";

const PAGE = "more/moreSet";
const ROOT = "#more_moreSet";

/** The log-in keys in plain storage; the remembered account `loginNamebc` stays. */
const LOGIN_KEYS = ["jsessionid", "results", "loginPwds", "loginN"] as const;

/** Nothing goes to the server: the keys go one by one, then the shell forgets the gesture lock. */
export async function logOut(): Promise<void> {
  for (const key of LOGIN_KEYS) clearLStorage(key);
  await protectedStorage.remove("loginP");
  callShellMethod("clearPassPlugin", null, null, {});
  await pageInit(PAGE, "business/login");
}

const moreSet: PageModule = {
  init() {},
  bindPageEvent() {
    bindPart(ROOT, "header_back", () => void pageInit(PAGE, "more/moreIndex"));
    bindPart(ROOT, "logout", () => void logOut());
  },
  destroy() {},
};

export default moreSet;
