/*
 * Records what `roundRect` does to a context and checks the exact path it builds and which of
 * stroke and fill each pair of flags paints.
 */
import { describe, expect, it } from "vitest";
import { RecordingContext } from "@tests/charts/recordingContext";
import { roundRect } from "./roundRect";

describe("roundRect", () => {
  it("builds a closed path with a quadratic curve through each corner", () => {
    const ctx = new RecordingContext();
    // The default radius 5 applies: the top edge runs from 10 + 5 = 15 to 110 − 5 = 105.
    roundRect(ctx, 10, 20, 100, 50);
    const ops = ctx.strokes()[0].ops;
    expect(ops).toEqual([
      { op: "moveTo", x: 15, y: 20 },
      { op: "lineTo", x: 105, y: 20 },
      { op: "quadraticCurveTo", cx: 110, cy: 20, x: 110, y: 25 },
      { op: "lineTo", x: 110, y: 65 },
      { op: "quadraticCurveTo", cx: 110, cy: 70, x: 105, y: 70 },
      { op: "lineTo", x: 15, y: 70 },
      { op: "quadraticCurveTo", cx: 10, cy: 70, x: 10, y: 65 },
      { op: "lineTo", x: 10, y: 25 },
      { op: "quadraticCurveTo", cx: 10, cy: 20, x: 15, y: 20 },
      { op: "closePath" },
    ]);
  });

  // `undefined` brings in the defaults, stroke without fill. With both on the order counts,
  // because the fill is painted over the stroke.
  it.each([
    [undefined, undefined, ["stroke"]],
    [true, true, ["stroke", "fill"]],
    [true, false, ["fill"]],
    [false, false, []],
  ])("fill %s, stroke %s paints %j", (fill, stroke, painted) => {
    const ctx = new RecordingContext();
    roundRect(ctx, 0, 0, 40, 40, 8, fill, stroke);
    expect(ctx.calls.filter((c) => c === "stroke" || c === "fill")).toEqual(painted);
  });
});
