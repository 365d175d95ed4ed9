// @vitest-environment node
import { describe, expect, it } from "vitest";
import { klineRows, type KlinePeriod } from "./kline";
import { snapshotAt } from "./market";

/**
 * Checks klineRows on snapshots taken at fixed local times, without the server. One group covers
 * the same flag and how the last two rows split a running period, the other the row count, order,
 * price bounds and averages. Prices are generated, so they are compared with one another or with
 * the snapshot, not with fixed figures.
 */
const kline = (iso: string, period: KlinePeriod, count = 10) => klineRows(snapshotAt(new Date(iso)), period, count);

describe("K-line same flag", () => {
  // By day, same is false because no earlier day shares today's key. Saturday 8 March and Monday
  // 10 March at 08:30, before the 09:00 start, both still show Friday 7 March, whose week began on
  // Monday.
  it.each([
    ["2025-03-05T10:00:00", "day", false],
    ["2025-03-03T10:00:00", "week", false],
    ["2025-03-05T10:00:00", "week", true],
    ["2025-03-08T10:00:00", "week", true],
    ["2025-03-03T10:00:00", "month", false],
    ["2025-03-05T10:00:00", "month", true],
    // Saturday 1 March: the quotes are still Friday's, the last day of February.
    ["2025-03-01T10:00:00", "month", true],
    ["2025-03-10T08:30:00", "week", true],
  ] as const)("at %s by %s: %s", (iso, period, same) => {
    expect(kline(iso, period).same).toBe(same);
  });

  it("puts the period up to yesterday before today's row when the period goes on", () => {
    const { rows } = kline("2025-03-05T10:00:00", "week");
    const [yesterday, today] = rows.slice(-2);
    expect(yesterday[0]).toBe(20250304);
    expect(today[0]).toBe(20250305);
    // The period row holds Monday and Tuesday: it closes at Tuesday's close, today's previous close.
    expect(yesterday[3]).toBe(snapshotAt(new Date("2025-03-05T10:00:00")).prevClose);
    // The row before those two is the whole previous week, dated by its last trading day, Friday
    // 28 February.
    expect(rows[rows.length - 3][0]).toBe(20250228);
  });

  it("starts today's row as a new period when today opens one", () => {
    const { rows } = kline("2025-03-03T10:00:00", "month");
    // 1 and 2 March 2025 are a weekend, so Monday the 3rd opens the month.
    expect(rows.slice(-2).map((r) => r[0])).toEqual([20250228, 20250303]);
  });
});

describe("K-line rows (20009)", () => {
  it("answers count rows, oldest first, prices in thousandths", () => {
    const { rows } = kline("2025-03-05T10:00:00", "day", 65);
    expect(rows).toHaveLength(65);
    const dates = rows.map((r) => r[0] as number);
    // sort works in place, so without the copy the dates would be compared with themselves.
    expect(dates).toEqual([...dates].sort((a, b) => a - b));
    for (const [, open, high, close, low] of rows as number[][]) {
      for (const price of [open, high, close, low]) expect(Number.isInteger(price)).toBe(true);
      expect(high).toBeGreaterThanOrEqual(Math.max(open, close));
      expect(low).toBeLessThanOrEqual(Math.min(open, close));
    }
  });

  it("stops at the start of the history", () => {
    // The history starts on Monday 3 January 2000; up to Wednesday the 12th that makes 5 + 3
    // weekdays.
    expect(kline("2000-01-12T10:00:00", "day", 65).rows).toHaveLength(8);
  });

  it("gives averages over the closes up to a row, and for today's row the part the client completes with the live price", () => {
    const { rows } = kline("2025-03-05T10:00:00", "day", 70) as { rows: number[][] };
    const closes = rows.map((r) => r[3]);
    const n = rows.length;
    const mean = (values: number[]) => Math.round(values.reduce((a, b) => a + b, 0) / values.length);
    // Column 7 is the 5-row average and column 10 the 60-row one. With n = 70, yesterday is row 68
    // and its windows are closes 64 to 68 and 9 to 68.
    expect(rows[n - 2][7]).toBe(mean(closes.slice(n - 6, n - 1)));
    expect(rows[n - 2][10]).toBe(mean(closes.slice(n - 61, n - 1)));
    // Today's sum has four closes, 65 to 68, but is divided by 5, so mean, which would divide by
    // 4, does not fit here.
    expect(rows[n - 1][7]).toBe(Math.round(closes.slice(n - 5, n - 1).reduce((a, b) => a + b, 0) / 5));
  });
});
