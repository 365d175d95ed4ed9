import type { Ctx2D } from "./context";

/**
 * Strokes a dashed straight line in the current stroke colour and width. Dash j covers
 * 2j·p … (2j+1)·p pixels from the start and is drawn only when it ends before the length
 * rounded down, so the end point itself is never reached. One path, one stroke.
 */
export function dashedLineTo(ctx: Ctx2D, fromX: number, fromY: number, toX: number, toY: number, pattern = 5): void {
  const dx = toX - fromX;
  const dy = toY - fromY;
  const exact = Math.hypot(dx, dy);
  const length = Math.floor(exact);
  const ux = exact > 0 ? dx / exact : 0;
  const uy = exact > 0 ? dy / exact : 0;
  ctx.beginPath();
  for (let k = 0; k < length / pattern; k++) {
    const x = fromX + ux * k * pattern;
    const y = fromY + uy * k * pattern;
    if (k % 2 === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.stroke();
}
