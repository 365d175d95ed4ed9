// The account-opening entry page. An ordinary start shows the new-account tile; a start
// from the partner app checks the handed-over number at the brand server and, for a
// registered number, has the brand server issue the SMS code and checks it at once.
// The issued code and the brand replies stay inside the callbacks: never stored or logged.
import { callShellMethod, setWindowCallback } from "@shell/bridge";
import type { ShellAnswers } from "@shell/types";
import { qs, show } from "@velmora/dq";
import { bindTap } from "@velmora/events";
import { pageInit, sendDirect } from "@velmora/router";
import { setSStorageInfo } from "@velmora/storage";
import type { PageModule } from "@velmora/types";
import { isMobile } from "@kh/plugins/validator/scripts/validatorUtil";
import { handleCheckReply, loginFlag } from "../common/applicantRouting";
import { isPartnerSession, PARTNER_CHANNEL, returnToPartnerApp } from "../common/partnerReturn";
import { brandReplyText, sendBrandStep } from "../common/brandStep";
import { getInput, onFinish } from "../common/utils";
import { brandSucceeded } from "../corvane/base/brandPosts";
import { getInstance } from "../corvane/base/serviceImp";

const PAGE = "business/index";
const TRADING_LOGIN = "../m/index.html#!/business/login.html";

const service = getInstance();

function pageRoot(): HTMLElement | null {
  return document.getElementById("business_index");
}

function showTile(): void {
  const tile = qs("#newAccountTile", pageRoot() ?? document);
  if (tile) show(tile);
}

function checkIssuedCode(mobile: string, code: string): void {
  service.checkSmsCode({ mobile_no: mobile, mobile_code: code, login_flag: loginFlag() }, (reply) => {
    handleCheckReply(reply, "entry", PAGE);
  });
}

function requestPartnerAccess(mobile: string): void {
  sendBrandStep({ step: "maisuiAccess", channel: PARTNER_CHANNEL, mobileNo: mobile }, service.chenglanMaisuiOpenAjax, (reply) => {
    const code = brandSucceeded(reply) ? brandReplyText(reply) : "";
    if (code !== "") checkIssuedCode(mobile, code);
  });
}

function startPartnerRoad(mobile: string): void {
  setSStorageInfo("cehuiOpenChannel", PARTNER_CHANNEL);
  setSStorageInfo("openChannel", "new");
  sendBrandStep({ step: "isCehuiUser", mobileNo: mobile }, service.chenglanAjax, (reply) => {
    setSStorageInfo("mobileNo", mobile);
    if (!brandSucceeded(reply)) return;
    const registered = brandReplyText(reply);
    if (registered === "1") requestPartnerAccess(mobile);
    else if (registered === "0") void pageInit(PAGE, "account/phoneCehuiRegister", {});
  });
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
  setSStorageInfo("openChannel", "new");
  void pageInit(PAGE, "account/openAccount", {});
}

const page: PageModule = {
  init() {
    setWindowCallback("getInput", getInput);
    setWindowCallback("onFinish", onFinish);
    if (isPartnerSession()) returnToPartnerApp();
    // Without a shell (a plain browser) the question fails: an ordinary start.
    callShellMethod("cehuiServerPlugin", onUserInfo, showTile, { command: "getUserInfo" });
  },
  bindPageEvent() {
    const root = pageRoot();
    if (!root) return;
    const back = qs("#back", root);
    const tile = qs("#newAccountTile .tile_text", root);
    if (back) bindTap(back, goBack);
    if (tile) bindTap(tile, openNotice);
  },
  destroy() {},
};

export default page;
