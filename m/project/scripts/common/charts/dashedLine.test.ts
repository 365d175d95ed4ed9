/*
 * Records the path dashedLineTo builds and checks the number of dashes, their positions, the
 * slanted case and the stroke style. The `dashes` helper turns the recorded operations into start
 * and end offsets and also asserts that the line is stroked once.
 */
import { describe, expect, it } from "vitest";
import { pointsOf, RecordingContext } from "@tests/charts/recordingContext";
import { dashedLineTo } from "./dashedLine";

function dashes(fromX: number, fromY: number, toX: number, toY: number, pattern?: number) {
  const ctx = new RecordingContext();
  dashedLineTo(ctx, fromX, fromY, toX, toY, pattern);
  expect(ctx.strokes()).toHaveLength(1);
  const ops = ctx.strokes()[0].ops;
  const out: [number, number][] = [];
  ops.forEach((o, i) => {
    const prev = ops[i - 1];
    // A dash is a lineTo directly after a moveTo, so a trailing moveTo does not count. Offsets are
    // taken in x alone, which suits horizontal lines.
    if (o.op === "lineTo" && prev?.op === "moveTo") out.push([prev.x - fromX, o.x - fromX]);
  });
  return { out, ctx };
}

describe("dashedLineTo", () => {
  // Length 107 gives 107 / 5 = 21.4, so k runs 0 … 21 and makes 11 pairs. Length 105 stops at k =
  // 20, whose moveTo gets no lineTo, leaving 10.
  it.each([
    [100, 10],
    [107, 11],
    [105, 10],
    [4, 0],
    [0, 0],
  ])("a line of %s pixels has %s dashes", (length, count) => {
    expect(dashes(20, 7, 20 + length, 7).out).toHaveLength(count);
  });

  it("lays dashes and gaps of the pattern from the start and never reaches the end", () => {
    const { out } = dashes(0, 0, 100, 0);
    expect(out).toEqual(Array.from({ length: 10 }, (_, j) => [10 * j, 10 * j + 5]));
    expect(dashes(0, 0, 107, 0).out.at(-1)).toEqual([100, 105]);
  });

  it("measures along a slanted line and honours another pattern", () => {
    const ctx = new RecordingContext();
    dashedLineTo(ctx, 0, 0, 60, 80, 10); // 100 pixels long
    const points = pointsOf(ctx.strokes()[0]);
    // The unit vector is (0.6, 0.8), so point 1 is (6, 8) and the last, k = 9, is (54, 72).
    expect(points).toHaveLength(10);
    expect(points[1].x).toBeCloseTo(6, 9);
    expect(points[1].y).toBeCloseTo(8, 9);
    expect(points[9].x).toBeCloseTo(54, 9);
  });

  it("strokes in the colour and width set before", () => {
    const ctx = new RecordingContext();
    ctx.strokeStyle = "#26303a";
    ctx.lineWidth = 1;
    dashedLineTo(ctx, 0, 0, 30, 0);
    expect(ctx.strokes()[0]).toMatchObject({ colour: "#26303a", lineWidth: 1 });
  });
});
