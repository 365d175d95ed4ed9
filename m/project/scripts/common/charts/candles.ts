// Candlestick chart with MA5/10/30/60, price scale and date labels.
import type { Ctx2D, Size } from "./context";
import { byLength, drawText, fillShapes, strokePolyline, strokeShapes } from "./draw";
import { fixedLabel } from "./format";
import { clearWithBackground, slots } from "./frame";
import type { KBar, PreparedKline } from "./kline";
import { lineWidth, palette } from "./palette";

/** Box, middle horizontal and middle vertical of the candlestick plot. */
export function drawKlineRect(ctx: Ctx2D, top: number, left: number, width: number, height: number): void {
  // The callback returns 1 because strokeShapes strokes nothing when it is told that no shape was
  // added.
  strokeShapes(ctx, palette.cLine, 1, () => {
    // A canvas stroke is centred on its path, so a 1-pixel line at a half coordinate fills one
    // pixel row: top 3 puts the upper edge at 2.5.
    ctx.rect(left - 0.5, top - 0.5, width, height - 3);
    ctx.moveTo(left, top + height / 2 - 0.5);
    ctx.lineTo(left + width, top + height / 2 - 0.5);
    ctx.moveTo(left + width / 2 - 0.5, top);
    ctx.lineTo(left + width / 2 - 0.5, top + height);
    return 1;
  });
}

/** A bar that closed at or above its open is a rise. */
export const isRise = (bar: Pick<KBar, "open" | "close">): boolean => !(bar.close < bar.open);

/**
 * The keys are KBar fields read through `ks[i][key]`, and `as const` keeps them literal for that
 * lookup. The order is the drawing order, so a later average lies over an earlier one.
 */
const MOVING_AVERAGES = [
  { key: "fiveavg", colour: palette.ma5 },
  { key: "tenavg", colour: palette.ma10 },
  { key: "thityavg", colour: palette.ma30 },
  { key: "sixavg", colour: palette.ma60 },
] as const;

/**
 * Distance from the plot's left edge to the right edge of the price labels, by character count of
 * the high label.
 */
const PRICE_LABEL_X: Readonly<Record<number, number>> = { 4: 42, 5: 55, 6: 67, 7: 75, 8: 90 };

/**
 * Draws back to front: background, frame, dates, candles, averages, price labels. `high` and `low`
 * are taken from `data` as the scale and not worked out from the bars; `count` is the number of
 * slots, which may exceed the number of bars.
 */
export function drawKlineChart(ctx: Ctx2D, size: Size, data: PreparedKline, count: number): void {
  const { ks, high, low } = data;
  const bars = ks.length;
  const t = 0.01 * size.height;
  const h = 0.9 * size.height;
  const { left: l, plotWidth, centre } = slots(size, count);
  // Clearing comes before the exit, so an empty series leaves a blank surface. The frame must
  // follow, or the background would cover it.
  if (!clearWithBackground(ctx, size, bars, count)) return;
  drawKlineRect(ctx, t, l, plotWidth, h);

  const usedWidth = (plotWidth * bars) / count;
  const dateY = t + h + 13;
  // Dates follow the width the bars take, not the whole plot: 41 bars in 100 slots of a 990-pixel
  // plot use 405.9 pixels. The guards also keep both indices inside `ks`.
  if (bars > 40) drawText(ctx, String(ks[Math.ceil(bars / 2)].quoteTime), usedWidth / 2 - 23, dateY, palette.cText, "center");
  if (bars > 20) drawText(ctx, String(ks[bars - 1].quoteTime), l + usedWidth - 10, dateY, palette.cText, "right");

  // A flat scale has no heights: nothing is placed on it.
  const range = high - low;
  if (range > 0) {
    // Canvas y grows downwards, so `high` maps to t and `low` to t + h. With t = 3, h = 270 and a
    // scale of 0 … 3, the value 2 lands at 93.
    const y = (v: number) => t + h * (1 - (v - low) / range);
    for (const rise of [true, false]) {
      const colour = rise ? palette.cRed : palette.cGreen2;
      const mine = (bar: KBar) => isRise(bar) === rise;
      // The returned count lets strokeShapes skip a colour that has no bar. Bodies are filled
      // after the wicks and so lie over them.
      strokeShapes(ctx, colour, 1, () => {
        let wicks = 0;
        ks.forEach((bar, i) => {
          if (!mine(bar)) return;
          ctx.moveTo(centre(i), y(bar.high));
          ctx.lineTo(centre(i), y(bar.low));
          wicks++;
        });
        return wicks;
      });
      fillShapes(ctx, colour, () => {
        let bodies = 0;
        ks.forEach((bar, i) => {
          if (!mine(bar)) return;
          const x = centre(i) - lineWidth / 2;
          // A level bar would have a body of height 0, which fills nothing, so it gets 1 pixel.
          if (bar.open === bar.close) ctx.rect(x, y(bar.close), lineWidth, 1);
          else ctx.rect(x, Math.min(y(bar.open), y(bar.close)), lineWidth, Math.abs(y(bar.open) - y(bar.close)));
          bodies++;
        });
        return bodies;
      });
    }
    for (const { key, colour } of MOVING_AVERAGES) {
      strokePolyline(ctx, colour, 1, bars, centre, (i) => {
        const average = ks[i][key];
        // No average (absent, 0 from the server, below the scale) means no point.
        return average !== undefined && average > 0 && average >= low ? y(average) : NaN;
      });
    }
  }

  const highText = fixedLabel(high, 2);
  // The high label alone sets the right edge for all three, which keeps them aligned. With l = 10,
  // "1.23" has 4 characters and ends at 52.
  const labelX = l + byLength(highText, PRICE_LABEL_X, 85);
  drawText(ctx, highText, labelX, t + 13, palette.cText, "right");
  drawText(ctx, fixedLabel((high + low) / 2, 2), labelX, t + h / 2 + 5, palette.cText, "right");
  drawText(ctx, fixedLabel(low, 2), labelX, t + h, palette.cText, "right");
}
