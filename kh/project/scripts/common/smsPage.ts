// What the SMS-code screen and the registration share besides the sending: the parts
// of the page the sender drives, and the shell filling in the code it read.
import { setWindowCallback } from "@shell/bridge";
import { qs } from "@velmora/dq";
import { showTyped } from "./hintText";
import type { SmsPageParts } from "./smsSending";

/** The top line, the send control and the countdown control of the page with this root. */
export function smsPageParts(rootId: string): SmsPageParts | null {
  const root = document.getElementById(rootId);
  if (!root) return null;
  const topLine = qs(".sendPhoneTip", root);
  const sendControl = qs(".getmsg", root);
  const countdownControl = qs(".time", root);
  return topLine && sendControl && countdownControl ? { topLine, sendControl, countdownControl } : null;
}

/** The shell's SMS reader hands over the code: it fills the field as typed text. */
export function installCodeCallback(codeField: () => HTMLInputElement | null): void {
  setWindowCallback("getCode", (code: unknown) => {
    const field = codeField();
    if (field && typeof code === "string" && code !== "") showTyped(field, code);
  });
}
