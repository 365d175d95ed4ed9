// Small helpers for the screens' text fields and the shell's phone-number and date services.

import { callShellMethod } from "@shell/bridge";
import { calendarDateParts } from "./dateParts";
import { hasValue, pageFieldById } from "./pageField";
import { devicePhoneNumber } from "./phoneNo";

/** Cuts a field's value to its first `maxLength` characters; an element without a value is left alone. */
export function dealIPhoneMaxLength(field: Element | null, maxLength: number): void {
  if (!hasValue(field)) return;
  const chars = Array.from(field.value);
  if (chars.length > maxLength) field.value = chars.slice(0, maxLength).join("");
}

/** Puts the caret at `position` (default: the end) with nothing selected. */
export function setCursorPosition(field: Element | null, position?: number): void {
  if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return;
  const at = position ?? field.value.length;
  try {
    field.setSelectionRange(at, at);
  } catch {
    // Inputs such as type "number" or "email" have no caret the page can place.
  }
}

/** Fills a phone field with the device's own number, or empties it when the answer is no usable number. */
export function getPhoneNo(selector: string): void {
  callShellMethod(
    "getPhoneNoPlugin",
    (answer) => {
      const field = pageFieldById(selector);
      if (!hasValue(field)) return;
      const number = devicePhoneNumber(answer);
      field.value = number ?? "";
      if (number !== null) setCursorPosition(field);
    },
    null,
    {},
  );
}

/** Opens the native date picker for a date field; the shell answers through `calendarCallback`. */
export function selectDate(field: HTMLInputElement): void {
  callShellMethod("calendarPlugin", null, null, { selector: field.id, ...calendarDateParts(field.value) });
}

/** The native password keyboard's input for a field of the page on screen. */
export function getInput(value: string, selector: string): void {
  const field = pageFieldById(selector);
  if (hasValue(field)) field.value = String(value);
}

/** The native password keyboard has closed. */
export function onFinish(): void {
  document.body.style.paddingBottom = "0px";
  document.body.scrollTop = 0;
  if (document.scrollingElement) document.scrollingElement.scrollTop = 0;
}
