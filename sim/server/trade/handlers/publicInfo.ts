// Functions anybody may ask: yields (802112, 802115), the server's time of day
// (802114) and the uncalled quote detail (802106).

import type { IncomeRow, TradeTimeRow, WeekIncomeRow } from "@m/project/scripts/corvane/service/replies";
import { dayNumberOf, hhmmOf, isoDate, type DayNumber } from "@sim/server/quote/calendar";
import { noise } from "@sim/server/quote/noise";
import type { Handler } from "@sim/server/types";
import { ok } from "../replies";
import type { TradeState } from "../state";

const YIELD_DAYS = 30;

/** The fund's yields of one day, published the day after. */
function yieldOf(day: DayNumber): IncomeRow {
  const sevenDay = 2.3 + 0.6 * noise(5, day);
  return { earnings_7day: sevenDay.toFixed(3), the10kAccrual: ((sevenDay / 365) * 100).toFixed(4), date: isoDate(day) };
}

/** The last 30 published days, newest first. */
function yieldHistory(today: DayNumber): IncomeRow[] {
  return Array.from({ length: YIELD_DAYS }, (_, i) => yieldOf(today - 1 - i));
}

export const publicHandlers: Record<string, Handler<TradeState>> = {
  "802112": (_params, _state, ctx) => ok<WeekIncomeRow>([yieldOf(dayNumberOf(ctx.shared.clock.now()) - 1)]),
  "802115": (_params, _state, ctx) => ok(yieldHistory(dayNumberOf(ctx.shared.clock.now()))),
  "802114": (_params, _state, ctx) => ok<TradeTimeRow>([{ tradeTime: hhmmOf(ctx.shared.clock.now()) }]),
  "802106": () => ok(),
};
