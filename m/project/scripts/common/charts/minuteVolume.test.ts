/*
 * Checks drawCjlCahart through a recording context: frame and grid widths, the colour and height
 * of the bars, and the label for the largest volume. Each case passes a previous close and a few
 * minutes to draw, then reads the strokes back by colour. Bars of one colour share a single path,
 * so their points come in pairs of base and top.
 */
import { describe, expect, it } from "vitest";
import { pointsOf, RecordingContext } from "@tests/charts/recordingContext";
import type { MinuteDay, MinuteRow } from "./minuteData";
import { drawCjlCahart } from "./minuteVolume";
import { palette } from "./palette";

// 1000 × 100: left 10, plot width 990, top 1, plot height 97, bars stand on y = 98.
const size = { width: 1000, height: 100 };
const exact = (v: number) => Number(v.toFixed(9));

function draw(preClose: number, rows: MinuteRow[]) {
  const ctx = new RecordingContext();
  const d: MinuteDay = { preClose, type: 0, rows };
  drawCjlCahart(ctx, size, d);
  return ctx;
}

const minute = (price: number, volume: number): MinuteRow => ({ price, volume, priceAvg: price });

describe("drawCjlCahart", () => {
  it("draws the frame 1 pixel and the grid 2 pixels wide, without clearing the page's surface", () => {
    const ctx = draw(1, [minute(1, 10)]);
    expect(ctx.rects).toHaveLength(0);
    expect(ctx.strokes(palette.cLine).map((p) => [p.lineWidth, p.ops[0].op])).toEqual([
      [1, "rect"],
      [2, "moveTo"],
    ]);
  });

  it("draws red bars for minutes that did not fall and green ones for those that did, scaled to the largest", () => {
    // Minute 2 repeats the price before it and is therefore red. Heights are shares of 97 pixels:
    // volume 50 of 100 gives 48.5 and 25 gives 24.25. A minute without volume still leaves a mark
    // of half a pixel.
    const ctx = draw(1, [minute(1, 50), minute(0.99, 100), minute(0.99, 25), minute(1.01, 0)]);
    const bars = (colour: string) => pointsOf(ctx.strokes(colour)[0]).map((p) => [exact(p.x), exact(p.y)]);
    const xAt = (i: number) => exact(10 + (i * 990) / 239 - 0.5);
    // The first minute compares with the previous close; the top is base − height − 0.5.
    expect(bars(palette.cRed)).toEqual([
      [xAt(0), 98],
      [xAt(0), exact(98 - 48.5 - 0.5)],
      [xAt(2), 98],
      [xAt(2), exact(98 - 24.25 - 0.5)],
      [xAt(3), 98],
      [xAt(3), 97.5],
    ]);
    expect(bars(palette.cGreen)).toEqual([
      [xAt(1), 98],
      [xAt(1), exact(98 - 97 - 0.5)],
    ]);
    expect(ctx.strokes(palette.cRed)[0].lineWidth).toBe(1);
  });

  // Volumes above 999999 are divided by 10000 and rounded, so 123456789 reads 12346 while 999999
  // stays whole. The centre depends on the length of the text: 3 characters give 10 + 17 = 27, and
  // the 2 of 12 fall back to 10 + 20 = 30.
  it.each([
    [999999, "999999", 40],
    [1000000, "100", 27],
    [123456789, "12346", 37],
    [12345, "12345", 37],
    [1234, "1234", 30],
    [123, "123", 27],
    [12, "12", 30],
  ])("labels a largest volume of %s as %s centred at %s", (largest, text, x) => {
    const label = draw(1, [minute(1, largest)]).texts[0];
    expect([label.text, label.x, label.y, label.align, label.colour]).toEqual([text, x, 16, "center", palette.cText]);
  });

  it("draws no bar on a day without volume and labels it 0", () => {
    // Prices alone would make both minutes red, but a largest volume of 0 skips the bars and with
    // them a division by zero.
    const ctx = draw(1, [minute(1, 0), minute(1.01, 0)]);
    expect(ctx.strokes(palette.cRed)).toHaveLength(0);
    expect(ctx.strokes(palette.cGreen)).toHaveLength(0);
    expect(ctx.texts.map((t) => [t.text, t.x])).toEqual([["0", 30]]);
    expect(ctx.numbers().every(Number.isFinite)).toBe(true);
  });

  it.each([
    ["no minute", 1, []],
    ["a previous close of 0", 0, [minute(1, 10)]],
  ])("with %s draws only frame and grid", (_, preClose, rows) => {
    const ctx = draw(preClose, rows);
    // Frame and grid are separate paths because their widths differ, so two paths mean that
    // nothing else was drawn.
    expect(ctx.paths).toHaveLength(2);
    expect(ctx.texts).toHaveLength(0);
  });
});
