// The simulated quote server: one instrument, driven by the simulator's clock.

import type { FormParams, PeerModule, PeerReply, RequestContext } from "../types";
import { dayNumberOf, hhmmssOf } from "./calendar";
import { KLINE_PERIODS, klineRows, type KlinePeriod } from "./kline";
import { INSTRUMENT, snapshotAt } from "./market";
import { fiveStepRow, minuteRows, quoteRow, stateRow } from "./rows";

export interface QuoteState {
  /** Keeps the transcoder a trading day behind the server, so the market reads as closed all day. */
  closed: boolean;
}

const STOCK_KEY = `${INSTRUMENT.market}:${INSTRUMENT.code}`;

function ok(results: unknown[], extra: PeerReply = {}): PeerReply {
  return { errorNo: 0, errorInfo: "", results, ...extra };
}

function refuse(errorInfo: string): PeerReply {
  return { errorNo: -1, errorInfo, results: [] };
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
  createState: () => ({ closed: false }),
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
      if (!isInstrument(params)) return ok([], { same: false });
      const { rows, same } = klineRows(snapshotAt(now(ctx)), period, count);
      return ok(rows, { same });
    },
  },
  errorReply: (errorNo, errorInfo) => ({ errorNo, errorInfo, results: [] }),
  controls: {
    market: (body, state) => {
      state.closed = body.closed === true;
      return { closed: state.closed };
    },
  },
  describe: (state) => ({ instrument: STOCK_KEY, closed: state.closed }),
};
