// The simulated trading server.

import type { Handler, PeerModule } from "../types";
import { tradeControls } from "./controls";
import { createTradeState } from "./fixtures";
import { cashHandlers } from "./handlers/cash";
import { exchangeOrderHandlers } from "./handlers/exchangeOrders";
import { fundOrderHandlers } from "./handlers/fundOrders";
import { logInHandlers } from "./handlers/logIn";
import { publicHandlers } from "./handlers/publicInfo";
import { recordHandlers } from "./handlers/records";
import type { SentReply } from "./replies";
import type { TradeState } from "./state";
import { customerView } from "./view";
import { withinWidths } from "./widths";

export type { TradeState } from "./state";

/** Customers, orders and settings, without secrets. */
function describe(state: TradeState): unknown {
  // The values of the session map are customer codes, one for each open session. Counting the
  // equal ones gives a customer's number of sessions without putting the map's keys into the
  // description.
  const sessions = [...state.sessions.values()];
  return {
    customers: [...state.customers.values()].map((c) => ({ ...customerView(c), sessions: sessions.filter((owner) => owner === c.cust_code).length })),
    orders: state.orders,
    versions: state.versions,
    transfer: state.transfer,
    hostile: state.hostile,
    orderHours: state.orderHours,
  };
}

/** A call the `drop-reply` control picked is carried out, and its reply never leaves. */
function droppingReply(func: string, handler: Handler<TradeState>): Handler<TradeState> {
  // The handler is awaited first, so its changes to the state stand even when the reply is then
  // held back.
  return async (params, state, ctx) => {
    const reply = await handler(params, state, ctx);
    const left = state.dropReplies.get(func) ?? 0;
    // Without an entry for the function the count is 0 and the reply passes. A refusal uses up one
    // drop just as a success does.
    if (left <= 0) return reply;
    state.dropReplies.set(func, left - 1);
    // This promise does not settle, so whoever awaits the call waits until their own timeout.
    return new Promise<never>(() => undefined);
  };
}

/**
 * Should two groups hold the same function code, the later spread would replace the earlier one
 * silently, so codes must stay distinct across the groups.
 */
const handlers: Record<string, Handler<TradeState>> = {
  ...logInHandlers,
  ...publicHandlers,
  ...fundOrderHandlers,
  ...exchangeOrderHandlers,
  ...recordHandlers,
  ...cashHandlers,
};

/**
 * Each handler is wrapped twice, with the width check inside and the dropping outside. A refusal
 * for an overlong value can therefore be dropped too.
 */
export const tradePeer: PeerModule<TradeState> = {
  name: "trade",
  createState: createTradeState,
  handlers: Object.fromEntries(Object.entries(handlers).map(([func, handler]) => [func, droppingReply(func, withinWidths(func, handler))])),
  errorReply: (errorNo, errorInfo): SentReply<never> => ({ error_no: errorNo, error_info: errorInfo, results: [] }),
  controls: tradeControls,
  describe,
};
