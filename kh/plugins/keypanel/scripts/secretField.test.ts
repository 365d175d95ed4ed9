/*
 * Binds password and card fields to the real digit keypad and drives them with DOM events: a click
 * opens the keypad for a field, a touchstart on a key types. Results are read where the fields
 * keep them, in `data-password`, in the echo element and in the message popup. The fields sit in a
 * `.page` element because the active mark is cleared within that ancestor.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { initConfig } from "@velmora/config";
import type { ModuleConfigurationInput } from "@velmora/types";
import { closeKeyPanel } from "./keyTelPanel";
import { bindCardField, bindPasswordField, clearFieldDigits, closeKeypadOnTapElsewhere, fieldDigits } from "./secretField";

/**
 * The echo starts empty and the placeholder waits in `data-role`; binding a card field copies it
 * into the echo, binding a password field does not.
 */
function field(id: string, placeholder: string): HTMLElement {
  const container = document.createElement("div");
  container.className = "input_text";
  container.id = id;
  const display = document.createElement("div");
  display.className = "input_custom";
  display.id = `${id}_keyboard`;
  display.dataset.role = placeholder;
  display.append(document.createElement("em"));
  container.append(display);
  return container;
}

const echo = (container: HTMLElement) => container.querySelector("em")?.textContent;
/**
 * The click must bubble, as the screen's own handler sits on an ancestor of the tapped node.
 */
const tap = (node: Element) => node.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
/**
 * Finds keys in the document, so it works for whichever field opened the keypad last and throws if
 * the key is absent.
 */
const press = (...keys: string[]) => {
  for (const key of keys) {
    const cell = document.querySelector(`#keyPanel_tel td[data-key="${key}"]`);
    if (!cell) throw new Error("the keypad is not open");
    cell.dispatchEvent(new Event("touchstart", { bubbles: true, cancelable: true }));
  }
};
const notice = () => document.querySelector("#pop_tip_msg p")?.textContent ?? null;

describe("keypad fields", () => {
  let screen: HTMLElement;

  beforeEach(() => {
    initConfig({ platform: "0", layerTheme: "c", global: {} } as unknown as ModuleConfigurationInput<object>);
    screen = document.createElement("div");
    screen.className = "page";
    document.body.append(screen);
  });

  afterEach(() => {
    closeKeyPanel();
    document.body.replaceChildren();
  });

  it("a password field keeps six digits in data-password, echoes stars and refuses a seventh", () => {
    const pass = field("input_text_pass1", "请输入交易密码");
    screen.append(pass);
    const seen: string[] = [];
    bindPasswordField(pass, "trade", (digits) => seen.push(digits));
    tap(pass);
    press("1", "2", "3", "4", "5", "6");
    expect([pass.dataset.password, echo(pass), notice()]).toEqual(["123456", "******", null]);

    // The refused key leaves digits and echo alone, yet the change callback still runs, with the
    // same six digits.
    press("7");
    expect([pass.dataset.password, echo(pass), notice()]).toEqual(["123456", "******", "交易密码最多 6位!"]);
    press("del");
    expect([fieldDigits(pass), echo(pass)]).toEqual(["12345", "*****"]);
    expect(seen.at(-1)).toBe("12345");
  });

  it("a tap on a password field empties it and marks only its display active", () => {
    const first = field("input_text_pass1", "");
    const second = field("input_text_pass2", "");
    screen.append(first, second);
    bindPasswordField(first, "trade");
    bindPasswordField(second, "tradeAgain");
    tap(first);
    press("9", "9");
    tap(second);
    // Tapping the first field again discards its "99": every tap on a password field starts it
    // over.
    tap(first);
    expect([first.dataset.password, echo(first)]).toEqual(["", ""]);
    expect(Array.from(screen.querySelectorAll(".input_custom.active")).map((d) => d.id)).toEqual(["input_text_pass1_keyboard"]);
  });

  it("clearFieldDigits empties the digits and shows the placeholder again", () => {
    const pass = field("input_text_pass1", "请输入资金密码");
    screen.append(pass);
    bindPasswordField(pass, "fund");
    tap(pass);
    press("4", "2");
    // Unlike a tap, which leaves the echo blank, this brings the placeholder back.
    clearFieldDigits(pass);
    expect([pass.dataset.password, echo(pass)]).toEqual(["", "请输入资金密码"]);
  });

  it("a card field drops its placeholder on the first tap, echoes digits and refuses a twentieth", () => {
    const card = field("input_text_card", "请输入银行卡号");
    screen.append(card);
    bindCardField(card);
    // While the placeholder shows, the field counts as empty, so digits in a placeholder text
    // would not be taken for a card number.
    expect([echo(card), fieldDigits(card)]).toEqual(["请输入银行卡号", ""]);
    tap(card);
    expect(echo(card)).toBe("");
    // Nineteen digits, exactly the limit; the next press is the first one refused.
    press(..."6222021001122334455".split(""));
    expect(echo(card)).toBe("6222021001122334455");
    press("1");
    expect([fieldDigits(card), notice()]).toEqual(["6222021001122334455", "银行卡号最多 19 位!"]);
    // A card's digits live only in the echo. With this attribute present, `fieldDigits` would take
    // the field for a password.
    expect(card.hasAttribute("data-password")).toBe(false);
  });

  it("a tap elsewhere on the screen closes the keypad and clears the marks; a tap on a field does not", () => {
    const pass = field("input_text_pass1", "");
    const elsewhere = document.createElement("p");
    screen.append(pass, elsewhere);
    bindPasswordField(pass, "trade");
    closeKeypadOnTapElsewhere(screen);
    // The field's handler stops the click from bubbling; otherwise the screen's handler would
    // close the keypad just opened.
    tap(pass);
    expect(document.getElementById("keyPanel_tel")).not.toBeNull();
    tap(elsewhere);
    expect(screen.querySelector(".input_custom.active")).toBeNull();
    // The keypad is sliding away: its keys no longer reach the field.
    press("1");
    expect(pass.dataset.password).toBe("");
  });
});
