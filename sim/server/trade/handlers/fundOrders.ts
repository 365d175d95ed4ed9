// Fund subscription (802101) and redemption (802102) under the subscription
// code, and the redeemable holding (802107).

import type { RedeemableRow, RedemptionRow, SubscriptionRow } from "@m/project/scripts/corvane/service/replies";
import { clockTime, dayNumberOf, isoDate, nextTradingDay, type DayNumber } from "@sim/server/quote/calendar";
import type { FormParams, Handler, PeerReply, RequestContext } from "@sim/server/types";
import { parseWhole, SHARE_VALUE_FEN, sharesText, type Fen } from "../amounts";
import { addOrder, refuseOutsideHours } from "../orders";
import { ERROR, ok, refuse } from "../replies";
import { forCustomer } from "../session";
import type { Customer, OrderKind, TradeState } from "../state";

/**
 * This is the subscription code, which subscribing and redeeming both require. The exchange code
 * 517770 is refused here just as 517771 is refused by the exchange order function.
 */
const FUND_CODE = "517771";
/** The order lists show fund orders at 100 yuan a share, in thousandths. */
const UNIT_PRICE = 100_000;

/**
 * Answers the first refusal that applies, or null when the order may go on. The hours come before
 * the password and the code, so a wrong password outside trading hours answers -4, not -2. Both
 * order handlers call it before they read the amount or touch a balance.
 */
function orderRefusal(params: FormParams, state: TradeState, customer: Customer, ctx: RequestContext): PeerReply | null {
  const closed = refuseOutsideHours(state, ctx.shared.clock.now());
  if (closed) return closed;
  if (params.password !== customer.password) return refuse(state, ERROR.wrongPassword, "交易密码错误");
  if (params.stock_code !== FUND_CODE) return refuse(state, ERROR.badRequest, "证券代码不正确");
  return null;
}

/** Records the order, done at once; answers the fund company's confirmation day. */
function recordOrder(state: TradeState, customer: Customer, ctx: RequestContext, kind: OrderKind, shares: number, fen: Fen): DayNumber {
  // One clock reading supplies both the day and the time of the order, so the two cannot fall on
  // different sides of midnight.
  const now = ctx.shared.clock.now();
  const today = dayNumberOf(now);
  // The order is stored as filled, so `settleOrders` skips it. `fillOrder` has no branch for kinds
  // 18 and 19 either, which is why the handlers must move the cash and shares themselves.
  addOrder(state, {
    cust_code: customer.cust_code,
    kind,
    placed: { day: today },
    time: clockTime(now),
    price: UNIT_PRICE,
    amount: shares,
    money: fen,
    status: "filled",
  });
  return nextTradingDay(today);
}

const redeemable = forCustomer((_params, _state, customer) => ok<RedeemableRow>([{ fid_jccl: sharesText(customer.shares) }]));

const subscribe = forCustomer((params, state, customer, ctx) => {
  const refusal = orderRefusal(params, state, customer, ctx);
  if (refusal) return refusal;
  const yuan = parseWhole(params.amount);
  // The multiple of 100 yuan keeps the share count whole: 100 yuan is 10,000 fen and buys one
  // share, while 50 yuan would buy half of one.
  if (yuan === null || yuan % 100 !== 0) return refuse(state, ERROR.badRequest, "申购金额须为100元的整数倍");
  const fen = yuan * 100;
  // The last refusal stands before the first change, so a refused subscription leaves cash, shares
  // and the order list as they were.
  if (fen > customer.cash.enable) return refuse(state, ERROR.notEnough, "可用资金不足");
  customer.cash.current -= fen;
  customer.cash.enable -= fen;
  // `fetch` can be smaller than the amount spent, so it stops at zero: 5,000 fen less 10,000 gives
  // 0, not -5,000.
  customer.cash.fetch = Math.max(0, customer.cash.fetch - fen);
  const shares = fen / SHARE_VALUE_FEN;
  customer.shares += shares;
  const confirmed = recordOrder(state, customer, ctx, "18", shares, fen);
  // Earnings start one trading day after the confirmation, so an order of Wednesday 5 March is
  // confirmed on the 6th and earns from the 7th.
  const row: SubscriptionRow = { fund_date: isoDate(confirmed), earnings_date: isoDate(nextTradingDay(confirmed)) };
  return ok([row]);
});

const redeem = forCustomer((params, state, customer, ctx) => {
  const refusal = orderRefusal(params, state, customer, ctx);
  if (refusal) return refusal;
  const shares = parseWhole(params.amount);
  if (shares === null) return refuse(state, ERROR.badRequest, "赎回份额须为正整数");
  // Redeeming exactly the whole holding passes, since only a larger number is refused.
  if (shares > customer.shares) return refuse(state, ERROR.notEnough, "可赎回份额不足");
  const fen = shares * SHARE_VALUE_FEN;
  customer.shares -= shares;
  // The proceeds can be spent at once because `enable` rises together with `current`; `fetch`
  // stays unchanged.
  customer.cash.current += fen;
  customer.cash.enable += fen;
  const confirmed = recordOrder(state, customer, ctx, "19", shares, fen);
  const row: RedemptionRow = { fund_date: isoDate(confirmed), account_date: isoDate(nextTradingDay(confirmed)) };
  return ok([row]);
});

export const fundOrderHandlers: Record<string, Handler<TradeState>> = {
  "802107": redeemable,
  "802101": subscribe,
  "802102": redeem,
};
