// Volumes and amounts for display: 万, 亿 and 千亿 with fixed decimals, plain whole numbers
// below ten thousand. Exact: 10050 must show as "1.01万", which float division misses.
import { compare, decimal, dividedBy, fixed, parseDecimal, type Decimal } from "./decimal";

const UNITS: readonly { from: Decimal; unit: string }[] = [
  { from: decimal(1e11), unit: "千亿" },
  { from: decimal(1e8), unit: "亿" },
  { from: decimal(1e4), unit: "万" },
];

/** A quote number or a decimal text; null for anything else (absent, "null", "undefined", "1e5", "abc"). */
function readValue(value: unknown): Decimal | null {
  if (typeof value === "string") return parseDecimal(value.trim());
  return typeof value === "number" ? parseDecimal(value) : null;
}

/**
 * `decimals` (2 when not given) apply to the scaled value; the unit is chosen from the
 * unrounded value, so 99,999,999 stays in 万 as "10000.00万". Ties go away from zero.
 * No value, zero or a text that is no decimal number gives "--".
 */
export function handleMoney(value: unknown, decimals = 2): string {
  const v = readValue(value);
  if (v === null || v.eq(0)) return "--";
  const digits = Number.isInteger(decimals) && decimals >= 0 ? decimals : 2;
  for (const { from, unit } of UNITS) {
    if (compare(v, from) >= 0) return `${fixed(dividedBy(v, from), digits)}${unit}`;
  }
  return fixed(v, 0);
}
