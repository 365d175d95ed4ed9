/*
 * Checks drawFsChart through a recording context, comparing its texts, paths and rectangles with
 * pixels worked out for a 1000 × 300 surface. The first group covers the scale and time labels,
 * the second the frame, the grid and the price and average lines. Cases build a day with the day
 * helper, or by hand when averages must differ from prices, and draw it on a fresh context. Since
 * strokes are recorded in drawing order, several checks rely on the frame and grid path coming
 * first. Days with one minute, no movement, no rows or an unusable previous close take their own
 * routes through the chart and are checked separately.
 */
import { describe, expect, it } from "vitest";
import { pointsOf, RecordingContext } from "@tests/charts/recordingContext";
import type { MinuteDay } from "./minuteData";
import { drawFsChart } from "./minuteChart";
import { palette } from "./palette";

// 1000 × 300: left 10, plot width 990, top 3, plot height 276.
const size = { width: 1000, height: 300 };
/**
 * 240 minute positions leave 239 steps, so minute 0 lies at 9.5 and minute 239 at 999.5.
 */
const x = (i: number) => 10 + (i * 990) / 239 - 0.5;
/** Drops the last binary digits of a computed coordinate. */
const exact = (v: number) => Number(v.toFixed(9));

/**
 * The average equals the price in each row, so tests that need two distinct lines build their rows
 * themselves.
 */
function day(preClose: number, prices: number[], type = 0): MinuteDay {
  return { preClose, type, rows: prices.map((price) => ({ price, volume: 100, priceAvg: price })) };
}

function draw(d: MinuteDay) {
  const ctx = new RecordingContext();
  drawFsChart(ctx, size, d);
  return ctx;
}

// The outer rows lie one range above and below the previous close, the range being the furthest
// price's distance from it. For 10 and 12 that is 2, giving 12, 10 and 8, or 20, 0 and -20
// percent.
describe("drawFsChart scale labels", () => {
  // Value labels: [text, right edge, baseline]; percentage labels: [text, left edge] on the rows' lifted baselines.
  it.each([
    {
      pc: 1,
      price: 1.1,
      values: [
        ["1.100", 60, 20],
        ["1.000", 60, 147],
        ["0.900", 60, 275],
      ],
      percents: [
        ["10.000%", 919],
        ["0.000%", 925],
        ["-10.000%", 912],
      ],
    },
    {
      pc: 10,
      price: 12,
      values: [
        ["12.000", 74, 20],
        ["10.000", 74, 147],
        ["8.000", 60, 275],
      ],
      percents: [
        ["20.000%", 919],
        ["0.000%", 925],
        ["-20.000%", 912],
      ],
    },
    {
      pc: 100,
      price: 150,
      values: [
        ["150.000", 85, 20],
        ["100.000", 85, 147],
        ["50.000", 74, 275],
      ],
      percents: [
        ["50.000%", 919],
        ["0.000%", 925],
        ["-50.000%", 912],
      ],
    },
    {
      pc: 1,
      price: 2,
      values: [
        ["2.000", 60, 20],
        ["1.000", 60, 147],
        ["0.000", 60, 275],
      ],
      percents: [
        ["100.000%", 907],
        ["0.000%", 925],
        ["-100.000%", 905],
      ],
    },
    {
      pc: 1,
      price: 11,
      values: [
        ["11.000", 74, 20],
        ["1.000", 60, 147],
        ["-9.000", 74, 275],
      ],
      percents: [
        ["1000.000%", 899],
        ["0.000%", 925],
        ["-1000.000%", 942],
      ],
    },
    {
      pc: 10000,
      price: 11000,
      values: [
        ["11000.000", 50, 3],
        ["10000.000", 50, 139],
        ["9000.000", 85, 275],
      ],
      percents: [
        ["10.000%", 919],
        ["0.000%", 925],
        ["-10.000%", 912],
      ],
    },
  ])("previous close $pc, furthest price $price", ({ pc, price, values, percents }) => {
    // Value labels shift by text length: 12.000 ends at 10 + 64 = 74, 8.000 at 10 + 50 = 60.
    // Percentages start at 942 less a shift that also depends on the sign: 20.000 gives 942 - 23 =
    // 919 and -20.000 gives 942 - 30 = 912.
    const ctx = draw(day(pc, [pc, price]));
    // The rows start at 3, 139 and 275 and are lowered by 17, 8 and 0. A value of 9 characters,
    // such as 11000.000, has no table entry and keeps the unlowered 3 or 139, while its percentage
    // still uses these baselines.
    const lifted = [20, 147, 275];
    // Only the time labels contain a colon, so this leaves the six scale labels in drawing order.
    const labels = ctx.texts.filter((t) => !t.text.includes(":")).map((t) => [t.text, exact(t.x), exact(t.y)]);
    // Each row draws its value first and its percentage second, which is the interleaving built
    // here.
    expect(labels).toEqual(values.flatMap((value, r) => [value, [...percents[r], lifted[r]]]));
  });

  it("colours the rows red, white and green, values right- and percentages left-aligned, in Arial 20", () => {
    const labels = draw(day(1, [1, 1.1])).texts.slice(0, 6);
    expect(labels.map((t) => [t.colour, t.align])).toEqual([
      [palette.cRed, "right"],
      [palette.cRed, "left"],
      [palette.cText, "right"],
      [palette.cText, "left"],
      [palette.cGreen, "right"],
      [palette.cGreen, "left"],
    ]);
    expect(new Set(labels.map((t) => t.font))).toEqual(new Set(["20px Arial"]));
  });

  it("draws each label once, then the time labels centred under the plot", () => {
    const ctx = draw(day(1.234, [1.234, 1.3, 1.2]));
    // Three rows of two scale labels plus three time labels; a label drawn twice would raise the
    // count.
    expect(ctx.texts).toHaveLength(9);
    expect(ctx.texts.slice(6).map((t) => [t.text, t.x, t.y, t.align])).toEqual([
      ["10:30", 257.5, expect.closeTo(298, 9), "center"],
      ["11:30/13:00", 505, expect.closeTo(298, 9), "center"],
      ["14:00", 752.5, expect.closeTo(298, 9), "center"],
    ]);
  });
});

describe("drawFsChart lines", () => {
  it("fills the background, then draws frame and grid 2 pixels wide in one path", () => {
    const ctx = draw(day(1, [1, 1.1]));
    expect(ctx.rects.slice(0, 2)).toEqual([
      { op: "clearRect", x: 0, y: 0, w: 1000, h: 300, colour: "" },
      { op: "fillRect", x: 0, y: 0, w: 1000, h: 300, colour: palette.cbg },
    ]);
    // Frame and grid share one path, so the rectangle is its first operation and the remaining
    // points are the grid: the middle line, then three verticals.
    const frame = ctx.paths[0];
    expect(frame).toMatchObject({ kind: "stroke", colour: palette.cLine, lineWidth: 2 });
    expect(frame.ops[0]).toEqual({ op: "rect", x: 11, y: expect.closeTo(2.8, 9), w: 990, h: expect.closeTo(276, 9) });
    expect(pointsOf(frame).map((p) => [p.x, p.y])).toEqual([
      [10, expect.closeTo(140.5, 9)],
      [1000, expect.closeTo(140.5, 9)],
      [257, 3],
      [257, expect.closeTo(279, 9)],
      [504.5, 3],
      [504.5, expect.closeTo(279, 9)],
      [752, 3],
      [752, expect.closeTo(279, 9)],
    ]);
  });

  it("draws the average line, then the price line, on a scale centred on the previous close", () => {
    const d: MinuteDay = {
      preClose: 1,
      type: 0,
      rows: [
        { price: 1.1, volume: 1, priceAvg: 1.05 },
        { price: 0.9, volume: 1, priceAvg: 1 },
        { price: 1, volume: 1, priceAvg: 1 },
      ],
    };
    const ctx = draw(d);
    // Skips the frame and grid stroke. The average comes first, so the price line is painted over
    // it where they cross.
    const [average, price] = ctx.strokes().slice(1);
    expect(average).toMatchObject({ colour: palette.cYellow, lineWidth: 2 });
    expect(price).toMatchObject({ colour: palette.cWhite, lineWidth: 2 });
    const ys = pointsOf(price).map((p) => p.y);
    // The largest move is 0.1, so 1.1 lies at the top, 0.9 at the bottom and 1 in the middle, each
    // half a pixel up.
    [2.5, 278.5, 140.5].forEach((y, i) => expect(ys[i]).toBeCloseTo(y, 9));
    expect(pointsOf(price).map((p) => p.x)).toEqual([x(0), x(1), x(2)]);
    // An average of 1.05 is halfway between the middle and the top: 3 + 276 × 0.25 - 0.5 = 71.5.
    expect(pointsOf(average)[0].y).toBeCloseTo(71.5, 9);
  });

  it.each([7, 15])("draws no average line for an index (type %s)", (type) => {
    const ctx = draw(day(1, [1, 1.1], type));
    expect(ctx.strokes(palette.cYellow)).toHaveLength(0);
    expect(ctx.strokes(palette.cWhite)).toHaveLength(1);
  });

  it("draws a single minute as a yellow middle line with the scale labels", () => {
    const ctx = draw(day(1, [1.05]));
    expect(ctx.strokes(palette.cWhite)).toHaveLength(0);
    // Yellow is also the colour of the average line, but with one row neither polyline is drawn,
    // so this stroke can only be the middle line.
    const middle = ctx.strokes(palette.cYellow);
    expect(middle).toHaveLength(1);
    expect(pointsOf(middle[0]).map((p) => [p.x, p.y])).toEqual([
      [9.5, expect.closeTo(140.5, 9)],
      [1000, expect.closeTo(140.5, 9)],
    ]);
    // The scale still follows the single price: a move of 0.05 from 1 gives 1.050 and 0.950.
    expect(ctx.texts.map((t) => t.text).slice(0, 6)).toEqual(["1.050", "5.000%", "1.000", "0.000%", "0.950", "-5.000%"]);
  });

  it("reaches the right edge of the plot with 240 minutes", () => {
    const prices = Array.from({ length: 240 }, (_, i) => 1 + Math.sin(i / 10) / 20);
    const points = pointsOf(draw(day(1, prices)).strokes(palette.cWhite)[0]);
    expect(points).toHaveLength(240);
    expect(points[0].x).toBe(9.5);
    expect(points[239].x).toBeCloseTo(999.5, 9);
  });

  it("lays a day that never moved on the middle line without dividing by zero", () => {
    const ctx = draw(day(2.5, [2.5, 2.5, 2.5]));
    // One straight line from the first minute to the last: its middle point adds nothing.
    expect(pointsOf(ctx.strokes(palette.cWhite)[0]).map((p) => [p.x, p.y])).toEqual([x(0), x(2)].map((px) => [px, expect.closeTo(140.5, 9)]));
    // With a range of 0 the normal formula would compute 0 / 0, and the resulting NaN would show
    // up among the recorded numbers.
    expect(ctx.numbers().every(Number.isFinite)).toBe(true);
    expect(ctx.texts.slice(0, 6).map((t) => t.text)).toEqual(["2.500", "0.000%", "2.500", "0.000%", "2.500", "0.000%"]);
  });

  it.each([
    ["no minute", day(1, [])],
    ["a previous close of 0", day(0, [1, 1.1])],
    ["a negative previous close", day(-1, [1, 1.1])],
  ])("with %s shows only background, frame and grid", (_, d) => {
    const ctx = draw(d);
    // The one path is the frame with its grid; the chart returns before any line or label, so the
    // percentages never divide by a previous close of 0.
    expect(ctx.paths).toHaveLength(1);
    expect(ctx.texts).toHaveLength(0);
  });
});
