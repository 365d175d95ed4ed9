// @vitest-environment node
import { describe, expect, it } from "vitest";
import { dayNumberOf, hhmmssOf } from "./calendar";
import { snapshotAt } from "./market";
import { fiveStepRow, minuteRows, quoteRow, stateRow } from "./rows";

/** The field list the quote page sends. */
const PAGE_FIELDS = "23:24:22:1:2:3:9:6:12:14:8:10:11:18:19:31:13:16:27:21:15";

/**
 * A date-time text without an offset is parsed as local time, so the hours in these cases are the
 * host zone's wall clock.
 */
const at = (iso: string) => snapshotAt(new Date(iso));

describe("quote row (20000)", () => {
  it("holds the page's fields at the places it reads them", () => {
    const snap = at("2025-03-05T10:15:30");
    const row = quoteRow(snap, PAGE_FIELDS) as number[];
    // One place per entry of the list: fields 31, 16 and 15 have no value of their own, yet keep
    // their place with a 0.
    expect(row).toHaveLength(21);
    expect(row.slice(0, 3)).toEqual(["澄岚日盈", "SH", "517770"]);
    // These are positions in PAGE_FIELDS, not field numbers: place 3 is field 1, place 6 is field
    // 9, place 19 is field 21.
    const [ratio, last, change, open, volume, prevClose, turnover, high, low, type] = [3, 4, 5, 6, 7, 8, 9, 11, 12, 19].map((p) => row[p]);
    expect(last).toBe(snap.minutes[snap.minutes.length - 1].price / 1000);
    expect(open).toBe(snap.minutes[0].price / 1000);
    expect(prevClose).toBe(snap.prevClose / 1000);
    expect(change).toBeCloseTo(last - prevClose, 9);
    expect(ratio).toBeCloseTo(change / prevClose, 6);
    expect(high).toBeGreaterThanOrEqual(Math.max(last, open));
    expect(low).toBeLessThanOrEqual(Math.min(last, open));
    // Volumes in lots of 100 shares.
    expect(volume).toBe(snap.minutes.reduce((sum, m) => sum + m.volume, 0) / 100);
    // Place 10 holds the average price (field 8): turnover is volume times average, up to rounding.
    expect(Math.abs(turnover - volume * 100 * row[10])).toBeLessThan(volume * 100 * 0.0005);
    expect(type).toBe(9);
  });

  it("follows the order of the list, 0 for a field it does not know", () => {
    const snap = at("2025-03-05T10:15:30");
    const [name, last, unknown] = quoteRow(snap, "23:2:99");
    expect([name, unknown]).toEqual(["澄岚日盈", 0]);
    expect(last).toBe(quoteRow(snap, PAGE_FIELDS)[4]);
  });

  it("shows no trade yet before 09:30, with the previous close", () => {
    const row = quoteRow(at("2025-03-05T09:15:00"), PAGE_FIELDS);
    // With no minutes in the snapshot there is no open, high or low to show; place 8, the previous
    // close, still has its price.
    expect([3, 4, 5, 6, 7, 9, 11, 12].map((p) => row[p])).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    expect(row[8]).toBeGreaterThan(0);
  });
});

describe("five-level book (20003)", () => {
  it("lays out asks 5..1, ask volumes, bids 1..5 and bid volumes around the last price", () => {
    const snap = at("2025-03-05T10:15:30");
    const row = fiveStepRow(snap) as number[];
    expect(row).toHaveLength(26);
    const askPrices = row.slice(6, 11);
    const bidPrices = row.slice(16, 21);
    // The sort runs on a copy because it works in place; sorting the slice itself would compare it
    // with itself and pass in any order.
    expect(askPrices).toEqual([...askPrices].sort((a, b) => b - a));
    expect(bidPrices).toEqual([...bidPrices].sort((a, b) => b - a));
    expect(bidPrices[0]).toBe(snap.minutes[snap.minutes.length - 1].price / 1000);
    // Ask 1 is the last of the asks, at index 4, so it stands next to bid 1 in price, 0.001 above
    // it.
    expect(askPrices[4]).toBeCloseTo(bidPrices[0] + 0.001, 9);
    // Volumes are rounded to lots, so a level of 49 shares would go out as 0 and fail here.
    for (const volume of [...row.slice(11, 16), ...row.slice(21, 26)]) expect(Number.isInteger(volume) && volume > 0).toBe(true);
  });
});

describe("minute rows (20001)", () => {
  // A minute counts from its first second: 10:15:30 gives the 45 minutes since 09:30 plus the
  // running one, 46. The midday break adds none, so 13:00 is row 121. On a Saturday and at 08:00
  // the full 240 rows of an earlier session stand.
  it.each([
    ["2025-03-05T09:29:59", 0, undefined],
    ["2025-03-05T09:30:00", 1, 930],
    ["2025-03-05T10:15:30", 46, 1015],
    ["2025-03-05T11:30:00", 120, 1129],
    ["2025-03-05T12:40:00", 120, 1129],
    ["2025-03-05T13:00:00", 121, 1300],
    ["2025-03-05T15:00:00", 240, 1459],
    ["2025-03-08T10:00:00", 240, 1459],
    ["2025-03-05T08:00:00", 240, 1459],
  ])("at %s: %i rows up to %s", (iso, count, lastTime) => {
    const rows = minuteRows(at(iso), 0);
    expect(rows).toHaveLength(count);
    expect(rows[rows.length - 1]?.[0]).toBe(lastTime);
  });

  it("gives [time, price, average, volume] from the start row on", () => {
    const snap = at("2025-03-05T10:15:30");
    const rows = minuteRows(snap, 0);
    expect(minuteRows(snap, 40)).toEqual(rows.slice(40));
    const [[, p0, , v0], [time, p1, average, v1]] = rows as number[][];
    expect(time).toBe(931);
    // The average runs from the open, weighted by volume: 100 lots at 1.000 and 300 at 1.004 give
    // 1.003.
    expect(average).toBeCloseTo((p0 * v0 + p1 * v1) / (v0 + v1), 3);
  });

  it("is the same for the same clock", () => {
    expect(minuteRows(at("2025-03-05T14:00:00"), 0)).toEqual(minuteRows(at("2025-03-05T14:00:00"), 0));
  });
});

describe("market state (29999)", () => {
  const row = (iso: string, closed = false) => {
    const now = new Date(iso);
    return stateRow(snapshotAt(now), dayNumberOf(now), hhmmssOf(now), closed);
  };

  // On Saturday 8 March the quotes stand at Friday's close while the server's clock runs on.
  // Marked closed, Wednesday's transcoder goes back to Tuesday 15:00:00.
  it.each([
    ["a trading morning", "2025-03-05T10:15:30", false, "20250305101530", "20250305101530"],
    ["a Saturday", "2025-03-08T10:00:00", false, "20250307150000", "20250308100000"],
    ["a Monday before 09:00", "2025-03-10T08:30:00", false, "20250307150000", "20250310083000"],
    ["a trading morning marked closed", "2025-03-05T10:15:30", true, "20250304150000", "20250305101530"],
  ])("on %s the transcoder says %s and the server %s", (_case, iso, closed, transcoder, server) => {
    const [, first, , third] = row(iso, closed);
    expect([first, third]).toEqual([transcoder, server]);
  });
});
