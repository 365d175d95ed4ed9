// Amounts as the trading server writes them: money with two decimals, prices
// with three, share counts as whole numbers. Money is kept in fen (cents) so
// sums stay exact.

export type Fen = number;

export const yuanText = (fen: Fen): string => (fen / 100).toFixed(2);

/** Fund shares with two decimals (21248.00). */
export const sharesText = (shares: number): string => shares.toFixed(2);

/** One fund share is subscribed and redeemed at 100 yuan. */
export const SHARE_VALUE_FEN = 10_000;

export const priceText = (thousandths: number): string => (thousandths / 1000).toFixed(3);

/** A positive yuan amount with at most two decimals, as typed ("12." passes), in fen; else null. */
export function parseYuan(text: string): Fen | null {
  if (!/^\d+(\.\d{0,2})?$/.test(text)) return null;
  const fen = Math.round(Number(text) * 100);
  return fen > 0 ? fen : null;
}

/** A decimal text read as a number ("0100" is 100, "100.0" is 100); null when it is none. */
export function parseNumber(text: string | undefined): number | null {
  if (text === undefined || text.trim() === "") return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** A positive whole number of shares or yuan; null otherwise. */
export function parseWhole(text: string | undefined): number | null {
  const value = parseNumber(text);
  return value !== null && Number.isInteger(value) && value > 0 ? value : null;
}
