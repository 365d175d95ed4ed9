// Phone-number entry: the number keys the application. The brand server says whether
// it is registered on the brand site, which decides between the SMS-code screen and
// the brand-site registration.
import { on } from "@velmora/events";
import { pageParts } from "@velmora/pageParts";
import { getPageParam, pageInit } from "@velmora/router";
import { sessionText, writeSession } from "../common/session/applicantSession";
import type { PageModule } from "@velmora/types";
import { iMsg } from "@kh/plugins/layer/scripts/layerUtils";
import { isEmpty, isMobile, isNumeric } from "@kh/plugins/validator/scripts/validatorUtil";
import { brandReplyText, sendBrandStep } from "../common/road/brandStep";
import { createCheckGuard } from "@velmora/checkGuard";
import { installHintText, PHONE_HINT, showHint, showTyped } from "../common/frame/hintText";
import { dealIPhoneMaxLength } from "../common/utils";
import { brandSucceeded } from "../corvane/base/brandPosts";
import { getInstance } from "../corvane/base/serviceImp";

const PAGE = "account/phoneNumberVerify";
const ROOT_ID = "account_phoneNumberVerify";
const MOBILE_LENGTH = 11;

const part = pageParts(ROOT_ID);
const service = getInstance();

function field(): HTMLInputElement | null {
  return part<HTMLInputElement>("#phoneNumber");
}

/** The notice for a value the page refuses, or null when it may be sent. */
export function phoneRefusal(value: string): string | null {
  if (isEmpty(value)) return "请输入手机号！";
  if (!isNumeric(value)) return "请输入正确数字格式的手机号！";
  if (value.length < MOBILE_LENGTH) return "请您输入11位的手机号！";
  // The mainland ranges in use today, as everywhere in the app (the field holds 11 characters).
  if (!isMobile(value)) return "请输入正确格式的手机号！";
  return null;
}

const guard = createCheckGuard();

function next(): void {
  const input = field();
  if (!input || guard.isPending()) return;
  const mobile = input.value;
  const refusal = phoneRefusal(mobile);
  if (refusal !== null) {
    iMsg(-1, refusal);
    return;
  }
  const check = guard.begin();
  sendBrandStep(
    { step: "isCehuiUser", mobileNo: mobile },
    service.chenglanAjax,
    (reply) => {
      if (!check.isCurrent()) return;
      check.done();
      writeSession("mobileNo", mobile);
      // A brand-server error counts as not registered: the registration opens.
      const registered = brandSucceeded(reply) && brandReplyText(reply) === "1";
      void pageInit(PAGE, registered ? "account/phoneCodeVerify" : "account/phoneCehuiRegister", {});
    },
    check.done,
  );
}

const page: PageModule = {
  init() {
    guard.reset();
    const input = field();
    // Only the openers' own value asks for the stored number.
    if (!input || getPageParam().backUrl !== PAGE) return;
    const stored = sessionText("mobileNo");
    if (stored === "") showHint(input, PHONE_HINT);
    else showTyped(input, stored);
  },
  bindPageEvent() {
    const input = field();
    if (!input) return;
    installHintText(input, PHONE_HINT);
    on(input, "input", () => dealIPhoneMaxLength(input, MOBILE_LENGTH));
    part.bind(".header .back", () => void pageInit(PAGE, "account/openAccount", {}));
    part.bind("#phoneNext", next);
  },
  destroy() {
    // An empty field of this page holds its hint.
    const input = field();
    if (input) showHint(input, PHONE_HINT);
    guard.reset();
    service.destroy();
  },
};

export default page;
