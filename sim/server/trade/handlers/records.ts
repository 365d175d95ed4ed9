// Today's orders (802108), the orders of a date range (802109) and the
// cancellation of a pending order of today (802110).

import { dayNumberOf, parseIsoDate } from "@sim/server/quote/calendar";
import type { FormParams, Handler } from "@sim/server/types";
import { cancelOrder, isCancellable, ORDER_KINDS, orderDay, orderRow, ordersOf, todayOrderRow } from "../orders";
import { ERROR, ok, refuse, shownText } from "../replies";
import { forCustomer } from "../session";
import type { Order, TradeState } from "../state";

/** With the hostile switch on, the names the cards show carry markup and script. */
function shownRow<R extends { fidWtlb_name: string; fidSbjg_name: string }>(state: TradeState, row: R): R {
  // The copy matters: only the reply's row changes, and the other fields pass through as they are.
  return { ...row, fidWtlb_name: shownText(state, row.fidWtlb_name), fidSbjg_name: shownText(state, row.fidSbjg_name) };
}

/** The `fid_wtlb` filter: empty for every kind, else one kind code; null when it is no kind. */
function kindFilter(params: FormParams): ((order: Order) => boolean) | null {
  const kind = params.fid_wtlb ?? "";
  if (kind === "") return () => true;
  // ORDER_KINDS is widened to plain texts so that includes accepts whatever the client sent.
  // Callers must tell null, a refusal, from a filter that happens to match nothing.
  return (ORDER_KINDS as string[]).includes(kind) ? (order) => order.kind === kind : null;
}

const today = forCustomer((params, state, customer, ctx) => {
  const ofKind = kindFilter(params);
  if (!ofKind) return refuse(state, ERROR.badRequest, "委托类别不正确");
  const day = dayNumberOf(ctx.shared.clock.now());
  // Fixture orders keep a number of days ago and placed orders a fixed day, so orderDay needs the
  // current day to compare them.
  const rows = ordersOf(state, customer.cust_code, day)
    .filter((o) => ofKind(o) && orderDay(o, day) === day)
    .map((o) => shownRow(state, todayOrderRow(o, day)));
  return ok(rows);
});

const history = forCustomer((params, state, customer, ctx) => {
  const ofKind = kindFilter(params);
  if (!ofKind) return refuse(state, ERROR.badRequest, "委托类别不正确");
  const from = parseIsoDate(params.fid_ksrq ?? "");
  const to = parseIsoDate(params.fid_jsrq ?? "");
  // Both ends belong to the range, so equal dates ask for a single day.
  if (from === null || to === null || from > to) return refuse(state, ERROR.badRequest, "查询日期不正确");
  const day = dayNumberOf(ctx.shared.clock.now());
  // The rows come from orderRow, not todayOrderRow, and so carry no cancel_type.
  const rows = ordersOf(state, customer.cust_code, day)
    .filter((o) => ofKind(o) && orderDay(o, day) >= from && orderDay(o, day) <= to)
    .map((o) => shownRow(state, orderRow(o, day)));
  return ok(rows);
});

const cancel = forCustomer((params, state, customer, ctx) => {
  // The owner is part of the search, so another customer's order number gets the same answer as
  // one that does not exist.
  const order = state.orders.find((o) => o.cust_code === customer.cust_code && o.fid_wth === params.entrust_no);
  if (!order) return refuse(state, ERROR.badRequest, "委托不存在");
  // Has to come before cancelOrder: an order cancelled twice would give its held money or shares
  // back twice.
  if (!isCancellable(order, dayNumberOf(ctx.shared.clock.now()))) return refuse(state, ERROR.notAllowed, "该委托不能撤单");
  cancelOrder(order, customer);
  // Success is told by the message alone; the list of rows is empty.
  return ok([], shownText(state, "撤单成功"));
});

export const recordHandlers: Record<string, Handler<TradeState>> = {
  "802108": today,
  "802109": history,
  "802110": cancel,
};
