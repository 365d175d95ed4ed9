// The stock keyboards: a digit panel with a column of prefix keys that type three digits
// of a stock code at once, and a letter panel with a search key. They report single keys
// and "del", "search" (and "clear" from the search variant), run a close callback on every
// closing and leave the page where it is. The two variants differ in the digit block only.

import { el } from "@velmora/dq";
import { createKeyboard } from "./keyboardCore";
import { buildPanel, char, fnKey, gap, iconKey, keyRow, type Cell } from "./panelKit";

export const PREFIX_CODES = ["600", "601", "000", "002", "300"] as const;

const letters = (row: string) => [...row].map((letter) => char(letter, 2));

/** Rows of the digit block beside the prefix column. */
export type DigitBlock = { columns: number; rows: Cell[][] };

export const PLAIN_DIGITS: DigitBlock = {
  columns: 3,
  rows: [
    [char("1"), char("2"), char("3")],
    [char("4"), char("5"), char("6")],
    [char("7"), char("8"), char("9")],
    [iconKey("hide"), char("0"), iconKey("del")],
  ],
};

export const SEARCH_DIGITS: DigitBlock = {
  columns: 4,
  rows: [
    [char("1"), char("2"), char("3"), iconKey("del")],
    [char("4"), char("5"), char("6"), fnKey("clear", "清空")],
    [char("7"), char("8"), char("9"), fnKey("search", "搜索")],
    [fnKey("abc", "ABC", 2), char("0"), iconKey("hide")],
  ],
};

function buildPanels(block: DigitBlock, keyboardName: string): HTMLElement[] {
  const prefixes = el(
    "div",
    { class: "word_code_num" },
    PREFIX_CODES.map((code) => keyRow(1, [char(code)])),
  );
  const digitBlock = el(
    "div",
    { class: "word_num_table" },
    block.rows.map((cells) => keyRow(block.columns, cells)),
  );
  const digits = buildPanel("keyPanel_num", keyboardName, [el("div", { class: "kp_split" }, [prefixes, digitBlock])]);
  const alphabet = buildPanel("keyPanel_abc", keyboardName, [
    keyRow(20, letters("qwertyuiop"), "col10"),
    keyRow(20, [gap(1), ...letters("asdfghjkl"), gap(1)], "col10"),
    keyRow(20, [iconKey("caps", 3), ...letters("zxcvbnm"), iconKey("del", 3)], "col10"),
    keyRow(20, [iconKey("hide", 4), fnKey("123", "123", 4), iconKey("space", 8), fnKey("search", "搜索", 4)]),
  ]);
  return [digits, alphabet];
}

export interface StockKeyboard {
  /** Opens the keyboard: `type` "num" on the digit panel, anything else on the letters. */
  init_keyPanel(callback: (key: string) => void, type?: string, closeCallback?: () => void): void;
  closeKeyPanel(): void;
}

export function createStockKeyboard(block: DigitBlock, keyboardName: string): StockKeyboard {
  const keyboard = createKeyboard({ build: () => buildPanels(block, keyboardName), lifts: false });
  return {
    init_keyPanel(callback, type, closeCallback) {
      keyboard.open({ report: callback, panel: type === "num" ? 0 : 1, onClose: closeCallback });
    },
    closeKeyPanel: () => keyboard.close(),
  };
}
