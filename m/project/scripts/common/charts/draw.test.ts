/*
 * Checks which points strokePolyline leaves in the recorded path and when it strokes nothing. Most
 * cases go through a helper that spaces the values 10 pixels apart and reads back the first
 * stroke; the case of a line turning back supplies its own x positions.
 */
import { describe, expect, it } from "vitest";
import { pointsOf, RecordingContext } from "@tests/charts/recordingContext";
import { strokePolyline } from "./draw";

/** The points of the polyline through the given y's at x = 10 · i. */
function polyline(ys: readonly number[]): number[][] {
  const ctx = new RecordingContext();
  strokePolyline(
    ctx,
    "#ffffff",
    2,
    ys.length,
    (i) => 10 * i,
    (i) => ys[i],
  );
  // With fewer than two finite values no stroke is recorded, so path is undefined and the result
  // is an empty list.
  const [path] = ctx.strokes();
  return path ? pointsOf(path).map((p) => [p.x, p.y]) : [];
}

describe("strokePolyline", () => {
  it.each([
    [
      "a flat run",
      [5, 5, 5, 5],
      [
        [0, 5],
        [30, 5],
      ],
    ],
    [
      "a steady rise",
      [0, 1, 2, 3, 4],
      [
        [0, 0],
        [40, 4],
      ],
    ],
    [
      "a rise that levels off",
      [0, 1, 2, 2, 2],
      [
        [0, 0],
        [20, 2],
        [40, 2],
      ],
    ],
    [
      "a peak",
      [0, 3, 0],
      [
        [0, 0],
        [10, 3],
        [20, 0],
      ],
    ],
    [
      "a bend of a thousandth of a pixel",
      [0, 0.001, 0],
      [
        [0, 0],
        [10, 0.001],
        [20, 0],
      ],
    ],
    [
      "a run broken by a missing value",
      [1, 1, NaN, 1, 2],
      [
        [0, 1],
        [30, 1],
        [40, 2],
      ],
    ],
    [
      "a missing value at a bend",
      [0, 1, NaN, 0],
      [
        [0, 0],
        [10, 1],
        [30, 0],
      ],
    ],
  ])("leaves out only the points on a straight stretch: %s", (_, ys, points) => {
    // In the rise that levels off, (10, 1) lies on the way to (20, 2) and goes, while (20, 2)
    // stays because the next point (30, 2) leaves that line.
    expect(polyline(ys)).toEqual(points);
  });

  it("keeps a point the line turns back from, even on one straight line", () => {
    const ctx = new RecordingContext();
    // All three points share y = 0, so distance from the line cannot keep x = 20; only the
    // reversed direction from 20 to 10 does.
    const xs = [0, 20, 10];
    strokePolyline(
      ctx,
      "#ffffff",
      1,
      3,
      (i) => xs[i],
      () => 0,
    );
    expect(pointsOf(ctx.strokes()[0]).map((p) => p.x)).toEqual([0, 20, 10]);
  });

  it.each([
    ["no point", []],
    ["one point", [3]],
    ["one point among missing values", [NaN, 3, NaN]],
  ])("strokes nothing with %s", (_, ys) => {
    expect(polyline(ys)).toEqual([]);
  });
});
