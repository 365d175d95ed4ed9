/*
 * Checks the indicator functions against hand-worked numbers and against the indicatorts library,
 * using a price series that is the same on every run. EMA and MACD come first, then the window
 * extremes that KDJ builds on, then KDJ itself. The KDJ tests plant outliers at chosen positions,
 * so a window one bar too long or too short changes the result.
 */
import { ema, mmax, mmin } from "indicatorts";
import { describe, expect, it } from "vitest";
import { DIF, EMA, KDJ, MACD, maxn, minn } from "./indicators";

/** A reproducible day series: closes between a low and a high that wander. */
function sampleSeries(n: number, seed = 7) {
  let s = seed;
  // The state stays below 2^31, so the quotient is at least 0 and below 1. The same seed repeats
  // the same series, which keeps a failure reproducible.
  const next = () => (s = (s * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const close: number[] = [];
  const high: number[] = [];
  const low: number[] = [];
  let price = 1.2;
  for (let i = 0; i < n; i++) {
    // Each step moves the price by at most 0.03. The floor of 0.5 keeps the closes above 0, so KDJ
    // starts at position 0 unless a test writes zeros in.
    price = Math.max(0.5, price + (next() - 0.5) * 0.06);
    const lo = price - next() * 0.03;
    const hi = price + next() * 0.03;
    close.push(Number(price.toFixed(2)));
    low.push(Number(lo.toFixed(2)));
    high.push(Number(hi.toFixed(2)));
  }
  return { close, high, low };
}

/**
 * The length check comes first because forEach walks only the actual values and would miss
 * expected ones left over. A NaN difference fails too, as it is not less than 1e-9.
 */
function expectSeriesClose(actual: number[], expected: number[]) {
  expect(actual).toHaveLength(expected.length);
  actual.forEach((v, i) => expect(Math.abs(v - expected[i])).toBeLessThan(1e-9));
}

describe("EMA and MACD", () => {
  it("give the worked example for closes 10, 10, 11", () => {
    // The weight is 2/13, so the last value is 10 + 2/13; for 26 it is 2/27. Their difference
    // 0.079772 is DIF, a fifth of it is DEA, and twice the gap between the two is the bar.
    expect(EMA([10, 10, 11], 12)[2]).toBeCloseTo(10.153846, 6);
    expect(EMA([10, 10, 11], 26)[2]).toBeCloseTo(10.074074, 6);
    const { dif, dea, bar } = MACD([10, 10, 11], 12, 26, 9);
    expect(dif.map((v) => v.toFixed(6))).toEqual(["0.000000", "0.000000", "0.079772"]);
    expect(dea.map((v) => v.toFixed(6))).toEqual(["0.000000", "0.000000", "0.015954"]);
    expect(bar.map((v) => v.toFixed(6))).toEqual(["0.000000", "0.000000", "0.127635"]);
  });

  it("agree with an independent first-value-seeded EMA", () => {
    const { close } = sampleSeries(80);
    expectSeriesClose(EMA(close, 12), ema(close, { period: 12 }));
    const dif = ema(close, { period: 12 }).map((v, i) => v - ema(close, { period: 26 })[i]);
    const dea = ema(dif, { period: 9 });
    const macd = MACD(close, 12, 26, 9);
    expectSeriesClose(DIF(close, 12, 26), dif);
    expectSeriesClose(macd.dea, dea);
    expectSeriesClose(
      macd.bar,
      dif.map((v, i) => 2 * (v - dea[i])),
    );
  });

  it("keep empty series empty", () => {
    expect(MACD([], 12, 26, 9)).toEqual({ dif: [], dea: [], bar: [] });
  });
});

describe("maxn and minn", () => {
  const p = [5, 1, 9, 3, 7, 2];
  it.each([
    [0, 2, 5, 5],
    [1, 2, 5, 1],
    [4, 2, 9, 3],
    [5, 2, 7, 2],
    [5, 8, 9, 1],
  ])("position %s, span %s: largest %s, smallest %s", (index, span, largest, smallest) => {
    // The span counts steps back, so span 2 at position 4 covers the three values 9, 3 and 7. At
    // position 1 the window is cut off at the start and holds just 5 and 1.
    expect(maxn(p, index, span)).toBe(largest);
    expect(minn(p, index, span)).toBe(smallest);
  });

  it("pass over values that are no number", () => {
    // A leading NaN must not be kept as the best so far, since no later value compares as larger
    // than NaN.
    expect(maxn([NaN, 4, NaN], 2, 2)).toBe(4);
    expect(minn([NaN, NaN], 1, 1)).toBeNaN();
  });
});

describe("KDJ", () => {
  /** The textbook definition: RSV over the 9 bars ending at i, K and D smoothed by 1/3. */
  function oracle(close: number[], high: number[], low: number[]) {
    const hw = mmax(high, { period: 9 });
    const lw = mmin(low, { period: 9 });
    const rsv = close.map((c, i) => ((c - lw[i]) / (hw[i] - lw[i])) * 100);
    // Period 5 gives the weight 2 / (5 + 1) = 1/3, the smoothing KDJ applies to K and D.
    const k = ema(rsv, { period: 5 });
    const d = ema(k, { period: 5 });
    return { k, d, j: k.map((v, i) => 3 * v - 2 * d[i]) };
  }

  it("matches the standard windows ending at each position", () => {
    const { close, high, low } = sampleSeries(68);
    const ours = KDJ(close, high, low, 9);
    const expected = oracle(close, high, low);
    expectSeriesClose(ours.k, expected.k);
    expectSeriesClose(ours.d, expected.d);
    expectSeriesClose(ours.j, expected.j);
  });

  it("takes 9 highs and 9 lows ending at the position itself", () => {
    const { close, high, low } = sampleSeries(20);
    // K[i] = 2/3·K[i−1] + 1/3·RSV[i], so the RSV of every position can be read back.
    const rsvOf = (k: number[], i: number) => (i === 0 ? k[0] : 3 * k[i] - 2 * k[i - 1]);
    const windowRsv = (i: number, lows: number[], highs: number[]) => {
      const lw = Math.min(...lows.slice(Math.max(0, i - 8), i + 1));
      const hw = Math.max(...highs.slice(Math.max(0, i - 8), i + 1));
      return ((close[i] - lw) / (hw - lw)) * 100;
    };
    // Position 2 gets an extreme low here and an extreme high below. A window of 9 still reaches
    // it at position 10, which covers 2 … 10, but no longer at 11.
    const dipped = low.map((v, i) => (i === 2 ? 0.01 : v));
    const spiked = high.map((v, i) => (i === 2 ? 9 : v));
    const k = KDJ(close, spiked, dipped, 9).k;
    expect(rsvOf(k, 0)).toBeCloseTo(windowRsv(0, dipped, spiked), 9);
    expect(rsvOf(k, 10)).toBeCloseTo(windowRsv(10, dipped, spiked), 9);
    expect(rsvOf(k, 10)).toBeCloseTo(((close[10] - 0.01) / (9 - 0.01)) * 100, 9);
    // The expected value uses the unaltered lows and highs, so it matches only if the window at 11
    // starts at position 3.
    expect(rsvOf(k, 11)).toBeCloseTo(windowRsv(11, low, high), 9);
    expect(rsvOf(k, 19)).toBeCloseTo(windowRsv(19, low, high), 9);
  });

  // Rows before the first close above 0 carry a high and a low far off the rest, so a window
  // that reached back to them would move K, D and J by many points.
  it.each([1, 2, 5, 9, 12])("with %s leading zero closes, windows start at the first close above 0", (zeros) => {
    const { close, high, low } = sampleSeries(40);
    for (let i = 0; i < zeros; i++) {
      close[i] = 0;
      high[i] = 5;
      low[i] = 0.01;
    }
    const ours = KDJ(close, high, low, 9);
    // Cutting the zero rows off first gives the values KDJ must produce from the first close above
    // 0 onwards, at positions shifted by the number of zeros.
    const expected = oracle(close.slice(zeros), high.slice(zeros), low.slice(zeros));
    for (const line of ["k", "d", "j"] as const) {
      expect(ours[line].slice(0, zeros).every(Number.isNaN)).toBe(true);
      expectSeriesClose(ours[line].slice(zeros), expected[line]);
    }
  });

  it("keeps J = 3K − 2D and reports a flat window as no number", () => {
    const { close, high, low } = sampleSeries(30);
    const { k, d, j } = KDJ(close, high, low, 9);
    j.forEach((v, i) => expect(v).toBeCloseTo(3 * k[i] - 2 * d[i], 9));
    // Close, high and low are equal, so RSV is 0 / 0. In the next case the close lies above a flat
    // range, and 1 / 0 gives Infinity.
    expect(KDJ([1], [1], [1], 9).k).toEqual([NaN]);
    expect(KDJ([2], [1], [1], 9).k).toEqual([Infinity]);
  });
});
