// Letter and digit keyboard: a digit panel and a letter panel with a case switch. It
// reports single keys ("0"-"9", ".", a letter in the case shown, "del") and lifts the
// page so that the field stays visible; the caller keeps the value.

import "@plugins/keyboard/css/autocomplete.css";
import { createKeyboard } from "./keyboardCore";
import { buildPanel, char, fnKey, gap, iconKey, keyRow } from "./panelKit";

const letters = (row: string) => [...row].map((letter) => char(letter, 2));

function build(): HTMLElement[] {
  const digits = buildPanel("keyPanel_num", "letters", [
    keyRow(4, [char("1"), char("2"), char("3"), iconKey("del")]),
    keyRow(4, [char("4"), char("5"), char("6"), iconKey("space")]),
    keyRow(4, [char("7"), char("8"), char("9"), fnKey("close", "关闭")]),
    keyRow(4, [fnKey("abc", "abc"), char("0"), char("."), fnKey("confirm", "确定")]),
  ]);
  const alphabet = buildPanel("keyPanel_abc", "letters", [
    keyRow(20, letters("qwertyuiop"), "col10"),
    keyRow(20, [gap(1), ...letters("asdfghjkl"), gap(1)], "col10"),
    keyRow(20, [iconKey("caps", 3), ...letters("zxcvbnm"), iconKey("del", 3)], "col10"),
    keyRow(20, [fnKey("123", "123", 4), fnKey("close", "关闭", 4), iconKey("space", 8), fnKey("confirm", "确定", 4)]),
  ]);
  return [digits, alphabet];
}

const keyboard = createKeyboard({ build, lifts: true });

/** Opens the keyboard on its digit panel for `field`; every key goes to `callback`. */
export function init_keyPanel(callback: (key: string) => void, field: HTMLElement): void {
  keyboard.open({ report: callback, field, panel: 0 });
}

/** Closes the keyboard and gives the page back; harmless when it is closed. */
export function closeKeyPanel(): void {
  keyboard.close();
}
