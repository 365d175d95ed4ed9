// Orders: their rows in the record lists, and what placing, filling and
// cancelling do to the customer's cash and shares.

import type { OrderRow } from "@m/project/scripts/corvane/service/replies";
import { isoDate, isTradingDay, previousTradingDay, type DayNumber } from "../quote/calendar";
import { priceText, yuanText } from "./amounts";
import type { Customer, Order, OrderKind, OrderStatus, TradeState } from "./state";

const KIND_NAMES: Record<OrderKind, string> = { "0": "买入", "1": "卖出", "18": "申购", "19": "赎回" };
const STATUS_NAMES: Record<OrderStatus, string> = { pending: "已报", filled: "已成交", cancelled: "已撤单" };

export const ORDER_KINDS = Object.keys(KIND_NAMES) as OrderKind[];

/** A row of the order history: no cancel mark. */
export type HistoryOrderRow = Omit<OrderRow, "cancel_type">;

/** A row of today's orders, with its cancel mark. */
export type TodayOrderRow = Required<OrderRow>;

export function orderDay(order: Order, today: DayNumber): DayNumber {
  if ("day" in order.placed) return order.placed.day;
  const day = today - order.placed.daysAgo;
  return isTradingDay(day) ? day : previousTradingDay(day);
}

/** Only an exchange order of today that is still pending can be cancelled. */
export function isCancellable(order: Order, today: DayNumber): boolean {
  return order.status === "pending" && (order.kind === "0" || order.kind === "1") && orderDay(order, today) === today;
}

export function orderRow(order: Order, today: DayNumber): HistoryOrderRow {
  return {
    fidWtlb_name: KIND_NAMES[order.kind],
    entrust_date: isoDate(orderDay(order, today)),
    entrust_time: order.time,
    fid_wth: order.fid_wth,
    fidSbjg_name: STATUS_NAMES[order.status],
    entrust_price: priceText(order.price),
    entrust_amount: String(order.amount),
    entrust_money: yuanText(order.money),
  };
}

export function todayOrderRow(order: Order, today: DayNumber): TodayOrderRow {
  return { ...orderRow(order, today), cancel_type: isCancellable(order, today) ? "0" : "1" };
}

/** The customer's orders, newest first. */
export function ordersOf(state: TradeState, custCode: string, today: DayNumber): Order[] {
  const newestFirst = (a: Order, b: Order): number =>
    orderDay(b, today) - orderDay(a, today) || b.time.localeCompare(a.time) || Number(b.fid_wth) - Number(a.fid_wth);
  return state.orders.filter((o) => o.cust_code === custCode).sort(newestFirst);
}

export function addOrder(state: TradeState, order: Omit<Order, "fid_wth">): Order {
  const placed: Order = { ...order, fid_wth: String(state.nextOrderNo) };
  state.nextOrderNo += 1;
  state.orders.push(placed);
  return placed;
}

/** A buy has paid its money out of `enable` when placed; a sell has taken its shares. */
export function fillOrder(order: Order, customer: Customer): void {
  if (order.kind === "0") {
    customer.shares += order.amount;
    customer.cash.current -= order.money;
  } else if (order.kind === "1") {
    customer.cash.current += order.money;
    customer.cash.enable += order.money;
  }
  order.status = "filled";
}

export function cancelOrder(order: Order, customer: Customer): void {
  if (order.kind === "0") customer.cash.enable += order.money;
  else if (order.kind === "1") customer.shares += order.amount;
  order.status = "cancelled";
}
