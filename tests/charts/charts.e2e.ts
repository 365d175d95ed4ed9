// Draws each quote chart on real canvases in Chromium and reads a few pixels back.
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { openPhone, useBrowser } from "../support/browser";
import { useSim } from "../support/sim";

const sim = useSim();
const chromium = useBrowser();
/**
 * One page serves both suites. They draw on the same two canvases, so a test must draw its chart
 * before it reads pixels.
 */
let page: Page;

type Rgba = [number, number, number, number];

const CBG: Rgba = [16, 20, 25, 255];
const RED = [255, 68, 51];
const GREEN = [0, 255, 0];
const GREEN2 = [50, 166, 50];
const CWHITE = [11, 164, 196];

/**
 * The fixture hands over a flat list of channel values, regrouped here into one red, green, blue
 * and alpha entry per pixel.
 */
async function pixels(id: string, x: number, y: number, width = 1, height = 1): Promise<Rgba[]> {
  const flat = await page.evaluate((a) => window.chartFixture.pixels(...a), [id, x, y, width, height] as const);
  const out: Rgba[] = [];
  for (let i = 0; i < flat.length; i += 4) out.push([flat[i], flat[i + 1], flat[i + 2], flat[i + 3]]);
  return out;
}

/**
 * Compares the three colour channels only. Alpha is ignored, so callers that care about it check
 * `p[3]` themselves.
 */
const near = (p: Rgba, rgb: number[], tolerance = 12) => rgb.every((c, i) => Math.abs(p[i] - c) <= tolerance);

beforeAll(async () => {
  ({ page } = await openPhone(chromium.browser, sim.url));
  await page.goto("/tests/fixtures/charts/index.html");
  // The fixture page sets up `chartFixture` from its own scripts; calling it earlier would fail.
  await page.waitForFunction(() => "chartFixture" in window);
});

describe("minute chart", () => {
  // The minute tab: box of 265 display units, surfaces twice as wide.
  const W = 530;
  const preClose = 1;
  // A sine wave of 0.05 around the previous close, rounded to thousandths. It reaches both 1.05
  // and 0.95, so the price scale is used in full.
  const prices = Array.from({ length: 240 }, (_, i) => Number((1 + 0.05 * Math.sin(i / 20)).toFixed(3)));
  const volumes = prices.map((_, i) => 1000 + (i % 7) * 100);

  beforeAll(async () => {
    const text = JSON.stringify({
      quote: { open: 1, preClose, highest: 1.05, lowest: 0.95, price: prices[239], type: 0, amount: 1 },
      mins: prices.map((price, i) => ({ price, priceAvg: 1, volume: volumes[i] })),
    });
    // The function runs inside the browser and cannot see this scope, so text and width travel as
    // arguments.
    await page.evaluate(
      ([t, w]) => {
        const f = window.chartFixture;
        f.size("stockCanvas", w, 273);
        f.size("stockCanvasVal", w, 117);
        f.formatMinData(t, "stockCanvas", "stockCanvasVal");
      },
      [text, W] as const,
    );
  });

  it("fills the background and draws the price line through the minute prices", async () => {
    expect((await pixels("stockCanvas", 1, 1))[0]).toEqual(CBG);
    const top = 0.01 * 273;
    const plotHeight = 0.92 * 273;
    // The scale is symmetric about the previous close. Minute 30 has price 1.05 and range 0.05, so
    // the fraction is 1 and the point lies at the plot's top.
    const range = Math.max(...prices.map((p) => Math.abs(p - preClose)));
    for (const i of [30, 100, 190]) {
      // 240 points leave 239 gaps across the plot. Minute 30 gives 5.3 + 65.86 - 0.5 = 70.66, so
      // columns 69 to 73 are searched.
      const x = 0.01 * W + (i * 0.99 * W) / 239 - 0.5;
      const y = top + plotHeight * (1 - (prices[i] - preClose + range) / (2 * range)) - 0.5;
      const around = await pixels("stockCanvas", Math.round(x) - 2, Math.round(y) - 2, 5, 5);
      // One matching pixel of the 25 is enough, because smoothing spreads the line's colour over
      // its neighbours.
      expect(around.some((p) => near(p, CWHITE, 30))).toBe(true);
    }
  });

  it("draws each minute's volume bar in the colour of its price move", async () => {
    const base = 0.01 * 117 + 0.97 * 117;
    for (const i of [31, 150]) {
      const x = 0.01 * W + (i * 0.99 * W) / 239 - 0.5;
      const row = await pixels("stockCanvasVal", Math.floor(x) - 1, Math.floor(base) - 3, 3, 1);
      // Of three neighbouring columns the one with the highest alpha is the best covered by the
      // bar; the others may hold only its soft edge.
      const strongest = row.reduce((a, b) => (b[3] > a[3] ? b : a));
      expect(strongest[3]).toBeGreaterThan(100);
      // An unchanged price counts as a rise: minutes 30 and 31 both round to 1.05, so bar 31 is
      // RED.
      expect(near(strongest, prices[i] >= prices[i - 1] ? RED : GREEN, 20)).toBe(true);
    }
  });
});

describe("K-line charts", () => {
  const W = 750;
  // Slots on a full page: 750 / 11 rounded down is 68.
  const count = Math.floor(W / 11);
  const thousandths = (v: number) => Math.round(v * 1000);
  // The quote holds plain prices, while the K-line rows hold thousandths. Fields left at zero are
  // not needed for these drawings.
  const quoteRow = (price: number) => Object.assign(new Array(20).fill(0), { 4: price, 6: price, 7: 1000, 11: price, 12: price });

  async function drawKline(rows: number[][], price: number) {
    await page.evaluate(
      ([r, q, w, c]) => {
        const f = window.chartFixture;
        f.setMarketDate(20240301);
        f.size("stockCanvas", w, 273);
        f.size("stockCanvasVal", w, 117);
        f.formatKlineData({ results: r }, "stockCanvas", "stockCanvasVal", c, false, q, 0);
      },
      [rows, quoteRow(price), W, count] as const,
    );
  }

  // 20 bars alternating up and down, without averages, each with its own volume.
  const candle = (i: number) => {
    const open = 1 + 0.01 * i;
    const close = i % 2 === 0 ? open + 0.1 : open - 0.1;
    return [
      20240201 + i,
      thousandths(open),
      thousandths(Math.max(open, close) + 0.02),
      thousandths(close),
      thousandths(Math.min(open, close) - 0.02),
      (i + 1) * 10000,
      0,
      0,
      0,
      0,
      0,
    ];
  };
  const rows = Array.from({ length: 21 }, (_, i) => candle(i));

  it("fills the background over the bars' slots only and colours the candle bodies", async () => {
    await drawKline(rows, 1.2);
    expect((await pixels("stockCanvas", 1, 1))[0]).toEqual(CBG);
    // 21 slots of 750 / 68 end near 231.6, so column 234 lies past them and must be fully
    // transparent.
    expect((await pixels("stockCanvas", Math.ceil((W * 21) / count) + 2, 100))[0][3]).toBe(0);
    const t = 0.01 * 273;
    const h = 0.9 * 273;
    const high = Math.max(...rows.map((r) => r[2] / 1000), 1.2);
    const low = Math.min(...rows.map((r) => r[4] / 1000));
    const y = (v: number) => t + h * (1 - (v - low) / (high - low));
    for (const i of [4, 5]) {
      const x = 0.01 * W + (i + 0.5) * ((0.99 * W) / count);
      // Halfway between open and close is inside the body whichever of the two is higher.
      const middle = (y(rows[i][1] / 1000) + y(rows[i][3] / 1000)) / 2;
      const [p] = await pixels("stockCanvas", Math.floor(x) + 2, Math.round(middle));
      expect(near(p, i % 2 === 0 ? RED : GREEN2, 2)).toBe(true);
    }
  });

  it("stands each volume bar on the plot's base up to its share of the largest volume", async () => {
    await drawKline(rows, 1.2);
    const t = 0.15 * 117;
    const h = 0.83 * 117;
    // The last bar takes its volume from the quote, 1000, instead of its row. The others are
    // scaled by 100, so bar 3 has 400 and the largest is 2000.
    const volumes = [...rows.slice(0, -1).map((r) => r[5] / 100), 1000];
    const largest = Math.max(...volumes);
    for (const i of [3, 12]) {
      const x = Math.floor(0.01 * W + (i + 0.5) * ((0.99 * W) / count));
      const column = await pixels("stockCanvasVal", x, 0, 1, 117);
      // First opaque bar pixel from the top. Bar 3 has a share of 0.2, so it should start near
      // 17.55 + 97.11 * 0.8 = 95.2. If no pixel matches, -1 fails the check too.
      const topRow = column.findIndex((p) => near(p, i % 2 === 0 ? RED : GREEN2, 40) && p[3] === 255);
      expect(Math.abs(topRow - (t + h * (1 - volumes[i] / largest)))).toBeLessThanOrEqual(1);
    }
  });

  /** Runs of frame-coloured pixels at least 4 long along a row: the dashes, not the frame's verticals. */
  async function dashRuns(y: number): Promise<number[]> {
    const row = await pixels("stockCanvasVal", 0, y, W, 1);
    const starts: number[] = [];
    let runStart = -1;
    row.forEach((p, x) => {
      const lit = p[1] > CBG[1] + 5;
      if (lit && runStart < 0) runStart = x;
      // A run is counted only when a dark pixel ends it, so one that touches the right edge is
      // left out.
      if (!lit && runStart >= 0) {
        if (x - runStart >= 4) starts.push(runStart);
        runStart = -1;
      }
    });
    return starts;
  }

  // A flat page: MACD has no scale and KDJ no value, so only the dashed lines cross the plot.
  const flat = Array.from({ length: count }, (_, i) => [20240101 + i, 1000, 1000, 1000, 1000, 10000, 0, 0, 0, 0, 0]);

  it("draws the MACD zero line dashed, 5 on and 5 off, across a full page", async () => {
    await drawKline(flat, 1);
    await page.evaluate(() => window.chartFixture.drawMacdLine("stockCanvasVal"));
    // The zero line lies in the middle of the plot: 17.55 + 48.56 = 66.1, so row 66 is read.
    const starts = await dashRuns(Math.floor(0.15 * 117 + (0.83 * 117) / 2));
    // From l + 3 over 0.99 W: 742 whole pixels, so 74 dashes.
    expect(starts).toHaveLength(74);
    expect(
      starts
        .slice(1)
        .map((s, i) => s - starts[i])
        .every((d) => d === 10),
    ).toBe(true);
  });

  it("draws the KDJ middle line dashed, g below the level of 50", async () => {
    await drawKline(flat, 1);
    await page.evaluate(() => window.chartFixture.drawKdjLine("stockCanvasVal"));
    expect((await pixels("stockCanvasVal", 1, 1))[0]).toEqual(CBG);
    // The offset of 0.02 * 117 = 2.34 moves the line from row 66 to row 68.
    expect(await dashRuns(Math.floor(0.15 * 117 + (0.83 * 117) / 2 + 0.02 * 117))).toHaveLength(74);
  });
});
