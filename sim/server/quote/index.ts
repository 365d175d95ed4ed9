// The simulated quote server: one instrument, driven by the simulator's clock.

import type { KlineReply, QuoteReply, QuoteRow } from "@m/project/scripts/corvane/service/replies";
import type { FormParams, PeerModule, RequestContext } from "../types";
import { dayNumberOf, holidayList, hhmmssOf, isoDate, parseIsoDate, setHolidays, type DayNumber } from "./calendar";
import { KLINE_PERIODS, klineRows, type KlinePeriod } from "./kline";
import { INSTRUMENT, snapshotAt } from "./market";
import { fiveStepRow, minuteRows, quoteRow, stateRow } from "./rows";

export interface QuoteState {
  /** Keeps the transcoder a trading day behind the server, so the market reads as closed all day. */
  closed: boolean;
}

const STOCK_KEY = `${INSTRUMENT.market}:${INSTRUMENT.code}`;

/** A reply as this server writes it: every member present. */
type SentReply = Required<QuoteReply>;

function ok(results: QuoteRow[]): SentReply {
  return { errorNo: 0, errorInfo: "", results };
}

function okKline(results: QuoteRow[], same: boolean): Required<KlineReply> {
  return { ...ok(results), same };
}

function refuse(errorInfo: string): SentReply {
  return { errorNo: -1, errorInfo, results: [] };
}

/** yyyy-MM-dd texts as days; null when one is no calendar date. */
function holidayDays(value: unknown): DayNumber[] | null {
  if (!Array.isArray(value)) return null;
  const days = value.map((text) => (typeof text === "string" ? parseIsoDate(text) : null));
  return days.every((d): d is DayNumber => d !== null) ? days : null;
}

/** Whether a `stock_list` names our instrument (entries are joined by commas). */
function listsInstrument(params: FormParams): boolean {
  return (params.stock_list ?? "").split(",").some((s) => s.trim().toUpperCase() === STOCK_KEY);
}

function isInstrument(params: FormParams): boolean {
  return params.stock_code === INSTRUMENT.code && (params.market ?? "").toUpperCase() === INSTRUMENT.market;
}

const now = (ctx: RequestContext): Date => ctx.shared.clock.now();

export const quotePeer: PeerModule<QuoteState> = {
  name: "quote",
  createState: () => {
    setHolidays([]);
    return { closed: false };
  },
  handlers: {
    "29999": (_params, state, ctx) => {
      const at = now(ctx);
      return ok([stateRow(snapshotAt(at), dayNumberOf(at), hhmmssOf(at), state.closed)]);
    },
    "20000": (params, _state, ctx) => ok(listsInstrument(params) ? [quoteRow(snapshotAt(now(ctx)), params.field ?? "")] : []),
    "20003": (params, _state, ctx) => ok(listsInstrument(params) ? [fiveStepRow(snapshotAt(now(ctx)))] : []),
    "20001": (params, _state, ctx) => {
      const start = Number.parseInt(params.start ?? "0", 10);
      return ok(isInstrument(params) ? minuteRows(snapshotAt(now(ctx)), Number.isNaN(start) ? 0 : start) : []);
    },
    "20009": (params, _state, ctx) => {
      const period = params.type as KlinePeriod;
      if (!KLINE_PERIODS.includes(period)) return refuse("K线类型不正确");
      const count = Number(params.count);
      if (!Number.isInteger(count) || count < 1) return refuse("K线数量不正确");
      if (!isInstrument(params)) return okKline([], false);
      const { rows, same } = klineRows(snapshotAt(now(ctx)), period, count);
      return okKline(rows, same);
    },
  },
  errorReply: (errorNo, errorInfo) => ({ errorNo, errorInfo, results: [] }),
  controls: {
    market: (body, state) => {
      state.closed = body.closed === true;
      return { closed: state.closed };
    },
    /** {dates: ["2025-10-01", …]}: weekdays without trading; the transcoder then stays on the last trading day. */
    holidays: (body) => {
      const days = holidayDays(body.dates);
      if (days === null) return { error: "dates: a list of yyyy-MM-dd" };
      setHolidays(days);
      return { holidays: holidayList().map(isoDate) };
    },
  },
  describe: (state) => ({ instrument: STOCK_KEY, closed: state.closed, holidays: holidayList().map(isoDate) }),
};
