// Whether the market is open, from the quote server's clocks (function 29999) or, without
// them, from the exchange's wall clock.
import { isRecord } from "@corvane/replies";

export interface MarketClocks {
  /** The transcoder's date, yyyyMMdd: today's date in the K line. */
  hvDate: number;
  /** The quote source's "MM-dd HH:mm:ss". */
  hvDateTime: string;
}

export interface MarketState {
  isTrade: boolean;
  /** Only when the reply carried well-formed clocks. */
  clocks?: MarketClocks;
}

const FOURTEEN_DIGITS = /^\d{14}$/;

/** A date-time of the row as its 14-digit text; null for anything else (so "2024" or 1.5e13 never half-count). */
function dateTime(value: unknown): string | null {
  const text = typeof value === "number" || typeof value === "string" ? String(value) : "";
  return FOURTEEN_DIGITS.test(text) ? text : null;
}

interface ServerClocks {
  transcoder: string;
  source: string;
  server: string;
}

/** Positions 1 to 3 of the first row, or null when the reply has no usable row. */
function serverClocks(reply: unknown): ServerClocks | null {
  if (!isRecord(reply) || !Array.isArray(reply.results)) return null;
  const row: unknown = reply.results[0];
  if (!Array.isArray(row)) return null;
  const [transcoder, source, server] = [dateTime(row[1]), dateTime(row[2]), dateTime(row[3])];
  return transcoder && source && server ? { transcoder, source, server } : null;
}

/** Server time HHMM, bounds excluded: 09:29-11:31 and 12:59-15:04 by whole minutes. */
export function isServerTradingTime(hhmm: number): boolean {
  return (hhmm > 928 && hhmm < 1132) || (hhmm > 1258 && hhmm < 1505);
}

/** Wall-clock HHmmss, bounds included: 09:30:00-11:30:00 and 13:00:00-15:00:00. */
export function isDeviceTradingTime(hhmmss: number): boolean {
  return (hhmmss >= 93000 && hhmmss <= 113000) || (hhmmss >= 130000 && hhmmss <= 150000);
}

// The exchange's clock, wherever the phone is.
const chinaClock = new Intl.DateTimeFormat("en-US", {
  timeZone: "Asia/Shanghai",
  weekday: "short",
  hour: "2-digit",
  minute: "2-digit",
  second: "2-digit",
  hourCycle: "h23",
});

/** The exchange's weekday and time of day as HHmmss. */
export function chinaWallClock(now: Date): { weekday: string; hhmmss: number } {
  const parts = Object.fromEntries(chinaClock.formatToParts(now).map((p) => [p.type, p.value]));
  return { weekday: parts.weekday ?? "", hhmmss: Number(`${parts.hour}${parts.minute}${parts.second}`) };
}

function deviceDecision(now: Date): boolean {
  const { weekday, hhmmss } = chinaWallClock(now);
  return weekday !== "Sat" && weekday !== "Sun" && isDeviceTradingTime(hhmmss);
}

/**
 * A reply with rows decides by the server's clocks whatever its `errorNo` says: closed while
 * the transcoder's date lags the server's (weekends, holidays). No reply, no rows or a clock
 * that is not 14 digits: the exchange's wall clock decides, Saturday and Sunday closed.
 */
export function marketState(reply: unknown, now: Date): MarketState {
  const clocks = serverClocks(reply);
  if (!clocks) return { isTrade: deviceDecision(now) };
  const s = clocks.source;
  const published: MarketClocks = {
    hvDate: Number(clocks.transcoder.slice(0, 8)),
    hvDateTime: `${s.slice(4, 6)}-${s.slice(6, 8)} ${s.slice(8, 10)}:${s.slice(10, 12)}:${s.slice(12, 14)}`,
  };
  const sameDay = clocks.transcoder.slice(0, 8) === clocks.server.slice(0, 8);
  return { isTrade: sameDay && isServerTradingTime(Number(clocks.server.slice(8, 12))), clocks: published };
}
