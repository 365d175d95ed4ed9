// Minute volume chart: one bar per minute, red when the price did not fall.
import type { Ctx2D, Size } from "./context";
import { byLength, drawText, strokeShapes } from "./draw";
import { fixedLabel } from "./format";
import { addMinuteFrame, addMinuteGrid, minuteGeometry, type MinuteDay, type MinuteGeometry } from "./minuteData";
import { palette } from "./palette";

/** Frame 1 pixel, grid 2 pixels wide. */
export function drawVRect(ctx: Ctx2D, g: MinuteGeometry): void {
  strokeShapes(ctx, palette.cLine, 1, () => {
    addMinuteFrame(ctx, g);
    return 1;
  });
  strokeShapes(ctx, palette.cLine, 2, () => {
    addMinuteGrid(ctx, g);
    return 1;
  });
}

const LABEL_X: Readonly<Record<number, number>> = { 3: 17, 4: 20, 5: 27, 6: 30 };

/**
 * Volume chart of the minute tab. The surface is not cleared: the page has just sized it.
 * A day without volume has no scale and draws no bar.
 */
export function drawCjlCahart(ctx: Ctx2D, size: Size, day: MinuteDay): void {
  const g = minuteGeometry(size, 0.97);
  drawVRect(ctx, g);
  const { rows, preClose } = day;
  if (rows.length === 0 || !(preClose > 0)) return;

  let largest = 0;
  for (const row of rows) if (row.volume > largest) largest = row.volume;

  if (largest > 0) {
    const base = g.top + g.plotHeight;
    const rising = (i: number) => rows[i].price >= (i === 0 ? preClose : rows[i - 1].price);
    const addBars = (wanted: boolean) => () => {
      let bars = 0;
      for (let i = 0; i < rows.length; i++) {
        const top = base - (g.plotHeight * rows[i].volume) / largest - 0.5;
        if (rising(i) !== wanted || !Number.isFinite(top)) continue;
        ctx.moveTo(g.x(i), base);
        ctx.lineTo(g.x(i), top);
        bars++;
      }
      return bars;
    };
    strokeShapes(ctx, palette.cRed, 1, addBars(true));
    strokeShapes(ctx, palette.cGreen, 1, addBars(false));
  }

  const label = fixedLabel(largest > 999999 ? largest / 10000 : largest, 0);
  drawText(ctx, label, g.left + byLength(label, LABEL_X, 20), g.top + 15, palette.cText, "center");
}
