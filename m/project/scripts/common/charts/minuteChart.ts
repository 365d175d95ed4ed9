// Minute price chart: price and average lines on a scale centred on the previous close.
import type { Ctx2D, Size } from "./context";
import { byLength, drawText, strokePolyline, strokeShapes } from "./draw";
import { fixedLabel, isIndexType } from "./format";
import { addMinuteFrame, addMinuteGrid, minuteGeometry, type MinuteDay, type MinuteGeometry } from "./minuteData";
import { palette } from "./palette";

/** Frame and grid of the price chart, both 2 pixels wide. */
export function drawRect(ctx: Ctx2D, g: MinuteGeometry): void {
  strokeShapes(ctx, palette.cLine, 2, () => {
    addMinuteFrame(ctx, g);
    addMinuteGrid(ctx, g);
    return 1;
  });
}

function largestMove(day: MinuteDay): number {
  let range = 0;
  for (const row of day.rows) {
    const move = Math.abs(day.preClose - row.price);
    if (move > range) range = move;
  }
  return range;
}

const VALUE_X: Readonly<Record<number, number>> = { 4: 40, 5: 50, 6: 64, 7: 75, 8: 75 };
const ROW_LIFT = [17, 8, 0];

/** How far the percentage label moves left of its base position, by its text without "%". */
function percentShift(text: string): number {
  const negative = text.includes("-");
  switch (text.length) {
    case 5:
      return negative ? 12 : 17;
    case 6:
      return 23;
    case 7:
      return negative ? 30 : 35;
    case 8:
      return negative ? 37 : 43;
    default:
      return 0;
  }
}

function drawScaleLabels(ctx: Ctx2D, g: MinuteGeometry, preClose: number, range: number): void {
  const colours = [palette.cRed, palette.cText, palette.cGreen];
  for (let r = 0; r < 3; r++) {
    const value = preClose + range * (1 - r);
    const rowY = g.top + (g.plotHeight / 2 - 2) * r;
    const liftedY = rowY + ROW_LIFT[r];
    const valueText = fixedLabel(value, 3);
    const known = VALUE_X[valueText.length] !== undefined;
    const valueX = g.left + byLength(valueText, VALUE_X, 40);
    drawText(ctx, valueText, valueX, known ? liftedY : rowY, colours[r], "right");
    const percentText = fixedLabel(((value - preClose) / preClose) * 100, 3);
    const percentX = g.left + g.plotWidth - 58 - percentShift(percentText);
    drawText(ctx, `${percentText}%`, percentX, liftedY, colours[r], "left");
  }
}

function drawTimeLabels(ctx: Ctx2D, g: MinuteGeometry): void {
  const y = g.top + g.plotHeight + 19;
  drawText(ctx, "10:30", g.left + g.plotWidth / 4, y, palette.cText, "center");
  drawText(ctx, "11:30/13:00", g.left + g.plotWidth / 2, y, palette.cText, "center");
  drawText(ctx, "14:00", g.left + (3 * g.plotWidth) / 4, y, palette.cText, "center");
}

/** Price chart of the minute tab; the rows have had their zero minutes filled. */
export function drawFsChart(ctx: Ctx2D, size: Size, day: MinuteDay): void {
  const g = minuteGeometry(size, 0.92);
  ctx.clearRect(0, 0, size.width, size.height);
  ctx.fillStyle = palette.cbg;
  ctx.fillRect(0, 0, size.width, size.height);
  drawRect(ctx, g);
  const { rows, preClose } = day;
  if (rows.length === 0 || !(preClose > 0)) return;

  const range = largestMove(day);
  const middle = g.top + g.plotHeight / 2 - 0.5;
  // A day that never left the previous close has no range: its lines lie on the middle line.
  const y =
    range > 0
      ? (v: number) => g.top + g.plotHeight * (1 - (v - preClose + range) / (2 * range)) - 0.5
      : (v: number) => (Number.isFinite(v) ? middle : NaN);

  if (rows.length === 1) {
    strokeShapes(ctx, palette.cYellow, 2, () => {
      ctx.moveTo(g.left - 0.5, middle);
      ctx.lineTo(g.left + g.plotWidth, middle);
      return 1;
    });
  } else {
    if (!isIndexType(day.type)) {
      strokePolyline(ctx, palette.cYellow, 2, rows.length, g.x, (i) => y(rows[i].priceAvg));
    }
    strokePolyline(ctx, palette.cWhite, 2, rows.length, g.x, (i) => y(rows[i].price));
  }
  drawScaleLabels(ctx, g, preClose, range);
  drawTimeLabels(ctx, g);
}
