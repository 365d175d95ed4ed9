// Exact decimals for money, shares and prices: every check and every fixed-decimal
// display of a server or typed text goes through here, never through float arithmetic
// (1.005 shown with two decimals must be "1.01", 33 × 100.015 must be 3300.50).
import Big from "big.js";

// A constructor of our own, so no other user of the library sees these settings:
// plain digits at any size (no exponent), ties rounded away from zero.
const Exact = Big();
Exact.NE = -1e6;
Exact.PE = 1e6;
Exact.RM = Exact.roundHalfUp;
Exact.DP = 40;

export type Decimal = Big;

/** Optional "-", digits with at most one point; nothing else (no spaces, no exponent, no grouping). */
const DECIMAL_TEXT = /^-?(\d+(\.\d*)?|\.\d+)$/;

/** A decimal text (or a finite number) as an exact value; null for anything else. */
export function parseDecimal(value: unknown): Decimal | null {
  if (typeof value === "number") return Number.isFinite(value) ? new Exact(value) : null;
  if (typeof value !== "string" || !DECIMAL_TEXT.test(value)) return null;
  return new Exact(value);
}

/** A value the code itself writes (a constant, a sum of parsed values). */
export function decimal(value: number | string | Decimal): Decimal {
  return new Exact(value);
}

/** -1, 0 or 1. */
export function compare(a: Decimal, b: Decimal | number | string): -1 | 0 | 1 {
  return a.cmp(b) as -1 | 0 | 1;
}

export function plus(a: Decimal, b: Decimal | number | string): Decimal {
  return a.plus(b);
}

export function minus(a: Decimal, b: Decimal | number | string): Decimal {
  return a.minus(b);
}

export function times(a: Decimal, b: Decimal | number | string): Decimal {
  return a.times(b);
}

/** Exact for the divisors money needs (powers of ten); else rounded at 40 places. */
export function dividedBy(a: Decimal, b: Decimal | number | string): Decimal {
  return a.div(b);
}

/** Whether `value` is a whole multiple of `unit` (100 shares, 100 yuan …). */
export function isWholeMultipleOf(value: Decimal, unit: Decimal | number | string): boolean {
  const step = new Exact(unit);
  return !step.eq(0) && value.mod(step).eq(0);
}

export function isWhole(value: Decimal): boolean {
  return value.round(0, Exact.roundDown).eq(value);
}

/** Rounded to `digits` places, ties away from zero; a negative value keeps its "-" also when it rounds to zero. */
export function fixed(value: Decimal, digits: number): string {
  return value.toFixed(digits);
}

/** The shortest decimal text: no leading or trailing zeros, never an exponent. */
export function plain(value: Decimal): string {
  return value.toFixed();
}

/** A server or typed text shown with fixed decimals; `fallback` when it is no decimal. */
export function fixedText(value: unknown, digits: number, fallback = ""): string {
  const parsed = parseDecimal(value);
  return parsed === null ? fallback : fixed(parsed, digits);
}
