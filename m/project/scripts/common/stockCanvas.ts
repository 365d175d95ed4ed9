// Chart module of the professional quote page: minute chart, candlesticks with moving
// averages, K-line volume, MACD and KDJ on the page's two surfaces. The page sizes the
// surfaces; the module reads their pixel size at every draw and keeps the last K-line data
// for the lower-chart redraws.
import { pageParts } from "@velmora/pageParts";
import { drawKlineChart } from "./charts/candles";
import type { Ctx2D, Size } from "./charts/context";
import { drawKdj } from "./charts/kdj";
import { isSameFlag, prepareKline, type PreparedKline } from "./charts/kline";
import { drawMacd } from "./charts/macd";
import { drawFsChart } from "./charts/minuteChart";
import { fillZeroMinutes, parseMinuteText } from "./charts/minuteData";
import { drawCjlCahart } from "./charts/minuteVolume";
import { drawVolChart } from "./charts/volume";

export { dashedLineTo } from "./charts/dashedLine";
export { roundRect } from "./charts/roundRect";
export { getUnit } from "./charts/format";
export { DIF, EMA, KDJ, MACD, maxn, minn } from "./charts/indicators";

/** The first row of the quote reply (20000), values by position. */
export type QuoteRow = readonly unknown[];

/** What the page hands over of the K-line reply (20009). */
export interface KlineReply {
  results?: unknown;
  same?: unknown;
}

let count = 100;
let point = 2;
let resultKline: PreparedKline | null = null;
let closeArray: number[] = [];
let highArray: number[] = [];
let lowArray: number[] = [];

// The surfaces are the quote page's, its only caller: looked up inside that page alone.
const quotePage = pageParts("deal_proIndex");

export function kds(id: string): HTMLElement | null {
  return quotePage(`#${id}`);
}

interface Surface {
  ctx: Ctx2D;
  size: Size;
}

// Asking a canvas for its context again costs more than a look-up, at every draw.
const contexts = new WeakMap<HTMLCanvasElement, CanvasRenderingContext2D>();

function surface(id: string): Surface | null {
  const el = kds(id);
  if (!(el instanceof HTMLCanvasElement)) return null;
  const ctx = contexts.get(el) ?? el.getContext("2d");
  if (!ctx) return null;
  contexts.set(el, ctx);
  return { ctx, size: { width: el.width, height: el.height } };
}

/** Today's date in the K line: the transcoder date the market-state heartbeat publishes (yyyyMMdd). */
function marketDate(): string | number {
  const value: unknown = window.hvDate;
  return typeof value === "number" || typeof value === "string" ? value : "";
}

/** A minute text without its quote or its list of minutes changes nothing. */
export function formatMinData(text: string | null | undefined, priceId: string, lowerId: string): void {
  const day = parseMinuteText(text);
  if (!day) return;
  point = 3;
  const filled = { ...day, rows: fillZeroMinutes(day.rows, day.preClose) };
  const price = surface(priceId);
  if (price) drawFsChart(price.ctx, price.size, filled);
  const lower = surface(lowerId);
  if (lower) drawCjlCahart(lower.ctx, lower.size, filled);
}

/** No reply object, no list of rows or no quote row changes nothing. */
export function formatKlineData(
  reply: KlineReply | null | undefined,
  priceId: string,
  lowerId: string,
  barsPerPage: number,
  same: unknown,
  quoteRow: QuoteRow | null | undefined,
  _techLine?: unknown,
): void {
  if (typeof reply !== "object" || reply === null || !Array.isArray(reply.results) || !Array.isArray(quoteRow)) return;
  point = 2;
  count = barsPerPage;
  resultKline = null;
  closeArray = [];
  highArray = [];
  lowArray = [];
  const rows = reply.results.filter((row): row is unknown[] => Array.isArray(row));
  const prepared = prepareKline(rows, isSameFlag(same), quoteRow, marketDate());
  if (!prepared) return;
  resultKline = prepared.data;
  ({ closeArray, highArray, lowArray } = prepared.series);
  const price = surface(priceId);
  if (price) drawKlineChart(price.ctx, price.size, resultKline, count);
  drawVolLine(lowerId);
}

export function drawVolLine(lowerId: string, _quoteRow?: QuoteRow): void {
  const lower = surface(lowerId);
  if (resultKline && lower) drawVolChart(lower.ctx, lower.size, resultKline, count, point);
}

export function drawMacdLine(lowerId: string, _quoteRow?: QuoteRow): void {
  const lower = surface(lowerId);
  if (resultKline && lower) drawMacd(lower.ctx, lower.size, resultKline.ks.length, count, closeArray, point);
}

export function drawKdjLine(lowerId: string, _quoteRow?: QuoteRow): void {
  const lower = surface(lowerId);
  if (resultKline && lower) drawKdj(lower.ctx, lower.size, resultKline.ks.length, count, { closeArray, highArray, lowArray }, point);
}

/** Clears both surfaces to transparent; the held data stays. */
export function destroyCanvas(priceId: string, lowerId: string): void {
  for (const id of [priceId, lowerId]) {
    const s = surface(id);
    s?.ctx.clearRect(0, 0, s.size.width, s.size.height);
  }
}

/** The seven operations the quote page calls. */
export interface StockCanvas {
  formatMinData: typeof formatMinData;
  formatKlineData: typeof formatKlineData;
  drawMacdLine: typeof drawMacdLine;
  drawVolLine: typeof drawVolLine;
  drawKdjLine: typeof drawKdjLine;
  destroyCanvas: typeof destroyCanvas;
  kds: typeof kds;
}

const stockCanvas: StockCanvas = { formatMinData, formatKlineData, drawMacdLine, drawVolLine, drawKdjLine, destroyCanvas, kds };
export default stockCanvas;
