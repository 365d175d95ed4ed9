// Batched drawing: one path per colour and kind, one stroke or fill for it.
import type { Ctx2D } from "./context";
import { chartFont } from "./palette";

/**
 * Adds shapes through `addShapes` (which returns how many it added) and fills them at once.
 * Nothing is filled when no shape was added.
 */
export function fillShapes(ctx: Ctx2D, colour: string, addShapes: () => number): void {
  ctx.beginPath();
  if (addShapes() === 0) return;
  ctx.fillStyle = colour;
  ctx.fill();
}

/** An axis-aligned box: x and y of its top left corner, its width and height. */
export type Box = readonly [x: number, y: number, width: number, height: number];

/**
 * Fills box i for each i below n that `box` places (undefined: none). Each box is a fill of its
 * own: the canvas rasterises a rectangle fill directly, while one path of many boxes goes
 * through its general path rasteriser at several times the cost.
 */
export function fillBoxes(ctx: Ctx2D, colour: string, n: number, box: (i: number) => Box | undefined): void {
  ctx.fillStyle = colour;
  for (let i = 0; i < n; i++) {
    const b = box(i);
    if (b) ctx.fillRect(b[0], b[1], b[2], b[3]);
  }
}

/** Like `fillShapes`, stroked with the given width. */
export function strokeShapes(ctx: Ctx2D, colour: string, width: number, addShapes: () => number): void {
  ctx.beginPath();
  if (addShapes() === 0) return;
  ctx.strokeStyle = colour;
  ctx.lineWidth = width;
  ctx.stroke();
}

/** Farther than this (in pixels) from the line through its neighbours, a point bends the line. */
const STRAIGHT = 1e-6;

/** Whether b lies on the segment from a to c, so that a polyline through a, b, c is the segment a–c. */
function onSegment(ax: number, ay: number, bx: number, by: number, cx: number, cy: number): boolean {
  const cross = (bx - ax) * (cy - ay) - (by - ay) * (cx - ax);
  const forward = (bx - ax) * (cx - bx) + (by - ay) * (cy - by);
  return forward > 0 && cross * cross <= STRAIGHT * STRAIGHT * ((cx - ax) ** 2 + (cy - ay) ** 2);
}

/**
 * One polyline through positions 0 … n-1. A position whose y is not a finite number has no
 * point, and the line joins the points on either side. Fewer than two points draw nothing.
 * A point on the straight line between its neighbours adds nothing to the shape and is left
 * out: runs of equal prices are common, and each point costs time when the line is filled.
 */
export function strokePolyline(ctx: Ctx2D, colour: string, width: number, n: number, x: (i: number) => number, y: (i: number) => number): void {
  strokeShapes(ctx, colour, width, () => {
    let points = 0;
    // The last point placed, and the one after it, held back until the next shows whether it bends the line.
    let ax = 0;
    let ay = 0;
    let bx = 0;
    let by = 0;
    for (let i = 0; i < n; i++) {
      const py = y(i);
      if (!Number.isFinite(py)) continue;
      const px = x(i);
      points++;
      if (points === 1) {
        ctx.moveTo(px, py);
        [ax, ay] = [px, py];
      } else if (points > 2 && !onSegment(ax, ay, bx, by, px, py)) {
        ctx.lineTo(bx, by);
        [ax, ay] = [bx, by];
      }
      if (points > 1) [bx, by] = [px, py];
    }
    if (points < 2) return 0;
    ctx.lineTo(bx, by);
    return points;
  });
}

export function drawText(ctx: Ctx2D, text: string, x: number, y: number, colour: string, align: CanvasTextAlign): void {
  ctx.font = chartFont;
  ctx.fillStyle = colour;
  ctx.textAlign = align;
  ctx.fillText(text, x, y);
}

/** Position looked up by the character count of a label, with a fallback for other counts. */
export function byLength(text: string, table: Readonly<Record<number, number>>, otherwise: number): number {
  return table[text.length] ?? otherwise;
}
