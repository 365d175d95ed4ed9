// Reply rows of the trading and the quote server, as the screens read them.
// Every callback may also get no reply at all (undefined). The simulator answers
// with these rows too; fields it sends that no screen reads are optional here.
import type { ErrorNo, ServerReply, UnreadRow } from "@corvane/replies";

export type TradeReply<Row = never> = ServerReply<Row>;

export interface LoginRow {
  client_name: string;
  cust_code: string;
  branch_no: string;
  fund_account: string;
  /** The new server session id, when the server gives one. */
  jsessionid?: string;
}

export interface CustomerCodeRow {
  cust_code: string;
}

export interface AppVersionRow {
  versionsn?: string;
  download_url: string;
  /** "1" forced update, "0" optional. */
  update_flag: string;
}

export interface IncomeRow {
  earnings_7day: string;
  the10kAccrual: string;
  date: string;
}

export interface TradeTimeRow {
  /** The server's time of day as the number HHMM. */
  tradeTime: number | string;
}

export interface WeekIncomeRow {
  earnings_7day: string;
  date: string;
}

export interface RedeemableRow {
  fid_jccl: string;
}

export interface OrderRow {
  fidWtlb_name: string;
  entrust_date: string;
  entrust_time: string;
  fid_wth: string;
  fidSbjg_name: string;
  entrust_price: string;
  entrust_amount: string;
  entrust_money: string;
  /** Today's orders only: "0" can still be cancelled. */
  cancel_type?: string;
}

export interface RedemptionRow {
  fund_date: string;
  account_date: string;
}

export interface SubscriptionRow {
  fund_date: string;
  earnings_date: string;
}

type BookField = `fid_${"mcjg" | "mcsl" | "mrjg" | "mrsl"}${1 | 2 | 3 | 4 | 5}`;

/** The order-entry query: limits and the ten-level book (level 1 best). */
export type OrderEntryRow = { max_buy: string; fid_kmcsl: string } & { [F in BookField]: string };

export interface WealthRow {
  assets_money: string;
  fid_jccl: string;
}

export interface FundAccountRow {
  money_type: string;
  current_balance: string;
  enable_balance: string;
  fetch_balance: string;
}

export interface TransferWindowRow {
  /** 0: outside the transfer time. */
  is_time: string;
  /** "0": transfers need no password. */
  flag: string;
  fid_kqzj: string;
}

/** A quote-server row: values read by position. */
export type QuoteRow = (string | number)[];

export interface QuoteReply {
  errorNo?: ErrorNo;
  errorInfo?: string | number;
  results?: QuoteRow[];
}

export interface KlineReply extends QuoteReply {
  /** How the live quote joins the last rows. */
  same?: boolean;
}

/** The reply each trading and quote operation's callback receives (when one arrives). */
export interface MReplies {
  login: TradeReply<LoginRow>;
  cardnoLogin: TradeReply<CustomerCodeRow>;
  getVersion: TradeReply<AppVersionRow>;
  selectIncome: TradeReply<IncomeRow>;
  selectTradeTime: TradeReply<TradeTimeRow>;
  selectWeekIncome: TradeReply<WeekIncomeRow>;
  selectRedemptionTotal: TradeReply<RedeemableRow>;
  selectEntrustToday: TradeReply<OrderRow>;
  selectEntrustHistory: TradeReply<OrderRow>;
  saveRedemptionTrade: TradeReply<RedemptionRow>;
  saveSubscribeTrade: TradeReply<SubscriptionRow>;
  saveBuyTrade: TradeReply<UnreadRow>;
  selectBuyTrade: TradeReply<OrderEntryRow>;
  MyMammonList: TradeReply<WealthRow>;
  fundAccountList: TradeReply<FundAccountRow>;
  entrustFallback: TradeReply;
  bankSecuritiesTransfer: TradeReply<UnreadRow>;
  transferTimeSel: TradeReply<TransferWindowRow>;
  hqDetailMessage: TradeReply<UnreadRow>;
  getStockList: QuoteReply;
  getFiveStep: QuoteReply;
  getHqState: QuoteReply;
  queryMinData: QuoteReply;
  queryKlineData: KlineReply;
}
