// The simulated quote server's answers for one moment of a trading day, asked once: the
// benchmark replays them, so a refresh measures the page's own work and no network.
import { SimClock } from "@sim/server/clock";
import { quotePeer } from "@sim/server/quote";
import { SmsOutbox } from "@sim/server/sms";
import type { FormParams, RequestContext } from "@sim/server/types";

/** 14:58:30 and 14:59:30 on a Wednesday: the market is open and the day holds 239 and 240 minutes. */
export const MOMENTS = ["2025-03-05T14:58:30+08:00", "2025-03-05T14:59:30+08:00"] as const;

export interface RecordedReplies {
  state: unknown;
  quote: unknown;
  book: unknown;
  minute: unknown;
  kline: Record<"day" | "week" | "month", unknown>;
}

const FIELD = "23:24:22:1:2:3:9:6:12:14:8:10:11:18:19:31:13:16:27:21:15";

export async function recordReplies(moment: string, count: number): Promise<RecordedReplies> {
  const shared = { clock: new SimClock(), sms: new SmsOutbox() };
  shared.clock.set(moment, true);
  const state = quotePeer.createState(shared);
  const ctx: RequestContext = { shared, pathSessionId: "", query: new URLSearchParams(), path: "/market/json" };
  const ask = async (func: string, params: FormParams = {}) =>
    structuredClone(await quotePeer.handlers[func]({ funcno: func, version: "1", ...params }, state, ctx));
  const instrument = { stock_code: "517770", market: "SH" };
  const kline = async (type: string) => ask("20009", { ...instrument, type, count: String(count) });
  return {
    state: await ask("29999"),
    quote: await ask("20000", { stock_list: "SH:517770", field: FIELD }),
    book: await ask("20003", { stock_list: "SH:517770" }),
    minute: await ask("20001", { ...instrument, start: "0" }),
    kline: { day: await kline("day"), week: await kline("week"), month: await kline("month") },
  };
}
