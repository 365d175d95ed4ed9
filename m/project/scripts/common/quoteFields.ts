// What the professional quote page shows of the quote server's positional rows: the quote
// table, the five-level book and the minute text for the chart. Prices go through the
// exact decimals (ties away from zero), volumes and amounts through `handleMoney`.
import { isRecord } from "@corvane/replies";
import type { QuoteReply, QuoteRow } from "../corvane/service/replies";
import { compare, fixed, parseDecimal, times, type Decimal } from "./decimal";
import { handleMoney } from "./money";

export type PriceColour = "rise" | "fall" | "neutral";

/** The ids of the quote table's ten value elements. */
export const QUOTE_FIELD_IDS = ["zfl", "jze", "jzss", "zf", "jk", "zjls", "zs", "turnover", "maxtop", "maxlowest"] as const;
export type QuoteFieldId = (typeof QUOTE_FIELD_IDS)[number];

/** Places of the 20000 row, in the order of the page's `field` list. */
const Q = { ratio: 3, price: 4, change: 5, open: 6, volume: 7, preClose: 8, turnover: 9, high: 11, low: 12, type: 19 } as const;

const INDEX_TYPES = new Set([7, 15]);

const isBlank = (value: unknown): boolean => value === undefined || value === null || (typeof value === "string" && value.trim() === "");
const isZeroCode = (value: unknown): boolean => value === 0 || value === "0";

/** 20001 and 20009: `errorNo` empty or 0. */
export function isGoodChartReply(reply: unknown): reply is QuoteReply {
  return isRecord(reply) && (isBlank(reply.errorNo) || isZeroCode(reply.errorNo));
}

/** 20000 and 20003: as for the charts, and `errorInfo` empty or 0 as well. */
export function isGoodQuoteReply(reply: unknown): reply is QuoteReply {
  return isGoodChartReply(reply) && (isBlank(reply.errorInfo) || isZeroCode(reply.errorInfo));
}

/** The notice a refused reply shows; "" shows none. */
export function errorText(reply: unknown): string {
  if (!isRecord(reply) || isBlank(reply.errorInfo)) return "";
  return String(reply.errorInfo).trim();
}

export function firstRow(reply: QuoteReply): QuoteRow | null {
  const row: unknown = Array.isArray(reply.results) ? reply.results[0] : undefined;
  return Array.isArray(row) ? (row as QuoteRow) : null;
}

/** A quote number (or decimal text) as an exact value. */
function exact(value: unknown): Decimal | null {
  return parseDecimal(typeof value === "string" ? value.trim() : value);
}

const price3 = (value: unknown): string => {
  const v = exact(value);
  return v === null ? "--" : fixed(v, 3);
};

/** The previous close with 3 decimals: the reference price of the order screens, "" without one. */
export function referencePrice(row: QuoteRow | null): string {
  const v = row ? exact(row[Q.preClose]) : null;
  return v === null ? "" : fixed(v, 3);
}

/** Type codes 7 and 15 are indices: no book beside the chart. */
export function isIndexQuote(row: QuoteRow | null): boolean {
  return row !== null && INDEX_TYPES.has(Number(row[Q.type]));
}

export interface QuoteView {
  texts: Record<QuoteFieldId, string>;
  /** Colour of the change, the ratio and the last price. */
  colour: "rise" | "fall";
}

export function quoteView(row: QuoteRow): QuoteView {
  const change = exact(row[Q.change]);
  const rising = change !== null && compare(exact(fixed(change, 3)) as Decimal, 0) > 0;
  const sign = rising ? "+" : "";
  const ratio = exact(row[Q.ratio]);
  const last = exact(row[Q.price]);
  const texts: Record<QuoteFieldId, string> = {
    zfl: ratio === null ? "--" : `${sign}${fixed(times(ratio, 100), 3)}%`,
    jze: price3(row[Q.price]),
    jzss: price3(row[Q.price]),
    zf: change === null ? "--" : `${sign}${fixed(change, 3)}`,
    jk: price3(row[Q.open]),
    zjls: handleMoney(row[Q.volume], 3),
    zs: price3(row[Q.preClose]),
    turnover: handleMoney(row[Q.turnover], 3),
    maxtop: price3(row[Q.high]),
    maxlowest: price3(row[Q.low]),
  };
  // No trade: nothing of the table means anything.
  if (last !== null && last.eq(0)) for (const id of QUOTE_FIELD_IDS) texts[id] = "--";
  return { texts, colour: rising ? "rise" : "fall" };
}

export interface BookLevel {
  /** "卖5" … "卖1", "买1" … "买5", top to bottom. */
  label: string;
  price: string;
  volume: string;
  colour: PriceColour;
}

/** Places of a level's price and volume in the 20003 row. */
const levelPlaces = (side: "ask" | "bid", level: number) =>
  side === "ask" ? { price: 11 - level, volume: 16 - level } : { price: 15 + level, volume: 20 + level };

const BOOK_ORDER = [
  ...[5, 4, 3, 2, 1].map((level) => ({ side: "ask" as const, level, label: `卖${level}` })),
  ...[1, 2, 3, 4, 5].map((level) => ({ side: "bid" as const, level, label: `买${level}` })),
];

function priceColour(price: string, reference: string): PriceColour {
  const ref = exact(reference);
  if (ref === null) return "neutral";
  const order = compare(exact(price) as Decimal, ref);
  return order > 0 ? "rise" : order < 0 ? "fall" : "neutral";
}

/** The ten rows of the book; a level priced 0 (or not at all) shows "--" twice. */
export function bookView(row: QuoteRow, reference: string): BookLevel[] {
  return BOOK_ORDER.map(({ side, level, label }) => {
    const places = levelPlaces(side, level);
    const price = exact(row[places.price]);
    if (price === null || price.eq(0)) return { label, price: "--", volume: "--", colour: "neutral" };
    const text = fixed(price, 3);
    return { label, price: text, volume: handleMoney(row[places.volume], 2), colour: priceColour(text, reference) };
  });
}

/** Whether a number's shortest text has at most 3 decimals (then it is its own rounding). */
function hasAtMost3Decimals(value: number): boolean {
  const text = String(value);
  const dot = text.indexOf(".");
  return !text.includes("e") && (dot === -1 || text.length - dot - 1 <= 3);
}

/** A price for the minute text: the exact 3-decimal rounding as a number; null when there is none. */
function rounded3(value: unknown): number | null {
  // Quote prices mostly come with 3 decimals or fewer: no decimal arithmetic needed.
  if (typeof value === "number" && Number.isFinite(value) && hasAtMost3Decimals(value)) return value;
  const v = exact(value);
  return v === null ? null : Number(fixed(v, 3));
}

/** A value taken without rounding. */
function asNumber(value: unknown): number | null {
  const v = typeof value === "number" ? value : exact(value)?.toNumber();
  return v !== undefined && Number.isFinite(v) ? v : null;
}

/**
 * The minute chart's input: the quote and one entry per minute row, composed as an object
 * and written as JSON, so no server value can add members or break the text.
 */
export function minuteText(quote: QuoteRow, minutes: readonly unknown[]): string {
  return JSON.stringify({
    quote: {
      open: rounded3(quote[Q.open]),
      preClose: rounded3(quote[Q.preClose]),
      highest: rounded3(quote[Q.high]),
      lowest: rounded3(quote[Q.low]),
      price: rounded3(quote[Q.price]),
      type: asNumber(quote[Q.type]),
      amount: asNumber(quote[Q.volume]),
    },
    mins: minutes.map((m) => {
      const row = Array.isArray(m) ? m : [];
      return { price: rounded3(row[1]), priceAvg: rounded3(row[2]), volume: asNumber(row[3]) };
    }),
  });
}
