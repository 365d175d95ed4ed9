import { describe, expect, it } from "vitest";
import { pointsOf, RecordingContext } from "@tests/charts/recordingContext";
import type { KBar } from "./kline";
import { palette } from "./palette";
import { drawVolChart } from "./volume";

// 1000 × 100 with 100 slots: left 10, slot 9.9, top 15, plot height 83, spacing 2.
const size = { width: 1000, height: 100 };
/**
 * Middle of slot i, valid only for the default of 100 slots: 990 / 100 = 9.9.
 */
const centre = (i: number) => 10 + (i + 0.5) * 9.9;
const exact = (v: number) => Number(v.toFixed(9));
const bar = (open: number, close: number, volume: number): KBar => ({ quoteTime: 1, open, close, high: 2, low: 0, volume });

function draw(ks: KBar[], point = 2, count = 100) {
  const ctx = new RecordingContext();
  drawVolChart(ctx, size, { ks, high: 2, low: 0 }, count, point);
  return ctx;
}

describe("drawVolChart", () => {
  it("draws bars in the candles' colours, the largest reaching the top of the plot", () => {
    const ctx = draw([bar(1, 1.1, 200), bar(1.1, 1, 100), bar(1, 1, 50)]);
    const boxes = (colour: string) => ctx.filledRects(colour).map((r) => [r.x, r.y, r.w, r.h].map(exact));
    expect(boxes(palette.cRed)).toEqual([
      [exact(centre(0) - 4), 15, 8, 83],
      [exact(centre(2) - 4), exact(98 - 20.75), 8, 20.75],
    ]);
    expect(boxes(palette.cGreen2)).toEqual([[exact(centre(1) - 4), exact(98 - 41.5), 8, 41.5]]);
  });

  it("frames the plot with its middle lines and labels VOL", () => {
    const ctx = draw([bar(1, 1.1, 200)]);
    const frame = ctx.strokes(palette.cLine)[0];
    expect(frame.ops[0]).toEqual({ op: "rect", x: 9.5, y: 16.5, w: 990, h: 83 });
    expect(pointsOf(frame).map((p) => [p.x, p.y])).toEqual([
      [504.5, 17],
      [504.5, 100],
      [10, 58.5],
      [1000, 58.5],
    ]);
    expect(ctx.text("VOL")).toMatchObject({ x: 60, y: 14, align: "right", colour: palette.cText });
  });

  // Both unit limits are exclusive: 1e4 stays plain and 1e8 is still shown in 万. The right edge is
  // the plot's left, 10, plus an offset by text length: "12.35万" has six characters, so 10 + 80 =
  // 90.
  it.each([
    [0, 2, "0", 80],
    [1000, 2, "1000", 75],
    [1234.5, 2, "1234.5", 80],
    [1e4, 2, "10000", 80],
    [1e4 + 1, 2, "1.00万", 80],
    [123456, 2, "12.35万", 90],
    [1234567, 2, "123.46万", 100],
    [12345678, 2, "1234.57万", 110],
    [1e8, 2, "10000.00万", 120],
    [1.5e8, 2, "1.50亿", 75],
    [1.5e8, 3, "1.500亿", 80],
    [1.2345e10, 2, "123.45亿", 85],
    [1e12, 2, "10000.00亿", 70],
  ])("labels a largest volume of %s (%s decimals) %s with its right edge at %s", (largest, point, text, x) => {
    // "VOL" is drawn first, so the volume label is the second text.
    const label = draw([bar(1, 1.1, largest)], point).texts[1];
    expect(label).toMatchObject({ text, x, y: 35, align: "right" });
  });

  it("draws no bar when every volume is 0", () => {
    const ctx = draw([bar(1, 1.1, 0), bar(1.1, 1, 0)]);
    expect(ctx.filledRects().map((r) => r.colour)).toEqual([palette.cbg]);
    expect(ctx.numbers().every(Number.isFinite)).toBe(true);
  });

  it("fills the background over the bars' slots only", () => {
    const ctx = draw(
      Array.from({ length: 20 }, () => bar(1, 1.1, 5)),
      2,
      68,
    );
    expect(ctx.rects[1].w).toBeCloseTo((1000 * 20) / 68, 9);
    expect(ctx.filledRects(palette.cRed)).toHaveLength(20);
  });
});
