// Decimal keyboard: one digit panel with a decimal point. It reports "0"-"9", "." and
// "del" (two points in a row are reported twice: the caller decides) and lifts the page
// so that the field stays visible.

import { createKeyboard } from "./keyboardCore";
import { buildPanel, char, iconKey, keyRow } from "./panelKit";

function build(): HTMLElement[] {
  return [
    buildPanel("keyPanel_num_a", "decimal", [
      keyRow(12, [char("1", 4), char("2", 4), char("3", 4)]),
      keyRow(12, [char("4", 4), char("5", 4), char("6", 4)]),
      keyRow(12, [char("7", 4), char("8", 4), char("9", 4)]),
      keyRow(12, [iconKey("hide", 3), char(".", 3), char("0", 3), iconKey("del", 3)]),
    ]),
  ];
}

const keyboard = createKeyboard({ build, lifts: true });

export function init_keyPanel(callback: (key: string) => void, field: HTMLElement): void {
  keyboard.open({ report: callback, field, panel: 0 });
}

export function closeKeyPanel(): void {
  keyboard.close();
}
