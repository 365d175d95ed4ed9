// The widths (varchar) the trading server declares for the keys of the money-moving
// orders: a longer value is refused before anything is carried out. The order screens'
// fields take no more (`FIELD_WIDTHS` of the module's numeric field).
import type { Handler } from "../types";
import { ERROR, refuse } from "./replies";
import type { TradeState } from "./state";

export const KEY_WIDTHS: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  "802101": { entrust_price: 15, amount: 32 },
  "802102": { entrust_price: 15, amount: 32 },
  "802103": { entrust_price: 15, amount: 32 },
  "300202": { tranamt: 20 },
};

export function withinWidths(func: string, handler: Handler<TradeState>): Handler<TradeState> {
  const widths = KEY_WIDTHS[func];
  if (!widths) return handler;
  return (params, state, ctx) => {
    const tooLong = Object.entries(widths).find(([key, width]) => (params[key] ?? "").length > width);
    return tooLong ? refuse(state, ERROR.badRequest, `参数超长：${tooLong[0]}`) : handler(params, state, ctx);
  };
}
