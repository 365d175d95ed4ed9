// Amounts as the trading server writes them: money with two decimals, prices
// with three, share counts as whole numbers. Money is kept in fen (cents) and
// prices in thousandths, and texts are read digit by digit, so sums and
// products stay exact (49,950.00 yuan buy exactly 500 at 99.900).

export type Fen = number;

export const yuanText = (fen: Fen): string => (fen / 100).toFixed(2);

/** Fund shares with two decimals (21248.00). */
export const sharesText = (shares: number): string => shares.toFixed(2);

/** One fund share is subscribed and redeemed at 100 yuan. */
export const SHARE_VALUE_FEN = 10_000;

export const priceText = (thousandths: number): string => (thousandths / 1000).toFixed(3);

/** A decimal text ("12.", "0100", "1.0005") as digits over a power of ten; null for anything else. */
export function exactDecimal(text: string | undefined): { digits: bigint; scale: number } | null {
  const match = /^(\d+)(?:\.(\d*))?$/.exec(text ?? "");
  if (!match) return null;
  const fraction = match[2] ?? "";
  return { digits: BigInt(match[1] + fraction), scale: fraction.length };
}

/** The text in units of 10^-places, when it has at most that many decimals; else null. */
function inUnits(text: string | undefined, places: number): bigint | null {
  const value = exactDecimal(text);
  if (!value || value.scale > places) return null;
  return value.digits * 10n ** BigInt(places - value.scale);
}

/** A positive yuan amount with at most two decimals, as typed ("12." passes), in fen; else null. */
export function parseYuan(text: string): Fen | null {
  const fen = inUnits(text, 2);
  return fen !== null && fen > 0n && fen <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(fen) : null;
}

/** A positive price with at most three decimals, in thousandths; else null. */
export function parsePrice(text: string | undefined): number | null {
  const thousandths = inUnits(text, 3);
  return thousandths !== null && thousandths > 0n && thousandths <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(thousandths) : null;
}

/** Price (thousandths) times a quantity, in fen, halves rounded up. */
export function orderMoney(thousandths: number, amount: number): bigint {
  return (BigInt(thousandths) * BigInt(amount) + 5n) / 10n;
}

/** Whole lots the money buys at the price text, exactly; nothing at a price that is no positive number. */
export function lotsFor(enable: Fen, priceText: string, lot: number): number {
  const price = exactDecimal(priceText);
  if (!price || price.digits === 0n) return 0;
  // units = fen × 10^scale / (digits × 100 fen per yuan)
  const units = (BigInt(enable) * 10n ** BigInt(price.scale)) / (price.digits * 100n);
  return Number((units / BigInt(lot)) * BigInt(lot));
}

/** A positive whole number of shares or yuan, written without a decimal part beyond zeros; null otherwise. */
export function parseWhole(text: string | undefined): number | null {
  const value = exactDecimal(text);
  if (!value) return null;
  const unit = 10n ** BigInt(value.scale);
  if (value.digits % unit !== 0n) return null;
  const whole = value.digits / unit;
  return whole > 0n && whole <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(whole) : null;
}
