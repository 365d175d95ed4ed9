// MACD(12,26,9) on the lower surface, in the slots of the candles above it.
import type { Ctx2D, Size } from "./context";
import { dashedLineTo } from "./dashedLine";
import { byLength, drawText, fillBoxes, strokePolyline } from "./draw";
import { fixedLabel } from "./format";
import { clearWithBackground, drawMACDKlineRect, lowerLayout, slots } from "./frame";
import { MACD } from "./indicators";
import { palette } from "./palette";

const p_macd_a = 12;
const p_macd_b = 26;
const p_macd_c = 9;

/** Half-range of the symmetric scale: the largest magnitude among DIF, DEA and BAR (numbers only). */
function halfRange(...series: number[][]): number {
  // Both extremes start at 0, so empty series give 0, and NaN never enters because it fails both
  // comparisons.
  let hmax = 0;
  let lmin = 0;
  for (const values of series) {
    for (const v of values) {
      if (v > hmax) hmax = v;
      if (v < lmin) lmin = v;
    }
  }
  return Math.max(hmax, -lmin);
}

/**
 * Offsets from the left edge keyed by the length of the DIF text, so the DEA label starts further
 * right after a longer number.
 */
const DEA_LABEL_X: Readonly<Record<number, number>> = { 4: 230, 5: 240, 6: 250, 7: 260, 8: 270 };
/**
 * Extra shift of the scale labels for texts of 5 or 6 characters; other lengths get none.
 */
const SCALE_SHIFT: Readonly<Record<number, number>> = { 5: 12, 6: 20 };

export function drawMacd(ctx: Ctx2D, size: Size, bars: number, count: number, closeArray: readonly number[], point: number): void {
  const { t, h, g } = lowerLayout(size);
  const { left: l, plotWidth, centre } = slots(size, count);
  // Has to come before the zero line, whose length is divided by bars; with no bars drawing ends
  // here.
  if (!clearWithBackground(ctx, size, bars, count)) return;
  const { dif, dea, bar } = MACD(closeArray, p_macd_a, p_macd_b, p_macd_c);
  drawMACDKlineRect(ctx, t, l, plotWidth, h - 5, g);

  const zeroY = t + h / 2;
  ctx.strokeStyle = palette.cLine;
  ctx.lineWidth = 1;
  // Runs count/bars of the plot width, past the right edge when the page is not full.
  dashedLineTo(ctx, l + 3, zeroY, l + 3 + (plotWidth * count) / bars, zeroY, 5);

  const R = halfRange(dif, dea, bar);
  // Limits drawing to slots that exist and closes that are present: 3 closes in 100 slots give 3
  // points, 120 closes give 100.
  const shown = Math.min(count, closeArray.length);
  // A flat scale (R = 0) places nothing.
  if (R > 0) {
    // Maps R to the top t, 0 to zeroY and -R to the bottom t + h.
    const y = (v: number) => t + h * (1 - (v + R) / (2 * R));
    strokePolyline(ctx, palette.ma5, 1, shown, centre, (i) => y(dif[i]));
    strokePolyline(ctx, palette.ma10, 1, shown, centre, (i) => y(dea[i]));
    // One pass per colour, each skipping the bars of the other sign; a zero bar belongs to the red
    // pass.
    for (const positive of [true, false]) {
      fillBoxes(ctx, positive ? palette.cRed : palette.cGreen, shown, (i) => {
        // A bar of magnitude R takes half the plot height, so it just reaches the top or bottom
        // edge.
        const height = (h * Math.abs(bar[i])) / (2 * R);
        if (bar[i] >= 0 !== positive || !Number.isFinite(height)) return undefined;
        return [centre(i) - 1, positive ? zeroY - height : zeroY, 2, height];
      });
    }
  }

  const headerY = t + g - 3;
  const difText = fixedLabel(dif[dif.length - 1], point);
  drawText(ctx, `MACD(${p_macd_a},${p_macd_b},${p_macd_c}) DIF:${difText}, `, l + 10, headerY, palette.cText, "left");
  drawText(ctx, ` DEA:${fixedLabel(dea[dea.length - 1], point)}`, l + byLength(difText, DEA_LABEL_X, 220), headerY, palette.ma10, "left");

  // Takes the largest positive bar, not the largest magnitude. Closes 11, 10 leave it at 0, so the
  // shift follows the text 0.00 even though the scale reads 0.13.
  const largestBar = bar.reduce((m, v) => (v > m ? v : m), 0);
  const scaleX = l + 5 + byLength(fixedLabel(largestBar, point), SCALE_SHIFT, 0);
  const rText = fixedLabel(R, point);
  drawText(ctx, rText, scaleX, t + 20, palette.cText, "left");
  drawText(ctx, fixedLabel(0, point), scaleX, zeroY, palette.cText, "left");
  drawText(ctx, `-${rText}`, scaleX, t + h, palette.cText, "left");
}
