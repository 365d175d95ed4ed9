// The numeric filter of the amount, share, price and quantity fields: a text that is not
// digits with at most one decimal point (not first) puts back the field's last passing
// text. Taking back only the last character would let a pasted "1e50" or "-1000" through
// as "1e5" or "-100"; for one typed character both come to the same.
import { on } from "@velmora/events";
import { notice } from "./tradeReply";

const PASSING = /^(\d+(\.\d*)?)?$/;

export const NOT_A_NUMBER_NOTICE = "请输入数字！";

/** Blank, or digits optionally followed by one point and more digits. */
export function isNumericText(text: string): boolean {
  return PASSING.test(text);
}

export interface NumericField {
  value(): string;
  /** Puts a text in by code (a book price, the sellable quantity, "" on leaving). */
  set(text: string): void;
}

/** Binds the filter once; `onPass` runs after every input the filter lets stand. */
export function bindNumericField(input: HTMLInputElement, onPass?: (text: string) => void): NumericField {
  let lastPassing = isNumericText(input.value) ? input.value : "";
  on(input, "input", () => {
    const text = input.value;
    if (isNumericText(text)) {
      lastPassing = text;
      onPass?.(text);
      return;
    }
    input.value = lastPassing;
    notice(NOT_A_NUMBER_NOTICE);
  });
  return {
    value: () => input.value,
    set(text) {
      input.value = text;
      lastPassing = isNumericText(text) ? text : "";
    },
  };
}
