// Positional reply rows of the quote server.

import type { QuoteRow } from "@m/project/scripts/corvane/service/replies";
import { fourteenDigits, previousTradingDay } from "./calendar";
import { barOf, bookOf, INSTRUMENT, lastPrice, type MarketSnapshot } from "./market";

type Cell = QuoteRow[number];

const yuan = (thousandths: number): number => thousandths / 1000;
/** Volumes go out in lots of 100 shares, like the K line's after the chart's division. */
const lots = (shares: number): number => Math.round(shares / 100);
const round = (value: number, decimals: number): number => Number(value.toFixed(decimals));

/** Values of the quote fields by field number; a field not listed answers 0. */
function quoteFields(snap: MarketSnapshot): Record<number, Cell> {
  const last = lastPrice(snap);
  const traded = snap.minutes.length > 0;
  const bar = barOf(snap.minutes, snap.prevClose);
  const change = traded ? last - snap.prevClose : 0;
  const lastMinute = snap.minutes[snap.minutes.length - 1];
  const inner = Math.round(lots(bar.volume) / 2);
  return {
    1: round(change / snap.prevClose, 6),
    2: yuan(last),
    3: yuan(change),
    6: lots(bar.volume),
    8: traded ? yuan(lastMinute.average) : 0,
    9: traded ? yuan(bar.open) : 0,
    10: traded ? yuan(bar.high) : 0,
    11: traded ? yuan(bar.low) : 0,
    12: yuan(snap.prevClose),
    13: traded ? round((bar.high - bar.low) / snap.prevClose, 6) : 0,
    14: bar.turnover,
    18: inner,
    19: lots(bar.volume) - inner,
    21: INSTRUMENT.typeCode,
    22: INSTRUMENT.code,
    23: INSTRUMENT.name,
    24: INSTRUMENT.market,
    27: traded ? lots(lastMinute.volume) : 0,
  };
}

/** 20000: the values of the requested fields, in the order of the colon-separated list. */
export function quoteRow(snap: MarketSnapshot, fieldList: string): QuoteRow {
  const fields = quoteFields(snap);
  return fieldList
    .split(":")
    .filter((f) => f.trim() !== "")
    .map((f) => fields[Number(f)] ?? 0);
}

/** 20003: places 0-5 identify the quote; then ask prices 5..1, ask volumes 5..1, bid prices 1..5, bid volumes 1..5. */
export function fiveStepRow(snap: MarketSnapshot): QuoteRow {
  const book = bookOf(snap);
  const asksDown = [...book.asks].reverse();
  return [
    INSTRUMENT.name,
    INSTRUMENT.market,
    INSTRUMENT.code,
    yuan(lastPrice(snap)),
    yuan(snap.prevClose),
    barOf(snap.minutes, snap.prevClose).volume,
    ...asksDown.map((l) => yuan(l.price)),
    ...asksDown.map((l) => lots(l.volume)),
    ...book.bids.map((l) => yuan(l.price)),
    ...book.bids.map((l) => lots(l.volume)),
  ];
}

/** 20001: [HHMM, price, average price, volume in lots] per traded minute, from minute `start` on. */
export function minuteRows(snap: MarketSnapshot, start: number): QuoteRow[] {
  return snap.minutes.slice(Math.max(0, start)).map((m) => [m.hhmm, yuan(m.price), yuan(m.average), lots(m.volume)]);
}

/**
 * 29999: [market, transcoder, quote source, quote server] date-times. The
 * transcoder and the source carry the quotes' day; `closed` keeps the
 * transcoder a trading day behind the server, as on a day without trading.
 */
export function stateRow(snap: MarketSnapshot, serverDay: number, serverTime: number, closed: boolean): QuoteRow {
  const quoted = fourteenDigits(snap.day, snap.quoteTime);
  const transcoder = closed && snap.day === serverDay ? fourteenDigits(previousTradingDay(serverDay), 150_000) : quoted;
  return [INSTRUMENT.market, transcoder, quoted, fourteenDigits(serverDay, serverTime)];
}
