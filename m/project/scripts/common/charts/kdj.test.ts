/*
 * Checks the KDJ chart by drawing short series into a recording context and reading back its texts
 * and lines. Inputs are chosen so that RSV is easy to work out, mostly by fixing low at 0 and high
 * at 1, where the close times 100 is the RSV. The first group covers the label positions and the
 * fixed scale, the second which values each line passes through.
 */
import { describe, expect, it } from "vitest";
import { pointsOf, RecordingContext } from "@tests/charts/recordingContext";
import { drawKdj } from "./kdj";
import type { IndicatorInput } from "./kline";
import { palette } from "./palette";

// 1000 × 100 with 100 slots: left 10, slot 9.9, top 15, plot height 83, spacing 2.
const size = { width: 1000, height: 100 };
const centre = (i: number) => 10 + (i + 0.5) * 9.9;
const exact = (v: number) => Number(v.toFixed(9));
/**
 * Level 100 lies at the plot's top, 15, and level 0 at 98, so 50 falls on 56.5.
 */
const y = (v: number) => exact(15 + 83 * (1 - v / 100));

function draw(input: IndicatorInput, count = 100) {
  const ctx = new RecordingContext();
  drawKdj(ctx, size, input.closeArray.length, count, input, 2);
  return ctx;
}

const series = (closeArray: number[], highArray: number[], lowArray: number[]): IndicatorInput => ({ closeArray, highArray, lowArray });
/**
 * Takes the first stroke of the colour, and gives an empty list when nothing was stroked in it.
 */
function line(ctx: RecordingContext, colour: string) {
  const [path] = ctx.strokes(colour);
  return path ? pointsOf(path).map((p) => [exact(p.x), exact(p.y)]) : [];
}

describe("drawKdj labels", () => {
  // One bar: K = D = J = RSV = (close − low) / (high − low) · 100.
  it.each([
    [1, 0, 0.05, "5.00", 180, "5.00", 270],
    [1, 0, 0.5, "50.00", 200, "50.00", 280],
    [1, 0, 1, "100.00", 210, "100.00", 300],
    [2, 1, 0.5, "-50.00", 210, "-50.00", 300],
    [1, 0, 10, "1000.00", 220, "1000.00", 310],
    [2, 1, -9, "-1000.00", 230, "-1000.00", 330],
    [2, 1, -99, "-10000.00", 160, "-10000.00", 260],
    [1, 1, 2, "Infinity", 230, "Infinity", 330],
    [1, 1, 1, "100.00", 210, "100.00", 300],
  ])("high %s, low %s, close %s: K %s, D label at %s, J %s at %s", (high, low, close, kText, dX, jText, jX) => {
    // Label positions follow the length of the text, not the value: "-50.00" and "100.00" have six
    // characters and share 210 and 300, and "Infinity" is placed like "-1000.00". In the last row
    // RSV is 0 / 0, which is shown as 100.
    const texts = draw(series([close], [high], [low])).texts;
    expect(texts[0]).toMatchObject({ text: `KDJ(9,3,3) K:${kText}, `, x: 30, colour: palette.cText, align: "left" });
    expect(texts[1]).toMatchObject({ x: dX, colour: palette.ma60, align: "left" });
    expect(texts[2]).toMatchObject({ text: ` J:${jText}`, x: jX, colour: palette.ma30, align: "left" });
    expect(texts.slice(0, 3).map((t) => exact(t.y))).toEqual([14, 14, 14]);
  });

  it("writes the fixed scale and the dashed middle line g below the level of 50", () => {
    const ctx = draw(series([0.5, 0.6], [1, 1], [0, 0]));
    expect(ctx.texts.slice(3).map((t) => [t.text, t.x, exact(t.y)])).toEqual([
      ["100", 20, 32],
      ["50", 20, 56.5],
      ["0", 20, 98],
    ]);
    // The first stroke in this colour is the frame, the second the dashed line. Its 990 pixels in
    // steps of 5 give 198 positions, alternately moveTo and lineTo, hence 99 dashes. It lies at
    // 56.5 + 2 = 58.5.
    const middle = ctx.strokes(palette.cLine)[1];
    expect(middle.ops.filter((o) => o.op === "lineTo")).toHaveLength(99);
    expect(pointsOf(middle).every((p) => exact(p.y) === 58.5)).toBe(true);
  });
});

describe("drawKdj lines", () => {
  it("draws K, D and J in order through the values from 0 to 100, skipping the others", () => {
    // RSV 50, 100, 100 gives J above 100 at the last position.
    const ctx = draw(series([0.5, 1, 1], [1, 1, 1], [0, 0, 0]));
    const lines = ctx.strokes().filter((p) => p.colour !== palette.cLine);
    expect(lines.map((p) => p.colour)).toEqual([palette.ma5, palette.ma60, palette.ma30]);
    expect(line(ctx, palette.ma5)).toEqual([
      [exact(centre(0)), y(50)],
      [exact(centre(1)), y(200 / 3)],
      [exact(centre(2)), y(700 / 9)],
    ]);
    // J is 50, then 88.9, then 3 · 77.8 − 2 · 63.0 = 107.4, which is above 100, so the third slot
    // has no point.
    expect(line(ctx, palette.ma30).map(([x]) => x)).toEqual([exact(centre(0)), exact(centre(1))]);
  });

  it("keeps values at their own slots after leading zero closes", () => {
    const ctx = draw(series([0, 0, 0.5, 0.6], [1, 1, 1, 1], [0, 0, 0, 0]));
    expect(line(ctx, palette.ma5).map(([x]) => x)).toEqual([exact(centre(2)), exact(centre(3))]);
    // The series starts at the third bar with RSV 50; the fourth has RSV 60, so K is 2/3 · 50 +
    // 1/3 · 60 = 53.33. The two zero closes have no part in it.
    expect(ctx.texts[0].text).toBe("KDJ(9,3,3) K:53.33, ");
  });

  it("shows a last value that is no number as 100, in the label and as the line's last point", () => {
    const ctx = draw(series([0.5, 0.6, NaN], [1, 1, 1], [0, 0, 0]));
    expect(ctx.texts[0].text).toBe("KDJ(9,3,3) K:100.00, ");
    // y = 15 is the level of 100, so the line ends where the label says it does.
    expect(line(ctx, palette.ma5).at(-1)).toEqual([exact(centre(2)), 15]);
  });

  it("uses every position of the series, not only the first page", () => {
    const n = 120;
    const ctx = draw(
      series(
        Array.from({ length: n }, (_, i) => 1 + 0.1 * Math.sin(i)),
        Array(n).fill(1.2),
        Array(n).fill(0.8),
      ),
      100,
    );
    // The sine keeps RSV between 25 and 75, so no value drops out for being off the scale, and it
    // keeps neighbouring points off a straight line, where a point could be left out as redundant.
    expect(line(ctx, palette.ma5)).toHaveLength(120);
  });
});
