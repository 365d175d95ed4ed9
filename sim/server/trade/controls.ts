// Controls of the simulated trading server: POST /__sim/trade/<name>.

import type { ControlRoute } from "../types";
import { fillOrder } from "./orders";
import { expireSessions } from "./session";
import type { Customer, TradeState, VersionRow } from "./state";
import { customerView } from "./view";

function customerOf(state: TradeState, custCode: unknown): Customer {
  const customer = state.customers.get(String(custCode ?? ""));
  if (!customer) throw new Error(`no customer ${String(custCode)}`);
  return customer;
}

function asText(value: unknown, name: string): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  throw new Error(`${name} must be a text`);
}

/** A yuan amount given as a number or a text, in fen. */
function fenOf(value: unknown, name: string): number {
  const yuan = Number(asText(value, name));
  if (!Number.isFinite(yuan) || yuan < 0) throw new Error(`${name} must be an amount`);
  return Math.round(yuan * 100);
}

function versionRows(rows: unknown): VersionRow[] {
  if (!Array.isArray(rows)) throw new Error("rows must be a list");
  const parsed = rows.map((row: Record<string, unknown>) => ({
    versionsn: asText(row.versionsn, "versionsn"),
    download_url: asText(row.download_url ?? "", "download_url"),
    update_flag: asText(row.update_flag ?? "0", "update_flag"),
  }));
  // The server publishes its versions oldest first; the client takes the last row as the newest.
  return parsed.sort((a, b) => Number(a.versionsn) - Number(b.versionsn));
}

export const tradeControls: Record<string, ControlRoute<TradeState>> = {
  /** {cust_code}: every session of the customer ends; its next call answers "-999". */
  "expire-session": (body, state) => ({ expired: expireSessions(state, customerOf(state, body.cust_code).cust_code) }),

  /** {fid_wth}: a pending exchange order is filled. */
  fill: (body, state) => {
    const order = state.orders.find((o) => o.fid_wth === String(body.fid_wth ?? ""));
    if (!order) throw new Error(`no order ${String(body.fid_wth)}`);
    if (order.status !== "pending") throw new Error(`order ${order.fid_wth} is not pending`);
    fillOrder(order, customerOf(state, order.cust_code));
    return { fid_wth: order.fid_wth, status: order.status };
  },

  /** {rows: [{versionsn, download_url, update_flag}]}: the versions 802113 publishes. */
  versions: (body, state) => {
    state.versions = versionRows(body.rows);
    return { versions: state.versions };
  },

  /** {is_time?: "0" | "1" | null, flag?}: the transfer window (null follows the clock) and the password flag. */
  transfer: (body, state) => {
    if ("is_time" in body) state.transfer.isTime = body.is_time === null ? null : asText(body.is_time, "is_time");
    if ("flag" in body) state.transfer.flag = asText(body.flag, "flag");
    return { ...state.transfer };
  },

  /** {cust_code, current_balance?, enable_balance?, fetch_balance?, shares?, money_type?}: a customer's cash (yuan), fund shares and currency. */
  account: (body, state) => {
    const customer = customerOf(state, body.cust_code);
    if (body.money_type !== undefined) customer.money_type = asText(body.money_type, "money_type");
    if (body.current_balance !== undefined) customer.cash.current = fenOf(body.current_balance, "current_balance");
    if (body.enable_balance !== undefined) customer.cash.enable = fenOf(body.enable_balance, "enable_balance");
    if (body.fetch_balance !== undefined) customer.cash.fetch = fenOf(body.fetch_balance, "fetch_balance");
    if (body.shares !== undefined) {
      const shares = Number(asText(body.shares, "shares"));
      if (!Number.isInteger(shares) || shares < 0) throw new Error("shares must be a whole number");
      customer.shares = shares;
    }
    return customerView(customer);
  },

  /** {enforced}: false takes orders at any hour. */
  "order-hours": (body, state) => {
    state.orderHours = body.enforced !== false;
    return { orderHours: state.orderHours };
  },

  /** {func, times = 1}: the next calls of the function are carried out, and no reply is sent. */
  "drop-reply": (body, state) => {
    const func = asText(body.func, "func");
    const times = body.times === undefined ? 1 : Number(body.times);
    if (!Number.isInteger(times) || times < 0) throw new Error("times must be a whole number");
    state.dropReplies.set(func, times);
    return { func, times };
  },

  /** {on}: refusals and notices carry markup and script. */
  hostile: (body, state) => {
    state.hostile = body.on === true;
    return { hostile: state.hostile };
  },
};
