/*
 * Runs drawKlineChart against a recording context and compares the recorded paths, rectangles and
 * texts with pixel positions worked out by hand. Small helpers build the bars and repeat the slot
 * arithmetic, and draw hands out a fresh recorder per call, so the calls a test sees belong to a
 * single chart. The first group covers what depends on the price scale, the second the background,
 * the frame, the dates and the price labels.
 */
import { describe, expect, it } from "vitest";
import { pointsOf, RecordingContext, rectsOf } from "@tests/charts/recordingContext";
import { drawKlineChart } from "./candles";
import type { KBar, PreparedKline } from "./kline";
import { palette } from "./palette";

// 1000 × 300 with 100 slots: left 10, slot 9.9, top 3, plot height 270.
const size = { width: 1000, height: 300 };
const centre = (i: number) => 10 + (i + 0.5) * 9.9;
/**
 * Nine decimals absorb the floating-point noise of sums such as 10 + 2.5 · 9.9, which toEqual
 * would otherwise report as a difference.
 */
const exact = (v: number) => Number(v.toFixed(9));

/**
 * The range reaches 0.5 beyond the body on both sides, so bar(1, 2) runs from 0.5 to 2.5.
 * Spreading extra last lets a test override that range or add averages.
 */
const bar = (open: number, close: number, extra: Partial<KBar> = {}): KBar => ({
  quoteTime: 20240101,
  open,
  close,
  high: Math.max(open, close) + 0.5,
  low: Math.min(open, close) - 0.5,
  volume: 1,
  ...extra,
});

function draw(data: PreparedKline, count = 100, s = size) {
  const ctx = new RecordingContext();
  drawKlineChart(ctx, s, data, count);
  return ctx;
}

describe("drawKlineChart candles", () => {
  // Scale 0 … 3: y(v) = 273 − 90·v.
  const data: PreparedKline = { ks: [bar(1, 2), bar(2, 1), bar(1.5, 1.5)], high: 3, low: 0 };
  const boxes = (ctx: RecordingContext, colour: string) =>
    ctx
      .fills(colour)
      .flatMap(rectsOf)
      .map((r) => [r.x, r.y, r.w, r.h].map(exact));

  it("fills rising and level bodies red, falling ones green, each colour in one path", () => {
    const ctx = draw(data);
    expect(ctx.fills(palette.cRed)).toHaveLength(1);
    // Open 1 and close 2 lie at y 183 and 93, hence a box 90 high. The level bar at 1.5 has no
    // height of its own and still gets 1 pixel, at 138.
    expect(boxes(ctx, palette.cRed)).toEqual([
      [exact(centre(0) - 4), 93, 8, 90],
      [exact(centre(2) - 4), 138, 8, 1],
    ]);
    expect(boxes(ctx, palette.cGreen2)).toEqual([[exact(centre(1) - 4), 93, 8, 90]]);
  });

  it("draws the wicks 1 pixel wide from high to low in the body's colour", () => {
    const ctx = draw(data);
    const wicks = ctx.strokes(palette.cRed);
    expect(wicks).toHaveLength(1);
    expect(wicks[0].lineWidth).toBe(1);
    // The first bar's high of 2.5 lies at 273 − 225 = 48 and its low of 0.5 at 228. The level bar
    // adds its two points to the same path.
    expect(pointsOf(wicks[0]).map((p) => [exact(p.x), exact(p.y)])).toEqual([
      [exact(centre(0)), 48],
      [exact(centre(0)), 228],
      [exact(centre(2)), 93],
      [exact(centre(2)), 183],
    ]);
    expect(pointsOf(ctx.strokes(palette.cGreen2)[0])).toHaveLength(2);
  });

  it("draws the moving averages in order, skipping missing, zero and below-scale values", () => {
    const ks = [
      bar(1, 1.1, { fiveavg: 1.5, tenavg: 1.4, thityavg: 1.3, sixavg: 0 }),
      bar(1, 1.1, { fiveavg: 1.6, tenavg: 0.2, thityavg: 1.3, sixavg: 0 }),
      bar(1, 1.1, { fiveavg: 1.8, tenavg: 1.5, thityavg: 1.4, sixavg: 1.2 }),
      bar(1, 1.1),
    ];
    const ctx = draw({ ks, high: 3, low: 0.5 });
    const lines = ctx.strokes().filter((p) => [palette.ma5, palette.ma10, palette.ma30, palette.ma60].includes(p.colour as never));
    // The 60-bar average has a single usable value, 1.2, and one point makes no line, so its
    // colour is absent. The 10-bar average loses 0.2, which is below the scale's low of 0.5, and
    // the last bar has no averages at all.
    expect(lines.map((p) => [p.colour, pointsOf(p).length, p.lineWidth])).toEqual([
      [palette.ma5, 3, 1],
      [palette.ma10, 2, 1],
      [palette.ma30, 3, 1],
    ]);
    // The gap at bar 1 does not split the line: it joins bars 0 and 2 directly.
    expect(pointsOf(lines[1]).map((p) => exact(p.x))).toEqual([exact(centre(0)), exact(centre(2))]);
  });

  it("places nothing on a flat scale but still draws frame and labels", () => {
    const ctx = draw({ ks: [bar(1, 1, { high: 1, low: 1 })], high: 1, low: 1 });
    expect(ctx.fills()).toHaveLength(0);
    expect(ctx.strokes()).toHaveLength(1);
    expect(ctx.texts.map((t) => t.text)).toEqual(["1.00", "1.00", "1.00"]);
    // With high equal to low, scaling a price would divide by zero; this catches a NaN or an
    // infinity that reaches a drawing call.
    expect(ctx.numbers().every(Number.isFinite)).toBe(true);
  });
});

describe("drawKlineChart frame and labels", () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => bar(1, 1.1, { quoteTime: 20240100 + i }));

  it("fills the background over the slots in use and frames the whole plot", () => {
    const ctx = draw({ ks: many(20), high: 2, low: 0 }, 68, { width: 750, height: 300 });
    expect(ctx.rects[1]).toMatchObject({ op: "fillRect", x: 0, y: 0, h: 300, colour: palette.cbg });
    // 20 of 68 slots are in use, so the background is about 220.6 of the 750 pixels wide, while
    // the frame below spans the whole plot.
    expect(ctx.rects[1].w).toBeCloseTo((750 * 20) / 68, 9);
    const frame = ctx.strokes(palette.cLine)[0];
    expect(frame.ops[0]).toEqual({ op: "rect", x: 7, y: 2.5, w: 742.5, h: 267 });
    expect(pointsOf(frame).map((p) => [p.x, p.y])).toEqual([
      [7.5, 137.5],
      [750, 137.5],
      [378.25, 3],
      [378.25, 273],
    ]);
  });

  it("stops after clearing when there is no bar", () => {
    const ctx = draw({ ks: [], high: 0, low: 0 });
    expect(ctx.calls).toEqual(["clearRect"]);
  });

  it.each([
    [20, []],
    [21, [["20240120", exact(10 + (990 * 21) / 100 - 10), "right"]]],
    [
      41,
      [
        ["20240121", exact((990 * 41) / 100 / 2 - 23), "center"],
        ["20240140", exact(10 + (990 * 41) / 100 - 10), "right"],
      ],
    ],
  ])("with %s bars shows the dates %j", (n, dates) => {
    // The scale labels here are 2.00, 1.00 and 0.00, so the prefix picks out the dates alone. Bars
    // count up from 20240100: with 41 of them, 20240140 is the last bar and 20240121 the one at
    // index 21.
    const texts = draw({ ks: many(n), high: 2, low: 0 }).texts.filter((t) => t.text.startsWith("2024"));
    expect(texts.map((t) => [t.text, exact(t.x), t.align])).toEqual(dates);
    texts.forEach((t) => expect(t.y).toBeCloseTo(286, 9));
  });

  it.each([
    [1.23, 52],
    [12.34, 65],
    [100.25, 77],
    [1000.25, 85],
    [10000.25, 100],
    [100000.25, 95],
  ])("puts the price labels for a high of %s at a right edge of %s", (high, x) => {
    const texts = draw({ ks: [bar(1, 1.1)], high, low: 1 }).texts;
    // One right edge serves all three labels and follows the length of the high's text: the low
    // always reads "1.00", yet its edge moves from 52 to 65 when the high grows from "1.23" to
    // "12.34".
    expect(texts.map((t) => [t.x, t.align, t.colour])).toEqual(Array(3).fill([x, "right", palette.cText]));
    expect(texts.map((t) => t.text)).toEqual([high.toFixed(2), ((high + 1) / 2).toFixed(2), "1.00"]);
    expect(texts.map((t) => exact(t.y))).toEqual([16, 143, 273]);
  });
});
