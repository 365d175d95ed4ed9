// Orders: their rows in the record lists, and what placing, filling and
// cancelling do to the customer's cash and shares.

import type { OrderRow } from "@m/project/scripts/corvane/service/replies";
import { dayNumberOf, hhmmOf, isoDate, isTradingDay, previousTradingDay, type DayNumber } from "../quote/calendar";
import { snapshotAt, type Minute } from "../quote/market";
import type { PeerReply } from "../types";
import { priceText, yuanText } from "./amounts";
import { ERROR, refuse } from "./replies";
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

/** Orders are taken on trading days from 9:30 to 11:30 and from 13:00 to 15:00, unless a control lifted the rule. */
export function refuseOutsideHours(state: TradeState, now: Date): PeerReply | null {
  if (!state.orderHours) return null;
  const hhmm = hhmmOf(now);
  const inSession = (hhmm >= 930 && hhmm <= 1130) || (hhmm >= 1300 && hhmm <= 1500);
  return isTradingDay(dayNumberOf(now)) && inSession ? null : refuse(state, ERROR.notAllowed, "非交易时间，不能委托");
}

const CLOSE = 1500;

/** The minutes of the order's day traded so far (all of them for an earlier day). */
function minutesOf(day: DayNumber, now: Date): Minute[] {
  const today = dayNumberOf(now);
  const at = day === today ? now : new Date(`${isoDate(day)}T15:30:00`);
  const snap = snapshotAt(at);
  return snap.day === day ? snap.minutes : [];
}

/**
 * Pending exchange orders move with the market clock: one fills at the first later minute
 * that trades at its price or better; one still open when its day closes lapses.
 */
export function settleOrders(state: TradeState, now: Date): void {
  const today = dayNumberOf(now);
  for (const order of state.orders) {
    if (order.status !== "pending" || (order.kind !== "0" && order.kind !== "1")) continue;
    const day = orderDay(order, today);
    if (day > today) continue;
    const placedAt = Number(order.time.slice(0, 2)) * 100 + Number(order.time.slice(3, 5));
    const crosses = (m: Minute): boolean => m.hhmm > placedAt && (order.kind === "0" ? m.price <= order.price : m.price >= order.price);
    const customer = state.customers.get(order.cust_code);
    if (!customer) continue;
    if (minutesOf(day, now).some(crosses)) fillOrder(order, customer);
    else if (day < today || hhmmOf(now) >= CLOSE) cancelOrder(order, customer);
  }
}
