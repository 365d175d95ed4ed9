// Server texts shown as numbers: the shortest form (1000.50 shows as 1000.5) or fixed
// decimals (1.5 as 1.500). An empty text shows as zero; a text that is no number shows as
// "NaN", as it did when the screens converted texts to numbers.
import { decimal, fixed, parseDecimal, plain, type Decimal } from "./decimal";
import { textOf } from "./tradeReply";

function read(value: unknown): Decimal | null {
  const text = textOf(value).trim();
  return text === "" ? decimal(0) : parseDecimal(text);
}

export function shownPlain(value: unknown): string {
  const parsed = read(value);
  return parsed === null ? "NaN" : plain(parsed);
}

export function shownFixed(value: unknown, digits: number): string {
  const parsed = read(value);
  return parsed === null ? "NaN" : fixed(parsed, digits);
}
