// KDJ(9,3,3) on the lower surface, in the slots of the candles above it.
import type { Ctx2D, Size } from "./context";
import { dashedLineTo } from "./dashedLine";
import { byLength, drawText, strokePolyline } from "./draw";
import { fixedLabel } from "./format";
import { clearWithBackground, drawMACDKlineRect, lowerLayout, slots } from "./frame";
import { KDJ } from "./indicators";
import type { IndicatorInput } from "./kline";
import { palette } from "./palette";

const KDJ_WINDOW = 9;

/**
 * Offsets from the left edge by the length of the text before the label, so that longer numbers
 * push it right. With "50.00" as K, D starts at left + 190; lengths not listed fall back to 150
 * for D and 250 for J.
 */
const D_LABEL_X: Readonly<Record<number, number>> = { 3: 160, 4: 170, 5: 190, 6: 200, 7: 210, 8: 220 };
const J_LABEL_X: Readonly<Record<number, number>> = { 3: 250, 4: 260, 5: 270, 6: 290, 7: 300, 8: 320 };

/** The last value, or 100 when it is no number (an empty position included); it is also the line's last point. */
function withLastShown(series: number[]): number[] {
  const last = series[series.length - 1];
  // Only NaN is replaced. An infinite last value passes through: the label prints it, while the
  // line leaves it out.
  if (series.length === 0 || !Number.isNaN(last)) return series;
  return [...series.slice(0, -1), 100];
}

export function drawKdj(ctx: Ctx2D, size: Size, bars: number, count: number, input: IndicatorInput, point: number): void {
  const { t, h, g } = lowerLayout(size);
  const { left: l, plotWidth, centre } = slots(size, count);
  // The surface is cleared before the check, so an early return leaves no old chart behind.
  if (!clearWithBackground(ctx, size, bars, count)) return;
  drawMACDKlineRect(ctx, t, l, plotWidth, h - 5, g);

  const raw = KDJ(input.closeArray, input.highArray, input.lowArray, KDJ_WINDOW);
  // Label and line both read these adjusted series, which keeps the printed value and the last
  // point in agreement.
  const k = withLastShown(raw.k);
  const d = withLastShown(raw.d);
  const j = withLastShown(raw.j);

  ctx.strokeStyle = palette.cLine;
  ctx.lineWidth = 1;
  // g below the level of 50, as the chart has always drawn it.
  dashedLineTo(ctx, l + 3, t + h / 2 + g, l + 3 + plotWidth, t + h / 2 + g, 5);

  const headerY = t + g - 3;
  const kText = fixedLabel(k[k.length - 1], point);
  const dText = fixedLabel(d[d.length - 1], point);
  drawText(ctx, `KDJ(9,3,3) K:${kText}, `, l + 20, headerY, palette.cText, "left");
  // Placed by the K text, as J is by the D text, so both texts must be formatted before the header
  // is drawn.
  drawText(ctx, ` D:${dText}, `, l + byLength(kText, D_LABEL_X, 150), headerY, palette.ma60, "left");
  drawText(ctx, ` J:${fixedLabel(j[j.length - 1], point)}`, l + byLength(dText, J_LABEL_X, 250), headerY, palette.ma30, "left");

  drawText(ctx, "100", l + 10, t + 17, palette.cText, "left");
  drawText(ctx, "50", l + 10, t + h / 2, palette.cText, "left");
  drawText(ctx, "0", l + 10, t + h, palette.cText, "left");

  // Anything outside 0 to 100 becomes NaN, and the line skips that position; NaN itself fails both
  // comparisons and ends the same way. With t = 15 and h = 83, 50 gives 56.5.
  const y = (v: number) => (v >= 0 && v <= 100 ? t + h * (1 - v / 100) : NaN);
  strokePolyline(ctx, palette.ma5, 1, k.length, centre, (i) => y(k[i]));
  strokePolyline(ctx, palette.ma60, 1, d.length, centre, (i) => y(d[i]));
  strokePolyline(ctx, palette.ma30, 1, j.length, centre, (i) => y(j[i]));
}
