/*
 * Checks what catalog operations hand to `invokeServer`: the parameters and their order, the
 * address and the request flags. The network module is mocked, so a call ends at the mock and
 * `lastCall` reads back what arrived. One catalog, built after the configuration has been given
 * two known addresses, is shared by the tests; after each test the recorded calls and localStorage
 * are emptied, so neither an old request nor a stored session id reaches the next one. Two suites
 * cover the trading and the quote server, and a third compares the facade's list and the record
 * types with the catalog.
 */
import { afterEach, beforeAll, describe, expect, expectTypeOf, it, vi } from "vitest";
import type { ParamValue } from "@corvane/catalog";
import type { ServerCall } from "@velmora/types";
import { configuration } from "@m/configuration";
import { OPERATIONS } from "../base/serviceImp";
import type { MCatalog, MParams } from "./mobileService";

vi.mock("@velmora/net", () => ({ invokeServer: vi.fn() }));

const TRADE_URL = "https://trade.example/servlet/json";
const QUOTE_URL = "http://quote.example:81/market/json";
let catalog: MCatalog;
let invokeServer: ReturnType<typeof vi.fn>;
/**
 * Needs a post since the last `mockClear`: without one, reading index 0 throws, and the test fails
 * instead of passing on an earlier request.
 */
const lastCall = (): ServerCall => invokeServer.mock.lastCall![0] as ServerCall;
/**
 * The operations differ in their record types, so the table tests cast each to this common shape;
 * the compiler then no longer checks the rows' records against the operation.
 */
type AnyOperation = (record: unknown, callback: () => void, ...flags: unknown[]) => void;

beforeAll(async () => {
  const { initConfig } = await import("@velmora/config");
  // The endpoints take `serverUrl` and `hqUrl` from the global settings, so both must be set
  // before an operation is called. The spreads keep the other settings and leave the imported
  // `configuration` object as it was.
  initConfig({ ...configuration, global: { ...configuration.global, serverUrl: TRADE_URL, hqUrl: QUOTE_URL } });
  invokeServer = vi.mocked((await import("@velmora/net")).invokeServer);
  catalog = (await import("./mobileService")).getInstance();
});
afterEach(() => {
  invokeServer.mockClear();
  localStorage.clear();
});

/**
 * Holds more than some operations send, and in another order, so a row also proves that extra keys
 * are dropped: `selectRedemptionTotal` gets `cust_code` "C1" here but must not post it.
 */
const Q = { entrust_way: "6", branch_no: "8", cust_code: "C1", op_station: "st", password: "", fid_jys: "", fid_gdh: "" };

describe("trading catalog", () => {
  // The third column is a list of pairs rather than an object because `toEqual` ignores the key
  // order of objects but not of arrays. It also catches a dropped key: `fund_password` is not in
  // the transfer's record, yet must be posted in its place with the value undefined.
  it.each<[keyof MCatalog & string, Record<string, unknown>, [string, unknown][]]>([
    [
      "cardnoLogin",
      { cardno: "110101199003070000" },
      [
        ["funcNo", "802116"],
        ["cardno", "110101199003070000"],
      ],
    ],
    [
      "getVersion",
      { versionsn: "8.0", chancel: "1" },
      [
        ["funcNo", "802113"],
        ["versionsn", "8.0"],
        ["chancel", "1"],
      ],
    ],
    ["selectWeekIncome", { cust_code: "not sent" }, [["funcNo", "802112"]]],
    [
      "selectRedemptionTotal",
      { ...Q, stock_code: "" },
      [
        ["funcNo", "802107"],
        ["entrust_way", "6"],
        ["branch_no", "8"],
        ["password", ""],
        ["op_station", "st"],
        ["stock_code", ""],
        ["fid_gdh", ""],
        ["fid_jys", ""],
      ],
    ],
    [
      "selectEntrustHistory",
      { ...Q, fid_wtlb: "18", fid_zqdm: "", fid_ksrq: "2024-03-06", fid_jsrq: "2024-05-06" },
      [
        ["funcNo", "802109"],
        ["entrust_way", "6"],
        ["branch_no", "8"],
        ["cust_code", "C1"],
        ["password", ""],
        ["op_station", "st"],
        ["fid_wtlb", "18"],
        ["fid_zqdm", ""],
        ["fid_gdh", ""],
        ["fid_jys", ""],
        ["fid_ksrq", "2024-03-06"],
        ["fid_jsrq", "2024-05-06"],
      ],
    ],
    [
      "saveRedemptionTrade",
      { ...Q, password: "123456", stock_code: "517771", entrust_price: 1000, amount: "10" },
      [
        ["funcNo", "802102"],
        ["entrust_way", "6"],
        ["branch_no", "8"],
        ["cust_code", "C1"],
        ["op_station", "st"],
        ["password", "123456"],
        ["stock_code", "517771"],
        ["entrust_price", 1000],
        ["amount", "10"],
      ],
    ],
    [
      "selectBuyTrade",
      { ...Q, stock_code: "517770", deal_flag: 0, entrust_price: "" },
      [
        ["funcNo", "802104"],
        ["entrust_way", "6"],
        ["branch_no", "8"],
        ["cust_code", "C1"],
        ["password", ""],
        ["stock_code", "517770"],
        ["op_station", "st"],
        ["deal_flag", 0],
        ["entrust_price", ""],
      ],
    ],
    [
      "bankSecuritiesTransfer",
      { ...Q, fund_account: "F1", sessionid: "", bank_code: "JSYH", money_type: 0, transfer_direction: 0, tranamt: "100", bank_password: "654321" },
      [
        ["funcNo", "300202"],
        ["entrust_way", "6"],
        ["branch_no", "8"],
        ["cust_code", "C1"],
        ["fund_account", "F1"],
        ["op_station", "st"],
        ["password", ""],
        ["sessionid", ""],
        ["bank_code", "JSYH"],
        ["money_type", 0],
        ["transfer_direction", 0],
        ["tranamt", "100"],
        ["fund_password", undefined],
        ["bank_password", "654321"],
      ],
    ],
  ])("%s posts exactly its keys in order to the trading server", (name, record, expected) => {
    // No flags are passed, so the `isLastReq` and `isShowWait` values expected below are the
    // defaults.
    (catalog[name] as AnyOperation)(record, () => undefined);
    expect(Object.entries(lastCall().params)).toEqual(expected);
    expect(lastCall()).toMatchObject({ url: TRADE_URL, isLastReq: true, isShowWait: true, isShowOverLay: false, noReply: "callback" });
  });

  it("a stored session id goes into the trading address; the caller's flags are kept", () => {
    localStorage.setItem("jsessionid", "S9");
    // `isLastReq` true equals the default; the false for `isShowWait` is what shows that the
    // caller's flags get through.
    catalog.selectWeekIncome({}, () => undefined, true, false);
    expect(lastCall()).toMatchObject({ url: `${TRADE_URL};jsessionid=S9`, isLastReq: true, isShowWait: false });
  });
});

describe("quote catalog", () => {
  // "1" and 1 are different values to `toEqual`, so each row pins the type of `version` too. The
  // first row passes `version: 2` and still expects "1": the table's fixed value wins over the
  // caller's. The rows also show the renaming, `stockList` going out as `stock_list`.
  it.each<[keyof MCatalog & string, Record<string, unknown>, [string, unknown][]]>([
    [
      "getStockList",
      { stockList: "SH:517770", field: "23:24", version: 2 },
      [
        ["funcno", "20000"],
        ["version", "1"],
        ["stock_list", "SH:517770"],
        ["field", "23:24"],
      ],
    ],
    [
      "getFiveStep",
      { stockList: "SH:517770" },
      [
        ["funcno", "20003"],
        ["version", "1"],
        ["stock_list", "SH:517770"],
      ],
    ],
    [
      "queryMinData",
      { stockcode: "517770", market: "SH", start: "0" },
      [
        ["funcno", "20001"],
        ["version", 1],
        ["stock_code", "517770"],
        ["market", "SH"],
        ["start", "0"],
      ],
    ],
    [
      "queryKlineData",
      { stockcode: "517770", market: "SH", type: "week", count: 65 },
      [
        ["funcno", "20009"],
        ["version", 1],
        ["stock_code", "517770"],
        ["market", "SH"],
        ["type", "week"],
        ["count", 65],
      ],
    ],
  ])("%s posts funcno, version as typed, then its keys", (name, record, expected) => {
    (catalog[name] as AnyOperation)(record, () => undefined, false, false);
    expect(Object.entries(lastCall().params)).toEqual(expected);
    expect(lastCall()).toMatchObject({ url: QUOTE_URL, isLastReq: false, isShowWait: false });
  });

  it("the market state goes with version 1 alone, as the last request without the wait indicator", () => {
    // The flags false and true are the reverse of what is expected, which proves that the entry's
    // `fixedFlags` override the caller.
    (catalog.getHqState as AnyOperation)({ anything: 1 }, () => undefined, false, true);
    expect(lastCall().params).toEqual({ funcno: "29999", version: 1 });
    expect(lastCall()).toMatchObject({ isLastReq: true, isShowWait: false });
  });

  it("a plain-http quote address never carries the session id", () => {
    // The same stored id is added to the https trading address in the suite above; here the
    // address must come back untouched.
    localStorage.setItem("jsessionid", "S9");
    catalog.getFiveStep({ stockList: "SH:517770" }, () => undefined);
    expect(lastCall().url).toBe(QUOTE_URL);
  });
});

describe("trading facade", () => {
  it("forwards every catalog operation, in the catalog's order", () => {
    expect(OPERATIONS).toEqual(Object.keys(catalog).filter((key) => key !== "destroy"));
    // The comparison above would still pass if an operation vanished from both lists; the count,
    // 19 trading and 5 quote operations, would not.
    expect(OPERATIONS).toHaveLength(24);
  });

  it("types the records by their keys (renamed and fixed keys included)", () => {
    // Checked by the type checker, not at run time. `stock_list` appears under the caller's name
    // `stockList`, and `version` is absent because the table fixes it.
    expectTypeOf<MParams<"getStockList">>().toEqualTypeOf<{ stockList?: ParamValue; field?: ParamValue }>();
    expectTypeOf<MParams<"getHqState">>().toEqualTypeOf<Record<never, ParamValue>>();
  });
});
