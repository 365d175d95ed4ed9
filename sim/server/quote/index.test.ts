// @vitest-environment node
import { describe, expect, it } from "vitest";
import { SimClock } from "../clock";
import { SmsOutbox } from "../sms";
import type { FormParams, SharedState } from "../types";
import { quotePeer } from "./index";

/**
 * Every call builds its own clock, outbox and state, and the clock is frozen at `at`, so a reply
 * depends on the arguments alone.
 */
function call(func: string, params: FormParams, at = "2025-03-05T10:00:00", holidays: string[] = []) {
  const shared: SharedState = { clock: new SimClock(), sms: new SmsOutbox() };
  shared.clock.set(at, true);
  const state = quotePeer.createState(shared);
  // Must follow `createState`, which empties the holiday list that the calendar module holds for
  // all states; declared earlier, the dates would be wiped.
  if (holidays.length > 0) quotePeer.controls?.holidays({ dates: holidays }, state, shared);
  return quotePeer.handlers[func]({ funcno: func, version: "1", ...params }, state, {
    shared,
    pathSessionId: "",
    query: new URLSearchParams(),
    path: "/market/json",
  });
}

describe("quote server replies", () => {
  // "6.5" parses as a number and is stopped only by the whole-number check; "0" is whole but below
  // the minimum of 1.
  it.each([
    ["20009", { stock_code: "517770", market: "SH", type: "year", count: "65" }, "K线类型不正确"],
    ["20009", { stock_code: "517770", market: "SH", type: "day", count: "0" }, "K线数量不正确"],
    ["20009", { stock_code: "517770", market: "SH", type: "day", count: "6.5" }, "K线数量不正确"],
  ])("%s refuses %j", async (func, params, errorInfo) => {
    expect(await call(func, params)).toEqual({ errorNo: -1, errorInfo, results: [] });
  });

  // An unknown security is a success with no rows, not a refusal. The last case has the right code
  // but the wrong market, as both must match.
  it.each([
    ["20000", { stock_list: "SZ:159001", field: "2" }],
    ["20003", { stock_list: "SH:517771" }],
    ["20001", { stock_code: "517770", market: "SZ", start: "0" }],
  ])("%s answers no rows for another security", async (func, params) => {
    expect(await call(func, params)).toEqual({ errorNo: 0, errorInfo: "", results: [] });
  });

  // 2025-03-05 is a Wednesday, so Monday and Tuesday already form a bar of the same week. The
  // three rows are the previous week, Monday to Tuesday, and today, hence `same` is true.
  it("answers the K line with its flag beside the rows", async () => {
    const reply = await call("20009", { stock_code: "517770", market: "SH", type: "week", count: "3" });
    expect(reply).toMatchObject({ errorNo: 0, errorInfo: "", same: true });
    expect(reply.results).toHaveLength(3);
  });
});

describe("holidays", () => {
  const clocks = async (at: string, holidays: string[]) => ((await call("29999", {}, at, holidays)).results as string[][])[0];

  it("keep the transcoder on the last trading day, so the market reads as closed", async () => {
    // Wednesday 2025-10-01 declared a holiday; Tuesday was the last trading day.
    const row = await clocks("2025-10-01T10:00:00", ["2025-10-01"]);
    // Place 1 is the transcoder's time and place 3 the server's, which still follows the clock on
    // a holiday.
    expect(row[1].slice(0, 8)).toBe("20250930");
    expect(row[3]).toBe("20251001100000");
    expect((await clocks("2025-10-02T10:00:00", ["2025-10-01"]))[1].slice(0, 8)).toBe("20251002");
  });

  it("leave the day out of the K line and are cleared by a reset", async () => {
    const days = async (holidays: string[]) =>
      (
        (await call("20009", { stock_code: "517770", market: "SH", type: "day", count: "3" }, "2025-10-02T15:30:00", holidays)).results as number[][]
      ).map((r) => r[0]);
    expect(await days(["2025-10-01"])).toEqual([20250929, 20250930, 20251002]);
    // The call before declared a holiday; 20251001 returns only because the new state cleared the
    // list, which also drops the cached day bars.
    expect(await days([])).toEqual([20250930, 20251001, 20251002]);
  });

  it("refuse a date that is no calendar day", () => {
    const shared: SharedState = { clock: new SimClock(), sms: new SmsOutbox() };
    const state = quotePeer.createState(shared);
    // The text fits the pattern, but `Date.UTC` rolls 30 February over to 2 March, so the month no
    // longer matches and the whole list is refused.
    expect(quotePeer.controls?.holidays({ dates: ["2025-02-30"] }, state, shared)).toEqual({ error: "dates: a list of yyyy-MM-dd" });
  });
});
