/*
 * Puts an input into the test DOM, sends it one event per row and checks the value together with
 * the colour class, because a hint left in typed colour or a number left in grey would be wrong
 * even with the right value.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installHintText, PHONE_HINT, showHint, showTyped } from "./hintText";

let field: HTMLInputElement;

function isHintColoured(): boolean {
  return field.classList.contains("hint_text");
}

beforeEach(() => {
  document.body.replaceChildren();
  field = document.createElement("input");
  document.body.append(field);
  showHint(field, PHONE_HINT);
  installHintText(field, PHONE_HINT);
});

describe("hint text of the phone and SMS fields", () => {
  it.each([
    ["a tap on the hint empties the field for typing", "click", PHONE_HINT, "", false],
    ["focus without a tap does the same", "focus", PHONE_HINT, "", false],
    ["a tap on a typed number keeps it", "click", "139", "139", false],
    ["leaving an emptied field brings the hint back", "blur", "", PHONE_HINT, true],
    ["leaving a typed number keeps it", "blur", "139", "139", false],
  ])("%s", (_case, event, before, after, hinted) => {
    // Assigning "139" directly would leave the hint_text class from beforeEach in place, and the
    // colour check would fail.
    if (before === PHONE_HINT) showHint(field, before);
    else showTyped(field, before);
    field.dispatchEvent(new Event(event));
    expect(field.value).toBe(after);
    expect(isHintColoured()).toBe(hinted);
  });
});
