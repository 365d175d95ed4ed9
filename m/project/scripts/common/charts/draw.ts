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

/** Like `fillShapes`, stroked with the given width. */
export function strokeShapes(ctx: Ctx2D, colour: string, width: number, addShapes: () => number): void {
  ctx.beginPath();
  if (addShapes() === 0) return;
  ctx.strokeStyle = colour;
  ctx.lineWidth = width;
  ctx.stroke();
}

/**
 * One polyline through positions 0 … n-1. A position whose y is not a finite number has no
 * point, and the line joins the points on either side. Fewer than two points draw nothing.
 */
export function strokePolyline(
  ctx: Ctx2D,
  colour: string,
  width: number,
  n: number,
  x: (i: number) => number,
  y: (i: number) => number,
): void {
  strokeShapes(ctx, colour, width, () => {
    let points = 0;
    for (let i = 0; i < n; i++) {
      const py = y(i);
      if (!Number.isFinite(py)) continue;
      if (points === 0) ctx.moveTo(x(i), py);
      else ctx.lineTo(x(i), py);
      points++;
    }
    return points >= 2 ? points : 0;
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
