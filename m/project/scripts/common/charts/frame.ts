// Geometry and frames shared by the candlestick, volume, MACD and KDJ charts.
import type { Ctx2D, Size } from "./context";
import { strokeShapes } from "./draw";
import { palette } from "./palette";

/** `count` equal slots across the plot (0.99 W from 0.01 W); bar i sits in slot i. */
export interface Slots {
  readonly left: number;
  readonly plotWidth: number;
  centre(i: number): number;
}

export function slots(size: Size, count: number): Slots {
  const left = 0.01 * size.width;
  const plotWidth = 0.99 * size.width;
  const slot = plotWidth / count;
  return { left, plotWidth, centre: (i) => left + (i + 0.5) * slot };
}

/** Lower surface (volume, MACD, KDJ): top, plot height and the spacing above the frame. */
export interface LowerLayout {
  readonly t: number;
  readonly h: number;
  readonly g: number;
}

export function lowerLayout(size: Size): LowerLayout {
  return { t: 0.15 * size.height, h: 0.83 * size.height, g: 0.02 * size.height };
}

/**
 * Clears the surface and fills the background over the slots the bars take (the whole width
 * when the page is full). Returns false when there is no bar, so the chart stops there.
 */
export function clearWithBackground(ctx: Ctx2D, size: Size, bars: number, count: number): boolean {
  ctx.clearRect(0, 0, size.width, size.height);
  if (bars === 0) return false;
  ctx.fillStyle = palette.cbg;
  ctx.fillRect(0, 0, size.width * Math.min(1, bars / count), size.height);
  return true;
}

function addBoxWithMiddleVertical(ctx: Ctx2D, top: number, left: number, width: number, frameHeight: number): void {
  ctx.rect(left - 0.5, top - 0.5, width, frameHeight);
  ctx.moveTo(left + width / 2 - 0.5, top);
  ctx.lineTo(left + width / 2 - 0.5, top + frameHeight);
}

/** Frame of the MACD and KDJ charts: the box and its middle vertical, no horizontal line. */
export function drawMACDKlineRect(ctx: Ctx2D, top: number, left: number, width: number, frameHeight: number, spacing: number): void {
  strokeShapes(ctx, palette.cLine, 1, () => {
    addBoxWithMiddleVertical(ctx, top + spacing, left, width, frameHeight);
    return 1;
  });
}

/** Frame of the K-line volume chart: the box, its middle vertical and its middle horizontal. */
export function drawVKlineRect(ctx: Ctx2D, top: number, left: number, width: number, frameHeight: number, spacing: number): void {
  strokeShapes(ctx, palette.cLine, 1, () => {
    addBoxWithMiddleVertical(ctx, top + spacing, left, width, frameHeight);
    ctx.moveTo(left, top + spacing + frameHeight / 2);
    ctx.lineTo(left + width, top + spacing + frameHeight / 2);
    return 1;
  });
}
