// What the simulated trading server keeps: customers, their sessions, cash,
// fund shares and orders, the published client versions and the transfer settings.

import type { AppVersionRow } from "@m/project/scripts/corvane/service/replies";
import type { DayNumber } from "../quote/calendar";
import type { Fen } from "./amounts";

export interface Cash {
  current: Fen;
  enable: Fen;
  /** Withdrawable; never reported above `enable`. */
  fetch: Fen;
}

export interface Customer {
  cust_code: string;
  /** 18-character ID-card number. */
  id_no: string;
  client_name: string;
  branch_no: string;
  fund_account: string;
  money_type: string;
  password: string;
  bank_password: string;
  fund_password: string;
  cash: Cash;
  /** Fund shares the customer can redeem or sell (shares in pending sells are taken out). */
  shares: number;
}

/** 0 exchange buy, 1 exchange sell, 18 subscription, 19 redemption. */
export type OrderKind = "0" | "1" | "18" | "19";

export type OrderStatus = "pending" | "filled" | "cancelled";

export interface Order {
  fid_wth: string;
  cust_code: string;
  kind: OrderKind;
  /** The order's day; fixture orders count back from the clock's day. */
  placed: { day: DayNumber } | { daysAgo: number };
  time: string;
  /** Thousandths of a yuan. */
  price: number;
  amount: number;
  money: Fen;
  status: OrderStatus;
}

/** A published version: this server always gives its number. */
export type VersionRow = Required<AppVersionRow>;

export interface TransferSettings {
  /** Fixed "0"/"1", or null to follow the clock (weekdays 9:00-16:00). */
  isTime: string | null;
  /** "0": transfers need no password. */
  flag: string;
}

export interface TradeState {
  customers: Map<string, Customer>;
  /** jsessionid → cust_code. */
  sessions: Map<string, string>;
  orders: Order[];
  nextOrderNo: number;
  /** Serial number of the next bank transfer. */
  nextSerialNo: number;
  versions: VersionRow[];
  transfer: TransferSettings;
  /** Refusals and notices carry markup and script, for the screens' safety tests. */
  hostile: boolean;
  /** Orders outside the trading hours are refused (a control can lift this). */
  orderHours: boolean;
  /** Function → how many more of its calls are carried out and then left without a reply. */
  dropReplies: Map<string, number>;
}
