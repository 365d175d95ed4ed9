// The fund trading service facade that screens, `common` and the request service
// each hold: it loads the catalog on first use and forwards each operation.
import { createFacade } from "@corvane/facade";
import type { MCatalog } from "../service/mobileService";

/** The catalog's operations, in its order: the trading functions, then the quote functions. */
export const OPERATIONS = [
  "login",
  "cardnoLogin",
  "getVersion",
  "selectIncome",
  "selectTradeTime",
  "selectWeekIncome",
  "selectRedemptionTotal",
  "selectEntrustToday",
  "selectEntrustHistory",
  "saveRedemptionTrade",
  "saveSubscribeTrade",
  "saveBuyTrade",
  "selectBuyTrade",
  "MyMammonList",
  "fundAccountList",
  "entrustFallback",
  "bankSecuritiesTransfer",
  "transferTimeSel",
  "hqDetailMessage",
  "getStockList",
  "getFiveStep",
  "getHqState",
  "queryMinData",
  "queryKlineData",
] as const;

export type OperationName = (typeof OPERATIONS)[number];

export type MobileService = MCatalog;

/** A new facade, with no catalog yet. */
export function getInstance(): MobileService {
  return createFacade<MCatalog>(OPERATIONS, callbackWithoutReply);
}

/** A call whose catalog could not load ends like a request without reply: the callback gets none. */
function callbackWithoutReply(args: readonly unknown[]): void {
  const callback = args[1];
  if (typeof callback === "function") (callback as (reply?: unknown) => void)(undefined);
}
