// The minute text the quote page composes, and the geometry both minute charts share.
import type { Ctx2D, Size } from "./context";

export interface MinuteRow {
  price: number;
  volume: number;
  priceAvg: number;
}

export interface MinuteDay {
  preClose: number;
  /** Security type code; 7 and 15 are index types, which have no average line. */
  type: number;
  rows: MinuteRow[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Reads the minute text as data (never as code); null without a JSON object holding a quote and a list of minutes. */
export function parseMinuteText(text: string | null | undefined): MinuteDay | null {
  if (typeof text !== "string") return null;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(data) || !isRecord(data.quote) || !Array.isArray(data.mins)) return null;
  const { quote, mins } = data;
  return {
    preClose: Number(quote.preClose),
    type: Number(quote.type),
    rows: mins.map((m: unknown) => {
      const minute = isRecord(m) ? m : {};
      return { price: Number(minute.price), volume: Number(minute.volume), priceAvg: Number(minute.priceAvg) };
    }),
  };
}

/** A minute without price and without volume (no trade yet) is drawn at the previous close. */
export function fillZeroMinutes(rows: readonly MinuteRow[], preClose: number): MinuteRow[] {
  return rows.map((row) => (row.price === 0 && row.volume === 0 ? { ...row, price: preClose } : row));
}

/** The trading day has 240 minute positions; minute i lies at i/239 of the plot width. */
export const MINUTES_PER_DAY = 240;

export interface MinuteGeometry {
  readonly top: number;
  readonly left: number;
  readonly plotWidth: number;
  readonly plotHeight: number;
  x(i: number): number;
}

export function minuteGeometry(size: Size, heightShare: number): MinuteGeometry {
  const top = 0.01 * size.height;
  const left = 0.01 * size.width;
  const plotWidth = 0.99 * size.width;
  const plotHeight = heightShare * size.height;
  return { top, left, plotWidth, plotHeight, x: (i) => left + (i * plotWidth) / (MINUTES_PER_DAY - 1) - 0.5 };
}

export function addMinuteFrame(ctx: Ctx2D, g: MinuteGeometry): void {
  ctx.rect(g.left + 1, g.top - 0.2, g.plotWidth, g.plotHeight);
}

/** The middle line (the previous close on the price chart) and the verticals at 10:30, 11:30/13:00, 14:00. */
export function addMinuteGrid(ctx: Ctx2D, g: MinuteGeometry): void {
  const middle = g.top + g.plotHeight / 2 - 0.5;
  ctx.moveTo(g.left, middle);
  ctx.lineTo(g.left + g.plotWidth, middle);
  for (let k = 1; k <= 3; k++) {
    const x = g.left + (g.plotWidth * k) / 4 - 0.5;
    ctx.moveTo(x, g.top);
    ctx.lineTo(x, g.top + g.plotHeight);
  }
}
