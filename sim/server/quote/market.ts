// The one simulated instrument, SH:517770, a money-market fund listed on the
// exchange and priced near 100 yuan. Every price is a whole number of
// thousandths of a yuan; volumes are in shares. Everything follows from the
// clock and the market seed.

import { dayNumberOf, hhmmOf, hhmmssOf, isTradingDay, onHolidaysChanged, previousTradingDay, type DayNumber } from "./calendar";
import { noiseInt } from "./noise";

export const INSTRUMENT = {
  market: "SH",
  code: "517770",
  name: "澄岚日盈",
  /** Security type code; 7 and 15 would be index types. */
  typeCode: 9,
} as const;

/** The 240 minutes of a trading day as HHMM: 09:30 to 11:29 and 13:00 to 14:59. */
const SESSION_MINUTES: readonly number[] = [
  ...Array.from({ length: 120 }, (_, i) => minuteAfter(930, i)),
  ...Array.from({ length: 120 }, (_, i) => minuteAfter(1300, i)),
];

function minuteAfter(start: number, minutes: number): number {
  const total = Math.floor(start / 100) * 60 + (start % 100) + minutes;
  return Math.floor(total / 60) * 100 + (total % 60);
}

/** The quote system starts its day at 09:00; before that it still shows the previous trading day. */
const QUOTE_DAY_START = 900;

export interface Minute {
  hhmm: number;
  price: number;
  volume: number;
  /** Average price of the day up to and including this minute. */
  average: number;
}

export interface Bar {
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
  /** Yuan. */
  turnover: number;
}

function closeOf(day: DayNumber): number {
  return 100_000 + Math.round(40 * Math.sin(day / 23)) + noiseInt(-12, 12, 1, day);
}

function buildPath(day: DayNumber): Minute[] {
  const from = closeOf(previousTradingDay(day));
  const to = closeOf(day);
  let volume = 0;
  let turnover = 0;
  return SESSION_MINUTES.map((hhmm, i) => {
    const drift = from + ((to - from) * (i + 1)) / SESSION_MINUTES.length;
    const wiggle = i === SESSION_MINUTES.length - 1 ? 0 : Math.round(5 * Math.sin(i / 17 + day)) + noiseInt(-3, 3, 2, day, i);
    const price = Math.round(drift) + wiggle;
    const shares = noiseInt(20, 600, 3, day, i) * 100;
    volume += shares;
    turnover += price * shares;
    return { hhmm, price, volume: shares, average: Math.round(turnover / volume) };
  });
}

// Whole paths are kept for a few recent days only; the history needs just the day bars.
const paths = new Map<DayNumber, Minute[]>();
const KEPT_PATHS = 8;

/** The whole day, minute by minute, from the previous close to the day's close. */
function dayPath(day: DayNumber): Minute[] {
  let path = paths.get(day);
  if (!path) {
    if (paths.size >= KEPT_PATHS) paths.clear();
    path = buildPath(day);
    paths.set(day, path);
  }
  return path;
}

function previousClose(day: DayNumber): number {
  return closeOf(previousTradingDay(day));
}

/** The bar of the given minutes; a day without trades yet stands at the previous close. */
export function barOf(minutes: readonly Minute[], prevClose: number): Bar {
  if (minutes.length === 0) return { open: prevClose, high: prevClose, low: prevClose, close: prevClose, volume: 0, turnover: 0 };
  let high = -Infinity;
  let low = Infinity;
  let volume = 0;
  let turnover = 0;
  for (const m of minutes) {
    high = Math.max(high, m.price);
    low = Math.min(low, m.price);
    volume += m.volume;
    turnover += (m.price * m.volume) / 1000;
  }
  return { open: minutes[0].price, high, low, close: minutes[minutes.length - 1].price, volume, turnover: Math.round(turnover * 100) / 100 };
}

const fullDays = new Map<DayNumber, Bar>();

// A day's path starts at the previous trading day's close, which a holiday moves.
onHolidaysChanged(() => {
  paths.clear();
  fullDays.clear();
});

export function dayBar(day: DayNumber): Bar {
  let bar = fullDays.get(day);
  if (!bar) {
    bar = barOf(buildPath(day), previousClose(day));
    fullDays.set(day, bar);
  }
  return bar;
}

export interface MarketSnapshot {
  /** The trading day the quotes belong to. */
  day: DayNumber;
  /** Whether that day is the clock's day. */
  isToday: boolean;
  /** The minutes traded so far. */
  minutes: Minute[];
  prevClose: number;
  /** Time of the latest quote as HHMMSS. */
  quoteTime: number;
}

export function snapshotAt(now: Date): MarketSnapshot {
  const today = dayNumberOf(now);
  if (isTradingDay(today) && hhmmOf(now) >= QUOTE_DAY_START) {
    const hhmm = hhmmOf(now);
    const traded = SESSION_MINUTES.filter((m) => m <= hhmm).length;
    return { day: today, isToday: true, minutes: dayPath(today).slice(0, traded), prevClose: previousClose(today), quoteTime: hhmmssOf(now) };
  }
  const day = previousTradingDay(today);
  return { day, isToday: false, minutes: dayPath(day), prevClose: previousClose(day), quoteTime: 150_000 };
}

/** Last price, or 0 before the first trade of the day. */
export function lastPrice(snap: MarketSnapshot): number {
  return snap.minutes.length > 0 ? snap.minutes[snap.minutes.length - 1].price : 0;
}

export interface BookLevel {
  price: number;
  volume: number;
}

export interface OrderBook {
  /** Level 1 (best) to level 5. */
  asks: BookLevel[];
  bids: BookLevel[];
}

/** Five levels each side around the last price (the previous close before the first trade). */
export function bookOf(snap: MarketSnapshot): OrderBook {
  const ref = lastPrice(snap) || snap.prevClose;
  const tick = snap.minutes.length;
  const level = (side: number, k: number, price: number): BookLevel => ({ price, volume: noiseInt(1, 300, 4, snap.day, tick, side, k) * 100 });
  return {
    asks: [1, 2, 3, 4, 5].map((k) => level(0, k, ref + k)),
    bids: [1, 2, 3, 4, 5].map((k) => level(1, k, ref - (k - 1))),
  };
}
