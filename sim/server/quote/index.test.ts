// @vitest-environment node
import { describe, expect, it } from "vitest";
import { SimClock } from "../clock";
import { SmsOutbox } from "../sms";
import type { FormParams, SharedState } from "../types";
import { quotePeer } from "./index";

function call(func: string, params: FormParams) {
  const shared: SharedState = { clock: new SimClock(), sms: new SmsOutbox() };
  shared.clock.set("2025-03-05T10:00:00", true);
  return quotePeer.handlers[func]({ funcno: func, version: "1", ...params }, quotePeer.createState(shared), {
    shared,
    pathSessionId: "",
    query: new URLSearchParams(),
    path: "/market/json",
  });
}

describe("quote server replies", () => {
  it.each([
    ["20009", { stock_code: "517770", market: "SH", type: "year", count: "65" }, "K线类型不正确"],
    ["20009", { stock_code: "517770", market: "SH", type: "day", count: "0" }, "K线数量不正确"],
    ["20009", { stock_code: "517770", market: "SH", type: "day", count: "6.5" }, "K线数量不正确"],
  ])("%s refuses %j", async (func, params, errorInfo) => {
    expect(await call(func, params)).toEqual({ errorNo: -1, errorInfo, results: [] });
  });

  it.each([
    ["20000", { stock_list: "SZ:159001", field: "2" }],
    ["20003", { stock_list: "SH:517771" }],
    ["20001", { stock_code: "517770", market: "SZ", start: "0" }],
  ])("%s answers no rows for another security", async (func, params) => {
    expect(await call(func, params)).toEqual({ errorNo: 0, errorInfo: "", results: [] });
  });

  it("answers the K line with its flag beside the rows", async () => {
    const reply = await call("20009", { stock_code: "517770", market: "SH", type: "week", count: "3" });
    expect(reply).toMatchObject({ errorNo: 0, errorInfo: "", same: true });
    expect(reply.results).toHaveLength(3);
  });
});
