// The pieces of our redraw on their own: the three lower charts as drawn now and as drawn
// before (each colour's boxes gathered into one path), and the minute price line as one path
// and as one path per stretch. Each piece draws on a surface of its own, of the quote page's
// size; scripts/bench.mjs times them through `window.partsBench`, the pieces taking turns,
// and compares the pixels of the variants of one piece.
import type { Ctx2D, Size } from "@m/project/scripts/common/charts/context";
import { strokePolyline } from "@m/project/scripts/common/charts/draw";
import { drawKdj } from "@m/project/scripts/common/charts/kdj";
import { prepareKline } from "@m/project/scripts/common/charts/kline";
import { drawMacd } from "@m/project/scripts/common/charts/macd";
import { fillZeroMinutes, minuteGeometry, parseMinuteText } from "@m/project/scripts/common/charts/minuteData";
import { palette } from "@m/project/scripts/common/charts/palette";
import { drawVolChart } from "@m/project/scripts/common/charts/volume";
import { boxesAsOnePath } from "./before";
import { nextTask } from "./frames";
import { candles, klineRows, minuteDay, minuteText, quoteRow } from "./sampleDay";
import { KLINE_WIDTH, LOWER_HEIGHT, MINUTE_WIDTH, PRICE_HEIGHT, rasterize } from "./surfaces";

export interface PixelDifference {
  pixels: number;
  differing: number;
  /** Differing pixels with a neighbour of another colour in either picture: on the edge of a shape. */
  onEdges: number;
  /** Largest difference of one colour channel, of 255. */
  largest: number;
}

export interface PartsBench {
  /** Each piece: its name and its surface's pixel size. */
  pieces(): { name: string; size: string }[];
  /** Milliseconds of each of `n` draws of one piece with its rasterising, each in a task of its own, and of the rasterising alone. */
  run(name: string, n: number): Promise<{ times: number[]; raster: number[] }>;
  /** Pixels of two pieces drawn on surfaces of the same size. */
  compare(a: string, b: string): PixelDifference;
}

declare global {
  interface Window {
    partsBench?: PartsBench;
  }
}

interface Piece {
  canvas: HTMLCanvasElement;
  draw(): void;
}

const stage = document.getElementById("stage") as HTMLElement;
const pieces = new Map<string, Piece>();

function add(name: string, width: number, height: number, draw: (ctx: CanvasRenderingContext2D, size: Size) => void): void {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  stage.append(canvas);
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2D context");
  pieces.set(name, { canvas, draw: () => draw(ctx, { width, height }) });
}

// The K-line page as the quote page prepares it: 68 bars with today's quote.
const count = Math.floor(KLINE_WIDTH / 11);
const quote = quoteRow(candles(count).page[count - 1]);
const prepared = prepareKline(klineRows(count), false, quote, 20240105);
if (!prepared) throw new Error("no K-line data");
const { data, series } = prepared;
const bars = data.ks.length;
const lower: Record<string, (ctx: Ctx2D, size: Size) => void> = {
  volume: (ctx, size) => drawVolChart(ctx, size, data, count, 2),
  MACD: (ctx, size) => drawMacd(ctx, size, bars, count, series.closeArray, 2),
  KDJ: (ctx, size) => drawKdj(ctx, size, bars, count, series, 2),
};
for (const [chart, draw] of Object.entries(lower)) {
  add(`${chart}, now`, KLINE_WIDTH, LOWER_HEIGHT, draw);
  // KDJ has no bars: it is drawn as before.
  if (chart !== "KDJ") add(`${chart}, before`, KLINE_WIDTH, LOWER_HEIGHT, (ctx, size) => draw(boxesAsOnePath(ctx, palette.cbg), size));
}

// The minute price line on the background, as the price chart strokes it.
const day = parseMinuteText(minuteText(minuteDay()));
if (!day) throw new Error("no minute day");
const { preClose } = day;
const rows = fillZeroMinutes(day.rows, preClose);
const range = Math.max(...rows.map((r) => Math.abs(r.price - preClose)));
const minuteLine = (stretch: number) => (ctx: CanvasRenderingContext2D, size: Size) => {
  const g = minuteGeometry(size, 0.92);
  const y = (i: number) => g.top + g.plotHeight * (1 - (rows[i].price - preClose + range) / (2 * range)) - 0.5;
  ctx.clearRect(0, 0, size.width, size.height);
  ctx.fillStyle = palette.cbg;
  ctx.fillRect(0, 0, size.width, size.height);
  // Stretches of `stretch` minutes, each joined to the next at their shared minute.
  for (let from = 0; from < rows.length - 1; from += stretch) {
    const n = Math.min(stretch + 1, rows.length - from);
    strokePolyline(
      ctx,
      palette.cWhite,
      2,
      n,
      (i) => g.x(from + i),
      (i) => y(from + i),
    );
  }
};
add("minute line, one path", MINUTE_WIDTH, PRICE_HEIGHT, minuteLine(rows.length));
add("minute line, a path per 30 minutes", MINUTE_WIDTH, PRICE_HEIGHT, minuteLine(30));
add("minute line, a path per minute", MINUTE_WIDTH, PRICE_HEIGHT, minuteLine(1));

function piece(name: string): Piece {
  const found = pieces.get(name);
  if (!found) throw new Error(`no piece ${name}`);
  return found;
}

function picture(name: string): Uint8ClampedArray {
  const { canvas, draw } = piece(name);
  draw();
  return (canvas.getContext("2d") as CanvasRenderingContext2D).getImageData(0, 0, canvas.width, canvas.height).data;
}

/** Whether pixel p of a picture `width` pixels wide has a neighbour of another colour. */
function onEdge(data: Uint8ClampedArray, width: number, p: number): boolean {
  const x = p % width;
  const neighbours = [p - width, p + width, x > 0 ? p - 1 : -1, x < width - 1 ? p + 1 : -1];
  return neighbours.some((q) => q >= 0 && q < data.length / 4 && [0, 1, 2, 3].some((c) => data[4 * q + c] !== data[4 * p + c]));
}

window.partsBench = {
  pieces: () => [...pieces].map(([name, { canvas }]) => ({ name, size: `${canvas.width}×${canvas.height}` })),
  async run(name, n) {
    const { canvas, draw } = piece(name);
    const times: number[] = [];
    const raster: number[] = [];
    for (let i = 0; i < n; i++) {
      await nextTask();
      const start = performance.now();
      draw();
      const drawn = performance.now();
      rasterize(canvas);
      const end = performance.now();
      times.push(end - start);
      raster.push(end - drawn);
    }
    return { times, raster };
  },
  compare(a, b) {
    const [pa, pb] = [picture(a), picture(b)];
    const width = piece(a).canvas.width;
    const result: PixelDifference = { pixels: pa.length / 4, differing: 0, onEdges: 0, largest: 0 };
    for (let p = 0; p < pa.length / 4; p++) {
      let largest = 0;
      for (let c = 0; c < 4; c++) largest = Math.max(largest, Math.abs(pa[4 * p + c] - pb[4 * p + c]));
      if (largest === 0) continue;
      result.differing++;
      result.largest = Math.max(result.largest, largest);
      if (onEdge(pa, width, p) || onEdge(pb, width, p)) result.onEdges++;
    }
    return result;
  },
};
