// Start page: the logo fades in, and after three seconds the log-in page opens.
import { callShellMethod } from "@shell/bridge";
import { getConfig } from "@velmora/config";
import { fadeIn } from "@velmora/dq";
import { pageParts } from "@velmora/pageParts";
import { pageInit } from "@velmora/router";
import type { PageModule } from "@velmora/types";

const PAGE = "business/star";
const ROOT_ID = "business_star";
const LOGO_MS = 3000;

const part = pageParts(ROOT_ID);

// Never cancelled: leaving within the three seconds still opens the log-in page.
function openLoginLater(): void {
  setTimeout(() => {
    void pageInit(PAGE, "business/login");
    // iOS: then the shell lifts its lock screen.
    if (String(getConfig().platform) === "2") callShellMethod("unLockScreenPlugin", null, null, {});
  }, LOGO_MS);
}

const star: PageModule = {
  init() {
    const logo = part(".star_logo");
    if (logo) fadeIn(logo, LOGO_MS);
    openLoginLater();
  },
  bindPageEvent() {},
  destroy() {},
};

export default star;
