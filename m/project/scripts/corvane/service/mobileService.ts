// The trading server's and the quote server's functions: one operation each, with
// its function number and its keys in the order they are posted. A trading function
// the service or the screens treat by its properties (orders, transfers, a password,
// today's records) takes its number from its row in `tradingFunctions.ts`.
import { createCatalog, operation, type CatalogOf, type Endpoint, type EntryOptions, type OperationEntry } from "@corvane/catalog";
import { getConfig } from "@velmora/config";
import type { ModuleConfiguration } from "@velmora/types";
import type { MGlobal } from "@m/configuration";
import type { OperationName } from "../base/serviceImp";
import { getReqParamVo } from "../domain";
import { Service } from "../service";
import { TRADING_FUNCTIONS as F } from "../tradingFunctions";
import type { MReplies } from "./replies";

/**
 * A function rather than a constant, so the configuration is read when an address is needed and
 * may be set after this module has loaded.
 */
const settings = (): MGlobal => getConfig<ModuleConfiguration<MGlobal>>().global;
/**
 * The two servers spell the key of the function number differently, `funcNo` here and `funcno` for
 * the quote server, and it is posted ahead of the listed keys.
 */
const tradingServer: Endpoint = { funcKey: "funcNo", address: () => settings().serverUrl };
const quoteServer: Endpoint = { funcKey: "funcno", address: () => settings().hqUrl };

/**
 * The `const` type parameters keep the key list as a tuple of literal names and the options as
 * literal types. `CatalogOf` derives the callers' record types from them, so widening either to
 * plain strings would lose the check on the keys a caller passes.
 */
const trade = <const K extends readonly string[], const O extends EntryOptions = Record<never, never>>(funcNo: string, keys: K, options?: O) =>
  operation(tradingServer, funcNo, keys, options);
/**
 * The quote entries lean on the options: `fixed` sets a value the caller cannot change, `from`
 * maps a posted key to the caller's name for it, and `fixedFlags` does for the request flags what
 * `fixed` does for values. A key named in `fixed` or `from` still has to stand in the key list,
 * which gives its position.
 */
const quote = <const K extends readonly string[], const O extends EntryOptions = Record<never, never>>(funcNo: string, keys: K, options?: O) =>
  operation(quoteServer, funcNo, keys, options);

/**
 * Today's orders post these nine keys as they stand; the history query appends `fid_ksrq` and
 * `fid_jsrq`, so a key added here changes both requests. Without `as const` the spread would yield
 * plain strings and the record types would lose their key names.
 */
const ENTRUST_QUERY_KEYS = ["entrust_way", "branch_no", "cust_code", "password", "op_station", "fid_wtlb", "fid_zqdm", "fid_gdh", "fid_jys"] as const;
/**
 * Shared by redemption and subscription. `saveBuyTrade` keeps a list of its own because it posts
 * `password` and `op_station` in other places and ends with `deal_flag`.
 */
const FUND_ORDER_KEYS = ["entrust_way", "branch_no", "cust_code", "op_station", "password", "stock_code", "entrust_price", "amount"] as const;

/**
 * The position of a key in its list is its position in the request, and a listed key the caller
 * leaves out is still posted, as undefined. `satisfies` makes a missing or unknown operation a
 * compile error while keeping the literal types, which a type annotation would widen. The order of
 * the entries counts as well: the facade's `OPERATIONS` must match it.
 */
const TABLE = {
  login: trade(F.login.funcNo, [
    "entrust_way",
    "branch_no",
    "input_type",
    "input_content",
    "op_station",
    "password",
    "content_type",
    "auth_type",
    "auth_source",
    "auth_key",
    "auth_bind_station",
  ]),
  cardnoLogin: trade("802116", ["cardno"]),
  getVersion: trade("802113", ["versionsn", "chancel"]),
  selectIncome: trade("802115", []),
  selectTradeTime: trade("802114", []),
  selectWeekIncome: trade("802112", []),
  selectRedemptionTotal: trade("802107", ["entrust_way", "branch_no", "password", "op_station", "stock_code", "fid_gdh", "fid_jys"]),
  selectEntrustToday: trade(F.selectEntrustToday.funcNo, ENTRUST_QUERY_KEYS),
  selectEntrustHistory: trade("802109", [...ENTRUST_QUERY_KEYS, "fid_ksrq", "fid_jsrq"]),
  saveRedemptionTrade: trade(F.saveRedemptionTrade.funcNo, FUND_ORDER_KEYS),
  saveSubscribeTrade: trade(F.saveSubscribeTrade.funcNo, FUND_ORDER_KEYS),
  saveBuyTrade: trade(F.saveBuyTrade.funcNo, [
    "entrust_way",
    "branch_no",
    "cust_code",
    "password",
    "stock_code",
    "op_station",
    "entrust_price",
    "amount",
    "deal_flag",
  ]),
  selectBuyTrade: trade("802104", ["entrust_way", "branch_no", "cust_code", "password", "stock_code", "op_station", "deal_flag", "entrust_price"]),
  MyMammonList: trade("802105", [
    "entrust_way",
    "branch_no",
    "cust_code",
    "op_station",
    "password",
    "stock_code",
    "money_type",
    "fid_jys",
    "fid_gdh",
  ]),
  fundAccountList: trade("301504", ["entrust_way", "branch_no", "cust_code", "fund_account", "op_station", "password", "sessionid", "money_type"]),
  entrustFallback: trade(F.entrustFallback.funcNo, [
    "entrust_way",
    "branch_no",
    "cust_code",
    "op_station",
    "password",
    "entrust_no",
    "fid_jys",
    "fid_gdh",
  ]),
  bankSecuritiesTransfer: trade(F.bankSecuritiesTransfer.funcNo, [
    "entrust_way",
    "branch_no",
    "cust_code",
    "fund_account",
    "op_station",
    "password",
    "sessionid",
    "bank_code",
    "money_type",
    "transfer_direction",
    "tranamt",
    "fund_password",
    "bank_password",
  ]),
  transferTimeSel: trade("802111", ["entrust_way", "branch_no", "cust_code", "op_station", "password", "money_type"]),
  hqDetailMessage: trade("802106", ["entrust_way", "branch_no", "cust_code", "op_station", "password", "entrust_no", "fid_jys"]),
  // The quote server: `version` right after `funcno`, as text for 20000 and 20003, else the number 1.
  getStockList: quote("20000", ["version", "stock_list", "field"], { fixed: { version: "1" }, from: { stock_list: "stockList" } }),
  getFiveStep: quote("20003", ["version", "stock_list"], { fixed: { version: "1" }, from: { stock_list: "stockList" } }),
  getHqState: quote("29999", ["version"], { fixed: { version: 1 }, fixedFlags: { isLastReq: true, isShowWait: false } }),
  queryMinData: quote("20001", ["version", "stock_code", "market", "start"], { fixed: { version: 1 }, from: { stock_code: "stockcode" } }),
  queryKlineData: quote("20009", ["version", "stock_code", "market", "type", "count"], {
    fixed: { version: 1 },
    from: { stock_code: "stockcode" },
  }),
} satisfies Record<OperationName, OperationEntry>;

/** Replies may be missing (no answer, a failed post): the callback then gets undefined. */
type MaybeReplies = { [N in keyof MReplies]: MReplies[N] | undefined };

/**
 * Derived from the table, so a changed key list changes what callers may pass without a second
 * edit. The reply types come from `MReplies` by operation name.
 */
export type MCatalog = CatalogOf<typeof TABLE, MaybeReplies>;

/** The caller's record of an operation, e.g. `MParams<"login">`. */
export type MParams<N extends OperationName> = Parameters<MCatalog[N]>[0];

/** A new catalog with a service of its own. */
export function getInstance(): MCatalog {
  // The cast is a promise to the compiler, not a check of what the server sends, so a changed
  // reply has to be entered in `MReplies` by hand. `getReqParamVo` is handed over uncalled, as the
  // maker of new requests.
  return createCatalog(TABLE, { service: new Service(), newRequest: getReqParamVo }) as MCatalog;
}
