import type { Ctx2D } from "./context";

/**
 * Closed rectangle path with rounded corners (quadratic curves through the corners); strokes
 * it when `stroke` is on, then fills it when `fill` is on. A module function: the browser's
 * own `roundRect` takes other arguments, and the canvas prototype stays untouched.
 */
export function roundRect(ctx: Ctx2D, x: number, y: number, width: number, height: number, radius = 5, fill = false, stroke = true): void {
  const r = radius;
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.lineTo(x + width - r, y);
  ctx.quadraticCurveTo(x + width, y, x + width, y + r);
  ctx.lineTo(x + width, y + height - r);
  ctx.quadraticCurveTo(x + width, y + height, x + width - r, y + height);
  ctx.lineTo(x + r, y + height);
  ctx.quadraticCurveTo(x, y + height, x, y + height - r);
  ctx.lineTo(x, y + r);
  ctx.quadraticCurveTo(x, y, x + r, y);
  ctx.closePath();
  if (stroke) ctx.stroke();
  if (fill) ctx.fill();
}
