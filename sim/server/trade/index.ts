// The simulated trading server.

import type { PeerModule } from "../types";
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

export type { TradeState } from "./state";

/** Customers, orders and settings, without secrets. */
function describe(state: TradeState): unknown {
  const sessions = [...state.sessions.values()];
  return {
    customers: [...state.customers.values()].map((c) => ({ ...customerView(c), sessions: sessions.filter((owner) => owner === c.cust_code).length })),
    orders: state.orders,
    versions: state.versions,
    transfer: state.transfer,
    hostile: state.hostile,
  };
}

export const tradePeer: PeerModule<TradeState> = {
  name: "trade",
  createState: createTradeState,
  handlers: {
    ...logInHandlers,
    ...publicHandlers,
    ...fundOrderHandlers,
    ...exchangeOrderHandlers,
    ...recordHandlers,
    ...cashHandlers,
  },
  errorReply: (errorNo, errorInfo): SentReply<never> => ({ error_no: errorNo, error_info: errorInfo, results: [] }),
  controls: tradeControls,
  describe,
};
