// The account-opening entry page. An ordinary start shows the new-account tile; a start
// from the partner app hands the number to the partner road, whose code loads only then.
import { callShellMethod, setWindowCallback } from "@shell/bridge";
import type { ShellAnswers } from "@shell/types";
import { createCheckGuard } from "@velmora/checkGuard";
import { show } from "@velmora/dq";
import { pageParts } from "@velmora/pageParts";
import { pageInit, sendDirect } from "@velmora/router";
import { startNewApplicant, writeSession } from "../common/session/applicantSession";
import type { PageModule } from "@velmora/types";
import { NO_REPLY_NOTICE } from "@velmora/ui";
import { iMsg } from "@kh/plugins/layer/scripts/layerUtils";
import { isMobile } from "@kh/plugins/validator/scripts/validatorUtil";
import { callShellWithin, SHELL_QUICK_MS } from "../common/replies/shellWithin";
import { isPartnerSession, returnToPartnerApp } from "../common/road/partnerReturn";
import { getInput, onFinish } from "../common/utils/fields";

const PAGE = "business/index";
const TRADING_LOGIN = "../m/index.html#!/business/login.html";

/** One page change at a time: a second tap while the notice loads would open it twice. */
const guard = createCheckGuard();

const part = pageParts("business_index");

function showTile(): void {
  const tile = part("#newAccountTile");
  if (tile) show(tile);
}

/** A road that cannot load (the network gone) says so and leaves the ordinary start open. */
function startPartnerRoad(mobile: string): void {
  void import("../common/road/partnerStart").then(
    (road) => road.startPartnerRoad(PAGE, mobile),
    () => {
      iMsg(-1, NO_REPLY_NOTICE);
      showTile();
    },
  );
}

/** A number that is no valid mobile number (it would enter the brand text unchecked) is an ordinary start. */
function onUserInfo(info: ShellAnswers["cehuiServerPlugin"]): void {
  const phone = typeof info === "object" && info !== null ? info.phonenum : undefined;
  if (phone && isMobile(phone)) startPartnerRoad(phone);
  else showTile();
}

function goBack(): void {
  if (isPartnerSession()) {
    returnToPartnerApp();
    return;
  }
  // Before leaving: a call made after the navigation could be lost with the page.
  callShellMethod("changeStatusPlugin", null, null, { flag: false });
  sendDirect(TRADING_LOGIN);
}

function openNotice(): void {
  if (guard.isPending()) return;
  startNewApplicant();
  writeSession("openChannel", "new");
  guard.begin().follow(pageInit(PAGE, "account/openAccount", {}));
}

const page: PageModule = {
  init() {
    guard.reset();
    setWindowCallback("getInput", getInput);
    setWindowCallback("onFinish", onFinish);
    if (isPartnerSession()) returnToPartnerApp();
    // Without a shell (a plain browser), or a shell that stays silent, an ordinary start.
    callShellWithin("cehuiServerPlugin", { command: "getUserInfo" }, onUserInfo, showTile, showTile, SHELL_QUICK_MS);
  },
  bindPageEvent() {
    part.bind("#back", goBack);
    part.bind("#newAccountTile .tile_text", openNotice);
  },
  destroy() {
    guard.reset();
  },
};

export default page;
