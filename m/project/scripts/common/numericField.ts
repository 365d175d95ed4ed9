// The numeric filter of the amount, share, price and quantity fields: a text that is not
// digits with at most one decimal point (not first) puts back the field's last passing
// text. Taking back only the last character would let a pasted "1e50" or "-1000" through
// as "1e5" or "-100"; for one typed character both come to the same. A leading point
// means a fraction (".5" is 0.5), so it becomes "0."; and a field takes no more
// characters than the server's key it goes into holds.
import { on } from "@velmora/events";
import { notice } from "./tradeReply";

const PASSING = /^(\d+(\.\d*)?)?$/;

export const NOT_A_NUMBER_NOTICE = "请输入数字！";

/** The trading server's widths of the keys the fields go into (varchar). */
export const FIELD_WIDTHS = {
  /** 802101 `entrust_price`, which carries the amount as typed. */
  subscription: 15,
  /** 802102 `entrust_price` carries the shares times 100: two digits more. */
  redemption: 13,
  /** 802103 `entrust_price`. */
  price: 15,
  /** 802103 `amount`. */
  quantity: 32,
  /** 300202 `tranamt`. */
  transfer: 20,
} as const;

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
export function bindNumericField(input: HTMLInputElement, width: number, onPass?: (text: string) => void): NumericField {
  input.maxLength = width;
  let lastPassing = isNumericText(input.value) ? input.value : "";
  on(input, "input", () => {
    if (input.value.startsWith(".")) input.value = `0${input.value}`;
    const text = input.value;
    if (text.length > width) {
      input.value = lastPassing;
      return;
    }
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
