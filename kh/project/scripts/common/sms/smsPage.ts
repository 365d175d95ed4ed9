// What the SMS screens share besides the sending: the parts of the page the sender
// drives, the shell filling in the code it read, and the check of number and code.
import { setWindowCallback } from "@shell/bridge";
import { checkTimedOut, type PendingCheck } from "@velmora/checkGuard";
import type { PageParts } from "@velmora/pageParts";
import type { MobileService } from "../../corvane/base/serviceImp";
import { handleCheckReply, type RoutingCaller } from "../road/applicantRouting";
import { showTyped } from "../frame/hintText";
import type { SmsPageParts } from "./smsSending";

/** The top line, the send control and the countdown control of the page. */
export function smsPageParts(part: PageParts): SmsPageParts | null {
  const topLine = part(".sendPhoneTip");
  const sendControl = part(".getmsg");
  const countdownControl = part(".time");
  return topLine && sendControl && countdownControl ? { topLine, sendControl, countdownControl } : null;
}

/** The shell's SMS reader hands over the code: it fills the field as typed text. */
export function installCodeCallback(codeField: () => HTMLInputElement | null): void {
  setWindowCallback("getCode", (code: unknown) => {
    const field = codeField();
    if (field && typeof code === "string" && code !== "") showTyped(field, code);
  });
}

export interface CodeCheck {
  mobile: string;
  code: string;
  loginFlag: string;
}

/**
 * Number and code to the account-opening server (501521); an accepted reply routes the
 * applicant on, and the check ends with that page change (or at once when refused, or
 * without reply). A reply for a display that has ended does nothing.
 */
export function checkCodeAtServer(service: MobileService, input: CodeCheck, caller: RoutingCaller, page: string, check: PendingCheck): void {
  service.checkSmsCode(
    { mobile_no: input.mobile, mobile_code: input.code, login_flag: input.loginFlag },
    (reply) => {
      if (!check.isCurrent()) return;
      const outcome = handleCheckReply(reply, caller, page);
      if (outcome.accepted) check.follow(outcome.opened);
      else check.done();
    },
    true,
    true,
    checkTimedOut(check),
  );
}
