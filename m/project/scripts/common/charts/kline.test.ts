/*
 * Checks how K-line rows and today's quote become the bars, price scale and indicator series of a
 * page. `row` and `quote` build input in the layout the decoder reads, and most cases share the
 * same three rows and one quote. The cases split on the same-period flag, because it decides
 * whether today replaces the last row or merges with the row before it. The rest cover rounding,
 * volume units, zero lows and which flag values count as set.
 */
import { describe, expect, it } from "vitest";
import { isSameFlag, prepareKline } from "./kline";

/** A K-line row as the quote server sends it: prices and averages in thousandths, volume in shares. */
function row(date: number, open: number, high: number, close: number, low: number, volume: number, mas = [0, 0, 0, 0]) {
  // Position 6 is a filler that the decoder does not read; it keeps the averages at 7 to 10.
  return [date, open * 1000, high * 1000, close * 1000, low * 1000, volume, 0, ...mas.map((m) => m * 1000)];
}

/** A quote row with price, open, volume, high, low and type at their positions. */
function quote(price: number, open: number, volume: number, high: number, low: number, type = 0) {
  const q: number[] = new Array(20).fill(0);
  // The numeric keys are written as array positions, and the others keep their 0.
  Object.assign(q, { 4: price, 6: open, 7: volume, 11: high, 12: low, 19: type });
  return q;
}

const rows = [
  row(20240102, 1.1, 1.2, 1.15, 1.05, 10000, [1.1, 1.1, 1.1, 1.1]),
  row(20240103, 1.15, 1.3, 1.25, 1.1, 20000, [1.2, 1.15, 1.1, 1.1]),
  row(20240104, 1.25, 1.28, 1.2, 1.18, 30000, [1.3, 1.2, 1.12, 1.11]),
];
/**
 * The high of 1.35 lies above every row and the low of 1.19 inside their range, so a test can tell
 * which side of the scale the quote moved.
 */
const q = quote(1.24, 1.21, 500, 1.35, 1.19);

describe("prepareKline without the same-period flag", () => {
  it("replaces the last row by today's bar from the quote as received", () => {
    // The result can be null, but only with the flag set and no rows, hence the assertion here.
    const { data, series } = prepareKline(rows, false, q, 20240105)!;
    expect(data.ks.map((b) => b.quoteTime)).toEqual([20240102, 20240103, 20240105]);
    expect(data.ks[2]).toMatchObject({ open: 1.21, high: 1.35, low: 1.19, close: 1.24, volume: 500 });
    // A row volume of 10000 is divided by 100, while the quote's 500 above is taken undivided.
    expect(data.ks[0]).toMatchObject({ open: 1.1, high: 1.2, low: 1.05, close: 1.15, volume: 100 });
    expect(series).toEqual({ closeArray: [1.15, 1.25, 1.24], highArray: [1.2, 1.3, 1.35], lowArray: [1.05, 1.1, 1.19] });
  });

  it("continues the averages from the last row: its average plus the price over N, 2 decimals", () => {
    // The five-bar average comes to 1.3 + 0.248 = 1.548, shown as 1.55.
    const today = prepareKline(rows, false, q, 20240105)!.data.ks[2];
    expect(today).toMatchObject({
      fiveavg: Number((1.3 + 1.24 / 5).toFixed(2)),
      tenavg: Number((1.2 + 1.24 / 10).toFixed(2)),
      thityavg: Number((1.12 + 1.24 / 30).toFixed(2)),
      sixavg: Number((1.11 + 1.24 / 60).toFixed(2)),
    });
  });

  it("widens the scale with today's range; a quote low of 0 drags it to 0", () => {
    expect(prepareKline(rows, false, q, 1)!.data).toMatchObject({ high: 1.35, low: 1.05 });
    // Today's low is compared without skipping zeros, unlike the lows of later rows, so min(1.05,
    // 0) gives 0.
    expect(prepareKline(rows, false, quote(1.24, 0, 0, 0, 0), 1)!.data).toMatchObject({ high: 1.3, low: 0 });
  });

  it("without rows draws today's bar alone on a scale from 0, with no averages", () => {
    const { data, series } = prepareKline([], false, q, 20240105)!;
    // The averages need a last row to continue from; without one their keys are not set at all.
    expect(data.ks).toEqual([{ quoteTime: 20240105, open: 1.21, high: 1.35, low: 1.19, close: 1.24, volume: 500 }]);
    expect([data.high, data.low]).toEqual([1.35, 0]);
    expect(series).toEqual({ closeArray: [1.24], highArray: [1.35], lowArray: [1.19] });
  });
});

describe("prepareKline with the same-period flag", () => {
  it("merges the second-to-last row with the quote and drops the last row", () => {
    const { data } = prepareKline(rows, true, q, 20240105)!;
    expect(data.ks).toHaveLength(2);
    // Open 1.15 and low 1.1 come from the second row, high 1.35 and close 1.24 from the quote; the
    // row's 20000 shares add 200 to the volume.
    expect(data.ks[1]).toEqual({ quoteTime: 20240105, open: 1.15, high: 1.35, low: 1.1, close: 1.24, volume: 500 + 200 });
    // The opposite case: the row's high of 1.3 beats 1.2, and the quote's low of 1.0 beats 1.1.
    const lower = prepareKline(rows, true, quote(1.24, 1.2, 5, 1.2, 1.0), 1)!.data.ks[1];
    expect([lower.high, lower.low]).toEqual([1.3, 1.0]);
  });

  it("keeps one series element per drawn bar, so the period is counted once", () => {
    const { series } = prepareKline(rows, true, q, 20240105)!;
    expect(series).toEqual({ closeArray: [1.15, 1.24], highArray: [1.2, 1.35], lowArray: [1.05, 1.1] });
  });

  it("keeps the scale of the received rows", () => {
    // The quote's 2 and 0.5 lie outside the rows on both sides, yet neither moves the scale.
    expect(prepareKline(rows, true, quote(1.24, 1.2, 5, 2, 0.5), 1)!.data).toMatchObject({ high: 1.3, low: 1.05 });
  });

  it("gives nothing to draw without rows", () => {
    expect(prepareKline([], true, q, 1)).toBeNull();
  });

  it("with a single row keeps that row's bar and builds the bar after it from the quote", () => {
    const { data, series } = prepareKline(rows.slice(0, 1), true, q, 20240105)!;
    expect(data.ks).toHaveLength(2);
    expect(data.ks[0]).toMatchObject({ quoteTime: 20240102, open: 1.1, high: 1.2, low: 1.05, close: 1.15, volume: 100 });
    // Nothing is merged here: the open is the quote's own and the volume stays 500.
    expect(data.ks[1]).toEqual({ quoteTime: 20240105, open: 1.21, high: 1.35, low: 1.19, close: 1.24, volume: 500 });
    expect(series).toEqual({ closeArray: [1.15, 1.24], highArray: [1.2, 1.35], lowArray: [1.05, 1.19] });
    expect(data).toMatchObject({ high: 1.2, low: 1.05 });
  });
});

describe("prepareKline decoding", () => {
  it("rounds prices to 2 decimals and keeps index volumes undivided", () => {
    const odd = [row(1, 1.2345, 1.2399, 1.2351, 1.2301, 12345)];
    // The row is passed twice because the last one gives way to today's bar; the first copy is the
    // one examined.
    const [bar] = prepareKline([...odd, odd[0]], false, q, 1)!.data.ks;
    expect(bar).toMatchObject({ open: 1.23, high: 1.24, close: 1.24, low: 1.23, volume: 123.45 });
    expect(prepareKline([...odd, odd[0]], false, quote(1, 1, 1, 1, 1, 7), 1)!.data.ks[0].volume).toBe(12345);
    expect(prepareKline([...odd, odd[0]], false, quote(1, 1, 1, 1, 1, 15), 1)!.data.ks[0].volume).toBe(12345);
  });

  it("starts the scale from the first row as it is and passes over later zero lows", () => {
    const zeroFirst = [row(1, 1, 1.2, 1.1, 0, 1), row(2, 1, 1.3, 1.1, 0.9, 1), row(3, 1, 1.1, 1, 1, 1)];
    // The low starts at 0 and no later positive low is smaller, so it stays there. The flag is set
    // to keep the quote out of the scale.
    expect(prepareKline(zeroFirst, true, q, 1)!.data).toMatchObject({ high: 1.3, low: 0 });
    const zeroLater = [row(1, 1, 1.2, 1.1, 1, 1), row(2, 1, 1.3, 1.1, 0, 1), row(3, 1, 1.1, 1, 0.95, 1)];
    // The low starts at 1, the 0 of the second row is passed over and 0.95 takes its place.
    expect(prepareKline(zeroLater, true, q, 1)!.data).toMatchObject({ high: 1.3, low: 0.95 });
  });
});

describe("isSameFlag", () => {
  it.each([
    [true, true],
    [1, true],
    [-2, true],
    ["1", true],
    ["false", true],
    [false, false],
    [0, false],
    ["", false],
    [undefined, false],
    [null, false],
  ])("%j counts as %s", (flag, set) => {
    // Any non-empty text counts as set, "false" included, because the text is not interpreted.
    expect(isSameFlag(flag)).toBe(set);
  });
});
