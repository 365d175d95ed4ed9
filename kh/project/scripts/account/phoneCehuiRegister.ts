// Registration on the brand site for a number it does not know: the brand server sends
// the code, the account-opening server checks number and code, then the brand site
// registers the number with the login password. The password lives only in its field
// and in the one step's parameter text.
import { browserFlags } from "@velmora/device";
import { attr, hasClass, toggleClass } from "@velmora/dq";
import { pageParts } from "@velmora/pageParts";
import { pageInit } from "@velmora/router";
import { sessionText } from "../common/session/applicantSession";
import type { PageModule } from "@velmora/types";
import { iMsg } from "@kh/plugins/layer/scripts/layerUtils";
import { isEmpty, isNumeric } from "@kh/plugins/validator/scripts/validatorUtil";
import { handleCheckReply, loginFlag } from "../common/road/applicantRouting";
import { brandReplyText, sendBrandStep } from "../common/road/brandStep";
import { checkTimedOut, createCheckGuard, type PendingCheck } from "@velmora/checkGuard";
import { CODE_HINT, installHintText, showHint } from "../common/frame/hintText";
import { installCodeCallback, smsPageParts } from "../common/sms/smsPage";
import { createSmsSender } from "../common/sms/smsSending";
import { brandSucceeded } from "../corvane/base/brandPosts";
import { getInstance } from "../corvane/base/serviceImp";

const PAGE = "account/phoneCehuiRegister";
const ROOT_ID = "account_phoneCehuiRegister";
const PHONE_PAGE = "account/phoneNumberVerify";

const part = pageParts(ROOT_ID);
const service = getInstance();
const sender = createSmsSender(() => smsPageParts(part), service.chenglanAjax);
/** A registration is on its way: "下一步" is inert until its outcome. */
const guard = createCheckGuard();

export const PASSWORD_RULE_NOTICE = "登录密码由6-20位英文、数字组成！";

/**
 * Only what the notice says: 6 to 20 letters and digits. The password travels in the
 * brand server's plain parameter text, where "&", "=" and the like would add keys.
 */
const LOGIN_PASSWORD = /^[A-Za-z0-9]{6,20}$/;

export interface RegisterInput {
  code: string;
  password: string;
  accepted: boolean;
}

/** The notice of the first failing check, or null when the registration may start. */
export function registerRefusal({ code, password, accepted }: RegisterInput): string | null {
  if (isEmpty(code)) return "请输入验证码！";
  if (!isNumeric(code)) return "请输入正确的验证码！";
  if (password === "") return "请设置登录密码！";
  if (!LOGIN_PASSWORD.test(password)) return PASSWORD_RULE_NOTICE;
  if (!accepted) return "请阅读并接受策汇网用户协议！";
  return null;
}

/** The number this display serves (session `mobileNo` when it was shown). */
let mobile = "";

const codeField = (): HTMLInputElement | null => part<HTMLInputElement>("#registerCode");
const passwordField = (): HTMLInputElement | null => part<HTMLInputElement>("#registerPassword");

function registerAtBrandSite(code: string, password: string, check: PendingCheck): void {
  const record = {
    step: "verifyRegister",
    mobileNo: mobile,
    smsCode: code,
    loginPass: password,
    channel: "openStock_app",
    login_flag: loginFlag(),
    op_source: 3,
    op_way: browserFlags().isPC ? 0 : 3,
  };
  sendBrandStep(
    record,
    service.chenglanAjax,
    (reply) => {
      if (!check.isCurrent()) return;
      check.done();
      if (brandSucceeded(reply)) void pageInit(PAGE, "account/selDepartment", { backUrl: PHONE_PAGE });
      else iMsg(-1, brandReplyText(reply));
    },
    check.done,
  );
}

function next(): void {
  const code = codeField();
  const password = passwordField();
  const tick = part(".icon_check");
  if (!code || !password || !tick || guard.isPending()) return;
  const input = { code: code.value, password: password.value, accepted: hasClass(tick, "checked") };
  const refusal = registerRefusal(input);
  if (refusal !== null) {
    iMsg(-1, refusal);
    return;
  }
  const check = guard.begin();
  service.checkSmsCode(
    { mobile_no: mobile, mobile_code: input.code, login_flag: loginFlag() },
    (reply) => {
      if (!check.isCurrent()) return;
      // Profile and `openChannel` "new" are written; no routing on this page.
      if (handleCheckReply(reply, "register", PAGE).accepted) registerAtBrandSite(input.code, input.password, check);
      else check.done();
    },
    true,
    true,
    checkTimedOut(check),
  );
}

function toggleTick(): void {
  const tick = part(".icon_check");
  if (!tick) return;
  const ticked = toggleClass(tick, "checked");
  attr(tick, "aria-checked", String(ticked));
}

function emptyFields(): void {
  const code = codeField();
  const password = passwordField();
  if (code) showHint(code, CODE_HINT);
  if (password) password.value = "";
}

const page: PageModule = {
  init() {
    installCodeCallback(codeField);
    emptyFields();
    guard.reset();
    mobile = sessionText("mobileNo");
    sender.resumeOrSend(mobile);
  },
  bindPageEvent() {
    const code = codeField();
    if (code) installHintText(code, CODE_HINT);
    const bindings: [string, () => void][] = [
      [".header .back", () => void pageInit(PAGE, PHONE_PAGE, { backUrl: PHONE_PAGE })],
      [".icon_check", toggleTick],
      [".protocol", () => void pageInit(PAGE, "account/cehuiSignProtocol", {})],
      [".getmsg", () => sender.send(mobile)],
      ["#registerNext", next],
    ];
    for (const [selector, handler] of bindings) part.bind(selector, handler);
  },
  destroy() {
    sender.reset();
    guard.reset();
    emptyFields();
    service.destroy();
  },
};

export default page;
