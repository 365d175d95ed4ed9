// SMS-code screen for a number registered on the brand site: the brand server sends the
// code, logs the number in with it, then the account-opening server checks number and
// code and the routing opens the applicant's next page. The code lives only in the field.
import { pageParts } from "@velmora/pageParts";
import { pageInit } from "@velmora/router";
import { sessionText, writeSession } from "../common/session/applicantSession";
import type { PageModule } from "@velmora/types";
import { iMsg } from "@kh/plugins/layer/scripts/layerUtils";
import { isEmpty, isNumeric } from "@kh/plugins/validator/scripts/validatorUtil";
import { loginFlag } from "../common/road/applicantRouting";
import { sendBrandStep } from "../common/road/brandStep";
import { createCheckGuard } from "@velmora/checkGuard";
import { CODE_HINT, installHintText, showHint } from "../common/frame/hintText";
import { checkCodeAtServer, installCodeCallback, smsPageParts } from "../common/sms/smsPage";
import { createSmsSender } from "../common/sms/smsSending";
import { brandSucceeded } from "../corvane/base/brandPosts";
import { getInstance } from "../corvane/base/serviceImp";

const PAGE = "account/phoneCodeVerify";
const ROOT_ID = "account_phoneCodeVerify";
const PHONE_PAGE = "account/phoneNumberVerify";
const WRONG_CODE = "请输入正确的短信验证码！";

const part = pageParts(ROOT_ID);
const service = getInstance();
const sender = createSmsSender(() => smsPageParts(part), service.chenglanAjax);
const guard = createCheckGuard();

/** The number this display serves (session `mobileNo` when it was shown). */
let mobile = "";

function codeField(): HTMLInputElement | null {
  return part<HTMLInputElement>("#smsCode");
}

/** The notice for a code the page refuses, or null when it may be checked. */
export function codeRefusal(code: string): string | null {
  if (isEmpty(code)) return "请输入验证码！";
  if (!isNumeric(code)) return "请输入正确的验证码！";
  return null;
}

function next(): void {
  const field = codeField();
  if (!field || guard.isPending()) return;
  const code = field.value;
  const refusal = codeRefusal(code);
  if (refusal !== null) {
    iMsg(-1, refusal);
    return;
  }
  const check = guard.begin();
  const flag = loginFlag();
  const record = { step: "verifyLogin", smsCode: code, mobileNo: mobile, login_flag: flag, op_source: 3 };
  writeSession("mobileNo", mobile);
  sendBrandStep(
    record,
    service.chenglanAjax,
    (reply) => {
      if (!check.isCurrent()) return;
      if (brandSucceeded(reply)) {
        checkCodeAtServer(service, { mobile, code, loginFlag: flag }, "sms", PAGE, check);
        return;
      }
      check.done();
      iMsg(-1, WRONG_CODE);
    },
    check.done,
  );
}

const page: PageModule = {
  init() {
    installCodeCallback(codeField);
    guard.reset();
    mobile = sessionText("mobileNo");
    sender.resumeOrSend(mobile);
  },
  bindPageEvent() {
    const field = codeField();
    if (!field) return;
    installHintText(field, CODE_HINT);
    part.bind(".header .back", () => void pageInit(PAGE, PHONE_PAGE, { backUrl: PHONE_PAGE }));
    part.bind(".getmsg", () => sender.send(mobile));
    part.bind("#codeNext", next);
  },
  destroy() {
    sender.reset();
    guard.reset();
    const field = codeField();
    if (field) showHint(field, CODE_HINT);
    service.destroy();
  },
};

export default page;
