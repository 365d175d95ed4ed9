// K-line volume chart: one bar per candle, coloured like it, with the page's largest volume.
import { isRise } from "./candles";
import type { Ctx2D, Size } from "./context";
import { byLength, drawText, fillBoxes } from "./draw";
import { fixedLabel } from "./format";
import { clearWithBackground, drawVKlineRect, lowerLayout, slots } from "./frame";
import type { PreparedKline } from "./kline";
import { lineWidth, palette } from "./palette";

interface VolumeLabel {
  text: string;
  /** Right edge, from the plot's left. */
  x: number;
}

/** The largest volume in 亿 above 10^8, in 万 above 10^4, else as the shortest plain number. */
export function volumeLabel(largest: number, point: number): VolumeLabel {
  if (largest > 1e8) {
    const text = `${fixedLabel(largest / 1e8, point)}亿`;
    return { text, x: byLength(text, { 4: 65, 5: 65, 6: 70, 7: 75 }, 60) };
  }
  if (largest > 1e4) {
    const text = `${fixedLabel(largest / 1e4, point)}万`;
    return { text, x: byLength(text, { 4: 60, 5: 70, 6: 80, 7: 90, 8: 100, 9: 110 }, 55) };
  }
  const text = String(largest);
  return { text, x: byLength(text, { 4: 65 }, 70) };
}

export function drawVolChart(ctx: Ctx2D, size: Size, data: PreparedKline, count: number, point: number): void {
  const { ks } = data;
  const { t, h, g } = lowerLayout(size);
  const { left: l, plotWidth, centre } = slots(size, count);
  if (!clearWithBackground(ctx, size, ks.length, count)) return;
  drawVKlineRect(ctx, t, l, plotWidth, h, g);

  let largest = 0;
  for (const bar of ks) if (bar.volume > largest) largest = bar.volume;

  // Without any volume there is no scale, and no bar.
  if (largest > 0) {
    for (const rise of [true, false]) {
      fillBoxes(ctx, rise ? palette.cRed : palette.cGreen2, ks.length, (i) => {
        const height = (h * ks[i].volume) / largest;
        if (isRise(ks[i]) !== rise || !Number.isFinite(height)) return undefined;
        return [centre(i) - lineWidth / 2, t + h - height, lineWidth, height];
      });
    }
  }

  drawText(ctx, "VOL", l + 50, t + g - 3, palette.cText, "right");
  const label = volumeLabel(largest, point);
  drawText(ctx, label.text, l + label.x, t + g + 18, palette.cText, "right");
}
