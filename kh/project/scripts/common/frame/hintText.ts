// The phone and SMS fields have no placeholder: an empty field holds its grey hint as
// its value, so every check of a field sees the hint when nothing was typed.
import { addClass, removeClass } from "@velmora/dq";
import { on, tapEvent } from "@velmora/events";

export const PHONE_HINT = "请输入手机号码";
export const CODE_HINT = "请输入验证码";

/** Hint colour (#E3E3E3); without it the field shows the typed-text colour (#2F2F2F). */
const HINT_CLASS = "hint_text";

export function showHint(field: HTMLInputElement, hint: string): void {
  field.value = hint;
  addClass(field, HINT_CLASS);
}

export function showTyped(field: HTMLInputElement, value: string): void {
  field.value = value;
  removeClass(field, HINT_CLASS);
}

/**
 * A tap on the field while it holds the hint empties it for typing; leaving it empty
 * brings the hint back. Focus counts as a tap: a field reached without one (the
 * keyboard's next key) must not have the typing appended to the hint.
 */
export function installHintText(field: HTMLInputElement, hint: string): void {
  const clearHint = (): void => {
    if (field.value === hint) showTyped(field, "");
  };
  on(field, tapEvent(), clearHint);
  on(field, "focus", clearHint);
  on(field, "blur", () => {
    if (field.value === "") showHint(field, hint);
  });
}
