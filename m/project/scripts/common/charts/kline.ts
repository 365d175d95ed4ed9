// K-line preparation: decodes the quote server's rows, joins today's quote to them and
// derives the indicator input series.
import { isIndexType, round2 } from "./format";

/** One candle. The averages are absent on today's bar without rows and on a merged bar. */
export interface KBar {
  quoteTime: string | number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
  fiveavg?: number;
  tenavg?: number;
  thityavg?: number;
  sixavg?: number;
}

/** The bars of one page with the price scale. */
export interface PreparedKline {
  ks: KBar[];
  high: number;
  low: number;
}

/** Close, high and low per drawn bar, 2 decimals: the input of MACD and KDJ. */
export interface IndicatorInput {
  closeArray: number[];
  highArray: number[];
  lowArray: number[];
}

/** Positions read from a K-line row (prices and averages in thousandths). */
const ROW = { date: 0, open: 1, high: 2, close: 3, low: 4, volume: 5, ma5: 7, ma10: 8, ma30: 9, ma60: 10 } as const;
/** Positions read from the quote row. */
const QUOTE = { price: 4, open: 6, volume: 7, high: 11, low: 12, type: 19 } as const;

const AVERAGES = [
  { key: "fiveavg", pos: ROW.ma5, n: 5 },
  { key: "tenavg", pos: ROW.ma10, n: 10 },
  { key: "thityavg", pos: ROW.ma30, n: 30 },
  { key: "sixavg", pos: ROW.ma60, n: 60 },
] as const;

/** The reply's `same`: set when true, a number other than 0 or a non-empty text. */
export function isSameFlag(flag: unknown): boolean {
  return flag === true || (typeof flag === "number" && flag !== 0) || (typeof flag === "string" && flag !== "");
}

type Row = readonly unknown[];

const num = (row: Row, pos: number) => Number(row[pos]);
const thousandths = (row: Row, pos: number) => num(row, pos) / 1000;
/** Row volumes come in shares and are shown in lots; index volumes stay as they are. */
const rowVolume = (row: Row, isIndex: boolean) => (isIndex ? num(row, ROW.volume) : num(row, ROW.volume) / 100);

function decodeRow(row: Row, isIndex: boolean): KBar {
  const price = (pos: number) => round2(thousandths(row, pos));
  const date = row[ROW.date];
  return {
    quoteTime: typeof date === "number" ? date : String(date ?? ""),
    open: price(ROW.open),
    high: price(ROW.high),
    low: price(ROW.low),
    close: price(ROW.close),
    volume: rowVolume(row, isIndex),
    fiveavg: price(ROW.ma5),
    tenavg: price(ROW.ma10),
    thityavg: price(ROW.ma30),
    sixavg: price(ROW.ma60),
  };
}

/** Today's values from the quote as received, without averages. */
function quoteBar(quote: Row, marketDate: string | number): KBar {
  return {
    quoteTime: marketDate,
    open: num(quote, QUOTE.open),
    high: num(quote, QUOTE.high),
    low: num(quote, QUOTE.low),
    close: num(quote, QUOTE.price),
    volume: num(quote, QUOTE.volume),
  };
}

/** Today as a new period: the quote's values as received, averages continued from the last row. */
function todayBar(quote: Row, lastRow: Row | undefined, marketDate: string | number): KBar {
  const bar = quoteBar(quote, marketDate);
  if (lastRow) {
    for (const { key, pos, n } of AVERAGES) bar[key] = round2(thousandths(lastRow, pos) + bar.close / n);
  }
  return bar;
}

/**
 * Today inside the period of row `period` (the second-to-last row): its open, the wider of
 * its and today's range, today's price and both volumes.
 */
function mergedBar(quote: Row, period: Row, isIndex: boolean, marketDate: string | number): KBar {
  const today = quoteBar(quote, marketDate);
  const rHigh = thousandths(period, ROW.high);
  const rLow = thousandths(period, ROW.low);
  return {
    ...today,
    open: thousandths(period, ROW.open),
    high: today.high >= rHigh ? today.high : rHigh,
    low: today.low >= rLow ? rLow : today.low,
    volume: today.volume + rowVolume(period, isIndex),
  };
}

export interface KlinePreparation {
  data: PreparedKline;
  series: IndicatorInput;
}

/**
 * Builds the bars of one page. With `same` unset the last row is replaced by today's bar and
 * the scale widens to today's range (a missing or 0 value counting as 0); with `same` set the
 * last two rows become one merged bar (a single row keeps its bar, and today's follows it) and
 * the scale stays that of the rows. Null when `same` is set and there are no rows: nothing is
 * to be drawn.
 */
export function prepareKline(rows: readonly Row[], same: boolean, quote: Row, marketDate: string | number): KlinePreparation | null {
  if (same && rows.length === 0) return null;
  const isIndex = isIndexType(num(quote, QUOTE.type));
  const decoded = rows.map((row) => decodeRow(row, isIndex));

  let high = decoded.length > 0 ? decoded[0].high : NaN;
  let low = decoded.length > 0 ? decoded[0].low : NaN;
  for (const bar of decoded.slice(1)) {
    if (bar.high > high) high = bar.high;
    if (bar.low > 0 && bar.low < low) low = bar.low;
  }

  let ks: KBar[];
  if (same && rows.length === 1) {
    // No earlier row to merge with: the row keeps its bar and today follows it.
    ks = [...decoded, quoteBar(quote, marketDate)];
  } else if (same) {
    ks = [...decoded.slice(0, -2), mergedBar(quote, rows[rows.length - 2], isIndex, marketDate)];
  } else {
    const today = todayBar(quote, rows[rows.length - 1], marketDate);
    ks = [...decoded.slice(0, -1), today];
    high = Math.max(high || 0, today.high || 0);
    low = Math.min(low || 0, today.low || 0);
  }

  // One element per drawn bar, so a merged period is counted once by MACD and KDJ.
  const series: IndicatorInput = {
    closeArray: ks.map((b) => round2(b.close)),
    highArray: ks.map((b) => round2(b.high)),
    lowArray: ks.map((b) => round2(b.low)),
  };
  return { data: { ks, high, low }, series };
}
