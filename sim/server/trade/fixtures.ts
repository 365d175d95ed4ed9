// Made-up customers, orders and versions the simulated trading server starts with.

import { HOSTILE } from "../ao/fixtures/hostile";
import type { Customer, Order, TradeState, VersionRow } from "./state";

/** Logs in by customer code or by the ID-card number (802116). */
export const ID_CARD_CUSTOMER = "100200300401";
/** Holds only 50 shares: below one lot, so only "sell all" sells them. */
export const SMALL_CUSTOMER = "100200300402";
/** Its client name carries markup and script. */
export const HOSTILE_CUSTOMER = "100200300499";

function customers(): Customer[] {
  return [
    {
      cust_code: ID_CARD_CUSTOMER,
      id_no: "310112199203045677",
      client_name: "陈晓岚",
      branch_no: "0101",
      fund_account: "601000123401",
      money_type: "0",
      password: "135790",
      bank_password: "246810",
      fund_password: "112233",
      // The pending buy of today holds 99,900.00 of the 200,000.00.
      cash: { current: 20_000_000, enable: 10_010_000, fetch: 8_000_000 },
      shares: 21_248,
    },
    {
      cust_code: SMALL_CUSTOMER,
      id_no: "11010519850612123X",
      client_name: "周一帆",
      branch_no: "0102",
      fund_account: "601000123402",
      money_type: "0",
      password: "246802",
      bank_password: "135791",
      fund_password: "223344",
      cash: { current: 500_000, enable: 500_000, fetch: 500_000 },
      shares: 50,
    },
    {
      cust_code: HOSTILE_CUSTOMER,
      id_no: "440305197809210021",
      client_name: HOSTILE.name,
      branch_no: "0101",
      fund_account: "601000123499",
      money_type: "0",
      password: "135790",
      bank_password: "246810",
      fund_password: "112233",
      cash: { current: 1_000_000, enable: 1_000_000, fetch: 1_000_000 },
      shares: 1_000,
    },
  ];
}

/** Orders of the last two months and one older, so the history range shows. */
function orders(): Order[] {
  const rows: Omit<Order, "fid_wth" | "cust_code">[] = [
    // Below every price the market reaches, so it stays open until cancelled or the close.
    { kind: "0", placed: { daysAgo: 0 }, time: "09:45:12", price: 99_900, amount: 1000, money: 9_990_000, status: "pending" },
    { kind: "1", placed: { daysAgo: 0 }, time: "10:02:40", price: 100_010, amount: 200, money: 2_000_200, status: "filled" },
    { kind: "18", placed: { daysAgo: 6 }, time: "13:20:05", price: 100_000, amount: 50, money: 500_000, status: "filled" },
    { kind: "19", placed: { daysAgo: 17 }, time: "14:11:31", price: 100_000, amount: 30, money: 300_000, status: "filled" },
    { kind: "0", placed: { daysAgo: 29 }, time: "10:30:00", price: 99_985, amount: 500, money: 4_999_250, status: "cancelled" },
    { kind: "1", placed: { daysAgo: 45 }, time: "11:05:09", price: 100_020, amount: 300, money: 3_000_600, status: "filled" },
    { kind: "18", placed: { daysAgo: 75 }, time: "09:58:44", price: 100_000, amount: 100, money: 1_000_000, status: "filled" },
  ];
  return rows.map((row, i) => ({ ...row, fid_wth: String(100_001 + i), cust_code: ID_CARD_CUSTOMER }));
}

const FIXTURE_VERSIONS: readonly VersionRow[] = [
  { versionsn: "7.0", download_url: "https://dl.chenglan.example/app/7.0/chenglan.apk", update_flag: "0" },
  { versionsn: "8.0", download_url: "https://dl.chenglan.example/app/8.0/chenglan.apk", update_flag: "0" },
];

export function createTradeState(): TradeState {
  const fixtureOrders = orders();
  return {
    customers: new Map(customers().map((c) => [c.cust_code, c])),
    sessions: new Map(),
    orders: fixtureOrders,
    nextOrderNo: 100_001 + fixtureOrders.length,
    nextSerialNo: 1,
    versions: [...FIXTURE_VERSIONS],
    transfer: { isTime: null, flag: "1" },
    hostile: false,
    orderHours: true,
    dropReplies: new Map(),
  };
}
