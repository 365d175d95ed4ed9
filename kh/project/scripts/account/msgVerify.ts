// The one-page phone verification, reached only by its address: number and SMS code on
// one screen, both sent and checked by the account-opening server (501520, 501521). The
// last typed code stays in this module's memory only, never in storage.
import { isRecord } from "@corvane/replies";
import { callShellMethod } from "@shell/bridge";
import { checkTimedOut, createCheckGuard } from "@velmora/checkGuard";
import { browserFlags } from "@velmora/device";
import { isVisible } from "@velmora/dq";
import { on } from "@velmora/events";
import { pageParts } from "@velmora/pageParts";
import { pageInit } from "@velmora/router";
import { sessionText, storedSession, writeSession } from "../common/session/applicantSession";
import type { PageModule } from "@velmora/types";
import { iAlert, iMsg } from "@kh/plugins/layer/scripts/layerUtils";
import { isMobile, isNumeric } from "@kh/plugins/validator/scripts/validatorUtil";
import { loginFlag } from "../common/road/applicantRouting";
import { CODE_HINT, installHintText, PHONE_HINT, showHint, showTyped } from "../common/frame/hintText";
import { succeeded } from "../common/replies/replyText";
import { failureText } from "../common/replies/aoReply";
import { checkCodeAtServer, installCodeCallback } from "../common/sms/smsPage";
import { COUNT_START, createCountdown } from "../common/sms/smsCountdown";
import { mobileRefusal, withDeviceAddress, type DeviceAddress } from "../common/sms/smsSending";
import { dealIPhoneMaxLength, setCursorPosition } from "../common/utils/fields";
import { devicePhoneNumber } from "../common/utils/phoneNo";
import { getInstance } from "../corvane/base/serviceImp";

const PAGE = "account/msgVerify";
const ROOT_ID = "account_msgVerify";
const MOBILE_LENGTH = 11;

const part = pageParts(ROOT_ID);
const service = getInstance();
const sendGuard = createCheckGuard();
const checkGuard = createCheckGuard();
// The texts run down to the one for 0; the count ends 121 seconds after the start.
const countdown = createCountdown(() => {
  const send = part(".getmsg");
  const count = part(".time");
  return send && count ? { sendControl: send, countdownControl: count } : null;
}, 0);

/** The code typed at the last "下一步", shown again after a return from the branch choice. */
let lastCode = "";
/** The number the running count belongs to. */
let countedNumber: string | null = null;
let keepFields = false;
/** Bumped on every display: a late shell answer of an earlier one changes nothing. */
let display = 0;
let askingAddress = false;

const mobileField = (): HTMLInputElement | null => part<HTMLInputElement>("#msgMobile");
const codeField = (): HTMLInputElement | null => part<HTMLInputElement>("#msgCode");

/** Why "下一步" cannot check yet, or null. The number's pattern is left to the server. */
export function nextRefusal(mobile: string, code: string): string | null {
  if (mobile === "") return "请输入手机号！";
  if (!isNumeric(mobile)) return "请输入正确的手机号！";
  if (mobile.length < MOBILE_LENGTH) return "请您输入11位的手机号！";
  if (code === "") return "请输入验证码！";
  if (!isNumeric(code)) return "请输入正确的验证码！";
  return null;
}

/** In a session that has no application kind yet, this screen starts a new account. */
function flagForCheck(): string {
  if (storedSession("openChannel") === null && storedSession("finance") !== "finance") return "0";
  return loginFlag();
}

function isCounting(): boolean {
  const count = part(".time");
  return countedNumber !== null && count !== null && isVisible(count);
}

function stopCount(): void {
  countdown.reset();
  countedNumber = null;
}

/** The device's number fills the field only while nothing was typed or restored there. */
function offerDeviceNumber(): void {
  const shownFor = display;
  callShellMethod(
    "getPhoneNoPlugin",
    (answer) => {
      const field = mobileField();
      const number = devicePhoneNumber(answer);
      if (shownFor !== display || !field || field.value !== PHONE_HINT || number === null) return;
      showTyped(field, number);
      setCursorPosition(field);
    },
    null,
    {},
  );
}

/** One address request at a time; the answer of an earlier display changes nothing. */
function askDeviceAddress(then: (address: DeviceAddress) => void): void {
  askingAddress = true;
  const askedFor = display;
  withDeviceAddress((address) => {
    askingAddress = false;
    if (askedFor === display) then(address);
  });
}

function postSmsCode(mobile: string, address: DeviceAddress): void {
  if (sendGuard.isPending()) return;
  const check = sendGuard.begin();
  service.getSmsCode(
    { op_way: browserFlags().isPC ? 0 : 3, mobile_no: mobile, ip: address.ip, mac: address.mac },
    (reply) => {
      if (!check.isCurrent()) return;
      check.done();
      if (!succeeded(reply) || !isRecord(reply)) {
        iAlert(failureText(reply), -1);
        return;
      }
      const row: unknown = Array.isArray(reply.results) ? reply.results[0] : undefined;
      if (isRecord(row) && typeof row.ip === "string" && row.ip !== "") writeSession("ip", row.ip);
      countedNumber = mobile;
      countdown.start(COUNT_START);
      callShellMethod("sMSReceiverPlugin");
    },
    true,
    true,
    checkTimedOut(check),
  );
}

function send(): void {
  const field = mobileField();
  if (!field || sendGuard.isPending() || askingAddress) return;
  const mobile = field.value;
  if (mobile === "" || mobile === PHONE_HINT) {
    iMsg(-1, "请输入手机号！");
    return;
  }
  const refusal = mobileRefusal(mobile);
  if (refusal !== null) {
    if (refusal !== "") iMsg(-1, refusal);
    return;
  }
  askDeviceAddress((address) => postSmsCode(mobile, address));
}

function onMobileInput(): void {
  const field = mobileField();
  if (!field) return;
  dealIPhoneMaxLength(field, MOBILE_LENGTH);
  // Another valid number ends the count of the number the code went to.
  if (isCounting() && countedNumber !== null && field.value !== countedNumber && isMobile(field.value) && isMobile(countedNumber)) stopCount();
}

function next(): void {
  const mobile = mobileField()?.value ?? "";
  const code = codeField()?.value ?? "";
  if (checkGuard.isPending()) return;
  const refusal = nextRefusal(mobile, code);
  if (refusal !== null) {
    iMsg(-1, refusal);
    return;
  }
  lastCode = code;
  checkCodeAtServer(service, { mobile, code, loginFlag: flagForCheck() }, "onepage", PAGE, checkGuard.begin());
}

const page: PageModule = {
  init() {
    display += 1;
    sendGuard.reset();
    checkGuard.reset();
    askingAddress = false;
    installCodeCallback(codeField);
    keepFields = storedSession("backmsg") === "1";
    const mobile = mobileField();
    const code = codeField();
    if (!keepFields) {
      offerDeviceNumber();
      return;
    }
    stopCount();
    const stored = sessionText("mobileNo");
    if (mobile && stored !== "") showTyped(mobile, stored);
    if (code && lastCode !== "") showTyped(code, lastCode);
  },
  bindPageEvent() {
    const mobile = mobileField();
    const code = codeField();
    if (mobile) {
      installHintText(mobile, PHONE_HINT);
      on(mobile, "input", onMobileInput);
    }
    if (code) installHintText(code, CODE_HINT);
    part.bind(".header .back", () => void pageInit(PAGE, "account/openAccount", {}));
    part.bind(".getmsg", send);
    part.bind("#msgNext", next);
  },
  destroy() {
    display += 1;
    sendGuard.reset();
    checkGuard.reset();
    stopCount();
    const mobile = mobileField();
    const code = codeField();
    if (!keepFields) {
      if (mobile) showHint(mobile, PHONE_HINT);
      if (code) showHint(code, CODE_HINT);
    }
    service.destroy();
  },
};

export default page;
