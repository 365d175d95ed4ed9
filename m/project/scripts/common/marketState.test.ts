/*
 * Checks both ways the market state is decided. A reply with three well-formed clocks is judged by
 * the server's time and by whether the transcoder's date matches it; any other input falls back to
 * the China wall clock passed in as `now`. The fixed instants are chosen so that the source not
 * under test would give the opposite answer wherever the two could be confused.
 */
import { describe, expect, it } from "vitest";
import { chinaWallClock, marketState } from "./marketState";

/** A 29999 reply whose transcoder, source and server clocks are given (14 digits each). */
const reply = (transcoder: unknown, source: unknown, server: unknown, extra: Record<string, unknown> = {}) => ({
  errorNo: 0,
  errorInfo: "",
  results: [["SH", transcoder, source, server]],
  ...extra,
});

/** A Monday outside trading hours in China, so only the server clocks can make it "open". */
const mondayNight = new Date("2025-03-03T20:00:00+08:00");

describe("marketState from the server's clocks", () => {
  // Only the server clock varies. Its seconds are cut off, so 11:31:59 counts as 1131 and is open,
  // while 11:32:59 is closed.
  it.each([
    ["0928", false],
    ["0929", true],
    ["1131", true],
    ["1132", false],
    ["1258", false],
    ["1259", true],
    ["1504", true],
    ["1505", false],
  ])("equal dates, server time %s: trading %s", (hhmm, open) => {
    const state = marketState(reply("20250303150000", "20250303092959", `20250303${hhmm}59`), mondayNight);
    expect(state.isTrade).toBe(open);
  });

  it("is closed all day while the transcoder's date lags the server's", () => {
    // All three times lie inside trading hours, so only the differing dates, 28 February against 3
    // March, can close the market.
    for (const hhmm of ["0930", "1000", "1400"]) {
      expect(marketState(reply("20250228150000", "20250228150000", `20250303${hhmm}00`), mondayNight).isTrade).toBe(false);
    }
  });

  it("decides from the rows whatever errorNo and errorInfo say", () => {
    const odd = reply("20250303100000", "20250303100000", "20250303100000", { errorNo: -1, errorInfo: "行情源异常" });
    expect(marketState(odd, mondayNight).isTrade).toBe(true);
  });

  it("reads clocks given as numbers through their text and publishes the dates", () => {
    // The source clock has a different day on purpose: `hvDate` must come from the transcoder (3
    // March) and `hvDateTime` from the source (12 March).
    expect(marketState(reply(20250303093015, 20250312093015, 20250303093015), mondayNight)).toEqual({
      isTrade: true,
      clocks: { hvDate: 20250303, hvDateTime: "03-12 09:30:15" },
    });
  });
});

describe("marketState from the exchange's wall clock", () => {
  const at = (time: string, day = "2025-03-03") => new Date(`${day}T${time}+08:00`);

  // Here the bounds count to the second: 11:30:01 is already closed, though the server's window
  // runs through minute 1131.
  it.each([
    ["09:29:59", false],
    ["09:30:00", true],
    ["11:30:00", true],
    ["11:30:01", false],
    ["12:59:59", false],
    ["13:00:00", true],
    ["15:00:00", true],
    ["15:00:01", false],
  ])("a reply without rows at %s China time: trading %s", (time, open) => {
    expect(marketState({ errorNo: 0, results: [] }, at(time))).toEqual({ isTrade: open });
  });

  // The malformed rows with a readable server time say 10:00. Were one accepted, the check at
  // 12:00 would give open instead of closed.
  it.each([
    ["no reply", undefined],
    ["a reply that is no object", "0"],
    ["no results", { errorNo: 0 }],
    ["results that are no list", { results: {} }],
    ["a first row that is no list", { results: ["20250303100000"] }],
    ["a 12-digit transcoder clock", reply("202503031000", "20250303100000", "20250303100000")],
    ["a source clock with a letter", reply("20250303100000", "2025030310000a", "20250303100000")],
    ["a server clock with a fraction", reply("20250303100000", "20250303100000", 20250303100000.5)],
    ["a missing server clock", { results: [["SH", "20250303100000", "20250303100000"]] }],
    ["a padded server clock", reply("20250303100000", "20250303100000", " 20250303100000")],
  ])("%s counts as no rows: the wall clock decides and nothing is published", (_case, input) => {
    expect(marketState(input, at("10:00:00"))).toEqual({ isTrade: true });
    expect(marketState(input, at("12:00:00"))).toEqual({ isTrade: false });
  });

  it("keeps Saturday and Sunday closed", () => {
    expect(marketState(undefined, at("10:00:00", "2025-03-08")).isTrade).toBe(false);
    expect(marketState(undefined, at("14:00:00", "2025-03-09")).isTrade).toBe(false);
  });

  it("uses China time wherever the phone is", () => {
    // 02:00 UTC is 10:00 in Shanghai; the phone's own zone does not matter.
    expect(chinaWallClock(new Date("2025-03-03T02:00:00Z"))).toEqual({ weekday: "Mon", hhmmss: 100000 });
    // 16:00 UTC on Sunday is midnight on Monday in Shanghai. The hour must read 00, giving 0; a
    // 24-based hour would give 240000.
    expect(chinaWallClock(new Date("2025-03-02T16:00:00Z"))).toEqual({ weekday: "Mon", hhmmss: 0 });
  });
});
