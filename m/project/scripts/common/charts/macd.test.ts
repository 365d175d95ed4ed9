/*
 * Runs drawMacd against a recording context and compares the texts, strokes and filled boxes it
 * leaves behind with hand-computed pixels. Every case goes through draw, which fixes the surface
 * and two decimals and returns the context for inspection by colour. Because the zero line shares
 * its colour with the frame, those strokes are told apart by drawing order. The cases cover the
 * scale, partly filled and overfull pages, flat and empty input, and label positions that depend
 * on text length.
 */
import { describe, expect, it } from "vitest";
import { pointsOf, RecordingContext } from "@tests/charts/recordingContext";
import { MACD } from "./indicators";
import { drawMacd } from "./macd";
import { palette } from "./palette";

// 1000 × 100 with 100 slots: left 10, slot 9.9, top 15, plot height 83, spacing 2, zero line at 56.5.
const size = { width: 1000, height: 100 };
const centre = (i: number) => 10 + (i + 0.5) * 9.9;
const exact = (v: number) => Number(v.toFixed(9));

/**
 * Passing bars separately from closes lets a case hold more closes than the page shows; by default
 * the two agree.
 */
function draw(closes: number[], count = 100, bars = closes.length) {
  const ctx = new RecordingContext();
  drawMacd(ctx, size, bars, count, closes, 2);
  return ctx;
}

/**
 * The frame is stroked first in this colour, so index 1 is the zero line, and each of its lineTo
 * calls is one dash.
 */
const dashCount = (ctx: RecordingContext) => ctx.strokes(palette.cLine)[1].ops.filter((o) => o.op === "lineTo").length;

describe("drawMacd", () => {
  it("draws the worked example: closes 10, 10, 11", () => {
    const ctx = draw([10, 10, 11]);
    expect(ctx.texts.map((t) => [t.text, t.x, exact(t.y), t.colour, t.align])).toEqual([
      ["MACD(12,26,9) DIF:0.08, ", 20, 14, palette.cText, "left"],
      [" DEA:0.02", 240, 14, palette.ma10, "left"],
      ["0.13", 15, 35, palette.cText, "left"],
      ["0.00", 15, 56.5, palette.cText, "left"],
      ["-0.13", 15, 98, palette.cText, "left"],
    ]);
    const { dif, dea, bar } = MACD([10, 10, 11], 12, 26, 9);
    // The last bar has the largest magnitude of the three series here, so it is the half-range:
    // about 0.128, labelled 0.13.
    const R = bar[2];
    const y = (v: number) => exact(15 + 83 * (1 - (v + R) / (2 * R)));
    const line = (colour: string) => pointsOf(ctx.strokes(colour)[0]).map((p) => [exact(p.x), exact(p.y)]);
    expect(line(palette.ma5)).toEqual(dif.map((v, i) => [exact(centre(i)), y(v)]));
    expect(line(palette.ma10)).toEqual(dea.map((v, i) => [exact(centre(i)), y(v)]));
    // BAR 0 is red with no height; the largest bar reaches the top of the plot.
    expect(ctx.filledRects(palette.cRed).map((r) => [r.x, r.y, r.w, r.h].map(exact))).toEqual([
      [exact(centre(0) - 1), 56.5, 2, 0],
      [exact(centre(1) - 1), 56.5, 2, 0],
      [exact(centre(2) - 1), 15, 2, 41.5],
    ]);
    expect(ctx.filledRects(palette.cGreen)).toHaveLength(0);
  });

  it("frames the plot without a horizontal line", () => {
    const frame = draw([10, 10, 11]).strokes(palette.cLine)[0];
    expect(frame.ops[0]).toEqual({ op: "rect", x: 9.5, y: 16.5, w: 990, h: 78 });
    expect(pointsOf(frame).map((p) => [p.x, p.y])).toEqual([
      [504.5, 17],
      [504.5, 95],
    ]);
  });

  it("draws green bars below the zero line for falling closes", () => {
    // The first bar is zero and counts as red, so the only green box is the second bar, which sets
    // the scale and reaches from 56.5 down to 98.
    const ctx = draw([11, 10]);
    const [box] = ctx.filledRects(palette.cGreen);
    expect([exact(box.y), exact(box.h)]).toEqual([56.5, 41.5]);
  });

  it("with fewer rows than slots draws only existing positions and runs the zero line past the edge", () => {
    const ctx = draw([10, 10, 11]);
    expect(pointsOf(ctx.strokes(palette.ma5)[0])).toHaveLength(3);
    // From l + 3 over 990 · 100 / 3 pixels: 33000 pixels, 3300 dashes.
    expect(dashCount(ctx)).toBe(3300);
    // 120 closes on a page of 100 must be cut to 100 points, and with bars equal to count the zero
    // line spans 990 pixels, or 99 dashes.
    const full = draw(
      Array.from({ length: 120 }, (_, i) => 10 + Math.sin(i)),
      100,
      100,
    );
    expect(pointsOf(full.strokes(palette.ma5)[0])).toHaveLength(100);
    expect(dashCount(full)).toBe(99);
  });

  it("places nothing on a flat scale and labels it with zeros", () => {
    const ctx = draw([5, 5, 5]);
    expect(ctx.filledRects().map((r) => r.colour)).toEqual([palette.cbg]);
    expect(ctx.strokes().map((p) => p.colour)).toEqual([palette.cLine, palette.cLine]);
    // The bottom label is a minus sign put before the top label's text, hence -0.00 on a flat
    // scale.
    expect(ctx.texts.map((t) => t.text)).toEqual(["MACD(12,26,9) DIF:0.00, ", " DEA:0.00", "0.00", "0.00", "-0.00"]);
    expect(ctx.numbers().every(Number.isFinite)).toBe(true);
  });

  // The DEA label moves with the length of the DIF text, sign and point included: 0.08 has 4
  // characters and gives 10 + 230 = 240, while the 9 characters of -10370.37 are not in the table
  // and fall back to 10 + 220 = 230.
  it.each([
    [[10, 11], "0.08", 240],
    [[11, 10], "-0.08", 250],
    [[0, 130], "10.37", 250],
    [[0, -130], "-10.37", 260],
    [[0, -1300], "-103.70", 270],
    [[0, -13000], "-1037.04", 280],
    [[0, -130000], "-10370.37", 230],
  ])("closes %j: DIF %s puts the DEA label at %s", (closes, difText, x) => {
    const texts = draw(closes).texts;
    expect(texts[0].text).toBe(`MACD(12,26,9) DIF:${difText}, `);
    expect(texts[1].x).toBe(x);
  });

  it.each([
    [[10, 11], "0.13", 15],
    [[11, 10], "0.13", 15],
    [[0, 130], "16.59", 27],
    [[0, 1300], "165.93", 35],
    [[0, 13000], "1659.26", 15],
  ])("closes %j: scale %s at %s, by the largest bar's text", (closes, top, x) => {
    // The first two texts are the DIF and DEA headers; the remaining three are the scale.
    const [, , ...scale] = draw(closes).texts;
    expect(scale.map((t) => [t.text, t.x])).toEqual([
      [top, x],
      ["0.00", x],
      [`-${top}`, x],
    ]);
  });

  it("stops after clearing without bars", () => {
    expect(draw([], 100, 0).calls).toEqual(["clearRect"]);
  });
});
