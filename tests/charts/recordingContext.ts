// A 2D context that records the drawing calls, for exact checks of chart geometry without fonts.
import type { Ctx2D } from "@m/project/scripts/common/charts/context";

export type PathOp =
  | { op: "moveTo" | "lineTo"; x: number; y: number }
  | { op: "rect"; x: number; y: number; w: number; h: number }
  | { op: "quadraticCurveTo"; cx: number; cy: number; x: number; y: number }
  | { op: "closePath" };

/** A stroke or fill with the path it drew and the settings at that moment. */
export interface PaintedPath {
  kind: "stroke" | "fill";
  colour: string;
  lineWidth: number;
  ops: PathOp[];
}

export interface TextCall {
  text: string;
  x: number;
  y: number;
  align: CanvasTextAlign;
  colour: string;
  font: string;
}

export interface RectCall {
  op: "fillRect" | "clearRect";
  x: number;
  y: number;
  w: number;
  h: number;
  colour: string;
}

type Style = string | CanvasGradient | CanvasPattern;

/**
 * Path calls gather in `current`; `stroke` and `fill` copy it into `paths` with the settings of
 * that moment. Boxes and texts are recorded directly. Nothing is ever cleared, so use a new
 * instance for each drawing to be checked.
 */
export class RecordingContext implements Ctx2D {
  /**
   * The starting settings are those of a fresh canvas context, so code that forgets to set one is
   * recorded with the value a real canvas would use.
   */
  fillStyle: Style = "#000000";
  strokeStyle: Style = "#000000";
  lineWidth = 1;
  font = "10px sans-serif";
  textAlign: CanvasTextAlign = "start";

  readonly paths: PaintedPath[] = [];
  readonly texts: TextCall[] = [];
  readonly rects: RectCall[] = [];
  /** Every call in order, by name. */
  readonly calls: string[] = [];
  private current: PathOp[] = [];

  beginPath(): void {
    this.calls.push("beginPath");
    // Drops the path built so far. Without it a later stroke would repeat the earlier segments,
    // just as on a real canvas.
    this.current = [];
  }
  closePath(): void {
    this.calls.push("closePath");
    this.current.push({ op: "closePath" });
  }
  moveTo(x: number, y: number): void {
    this.calls.push("moveTo");
    this.current.push({ op: "moveTo", x, y });
  }
  lineTo(x: number, y: number): void {
    this.calls.push("lineTo");
    this.current.push({ op: "lineTo", x, y });
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this.calls.push("quadraticCurveTo");
    this.current.push({ op: "quadraticCurveTo", cx, cy, x, y });
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.calls.push("rect");
    this.current.push({ op: "rect", x, y, w, h });
  }
  stroke(): void {
    this.calls.push("stroke");
    // The path stays current after painting, so a stroke followed by a fill records it twice. The
    // copy keeps segments added later out of this record.
    this.paths.push({ kind: "stroke", colour: String(this.strokeStyle), lineWidth: this.lineWidth, ops: [...this.current] });
  }
  fill(): void {
    this.calls.push("fill");
    this.paths.push({ kind: "fill", colour: String(this.fillStyle), lineWidth: this.lineWidth, ops: [...this.current] });
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.calls.push("fillRect");
    // Takes the colour at the time of the call and leaves the current path alone, as on a real
    // canvas.
    this.rects.push({ op: "fillRect", x, y, w, h, colour: String(this.fillStyle) });
  }
  clearRect(x: number, y: number, w: number, h: number): void {
    this.calls.push("clearRect");
    // Clearing ignores the fill style, so no colour is recorded; `filledRects` leaves these
    // entries out by their `op`.
    this.rects.push({ op: "clearRect", x, y, w, h, colour: "" });
  }
  fillText(text: string, x: number, y: number): void {
    this.calls.push("fillText");
    this.texts.push({ text, x, y, align: this.textAlign, colour: String(this.fillStyle), font: this.font });
  }

  /**
   * Colours are compared as the exact text that was set. A real canvas normalises them, this one
   * does not: "#FFF" will not find "#ffffff".
   */
  strokes(colour?: string): PaintedPath[] {
    return this.paths.filter((p) => p.kind === "stroke" && (colour === undefined || p.colour === colour));
  }
  fills(colour?: string): PaintedPath[] {
    return this.paths.filter((p) => p.kind === "fill" && (colour === undefined || p.colour === colour));
  }
  /** Boxes filled with `fillRect`, of one colour or of any. */
  filledRects(colour?: string): RectCall[] {
    return this.rects.filter((r) => r.op === "fillRect" && (colour === undefined || r.colour === colour));
  }
  text(text: string): TextCall | undefined {
    // Gives the first call with exactly this text; for a text drawn several times, search `texts`.
    return this.texts.find((t) => t.text === text);
  }
  /** Every number the context received, to check that nothing divided by zero. */
  numbers(): number[] {
    // The type guard drops the `op` names, and `closePath` adds no number. Coordinates come from
    // painted paths, so one that is both stroked and filled counts twice.
    const fromOps = this.paths.flatMap((p) => p.ops.flatMap((o) => Object.values(o).filter((v): v is number => typeof v === "number")));
    return [...fromOps, ...this.rects.flatMap((r) => [r.x, r.y, r.w, r.h]), ...this.texts.flatMap((t) => [t.x, t.y])];
  }
}

/** Rectangles of a path, for fills made of boxes. */
export function rectsOf(path: PaintedPath): { x: number; y: number; w: number; h: number }[] {
  // Operations other than `rect` yield an empty list and vanish, so a mixed path gives just its
  // boxes.
  return path.ops.flatMap((o) => (o.op === "rect" ? [{ x: o.x, y: o.y, w: o.w, h: o.h }] : []));
}

/** The points of a polyline path, in order. */
export function pointsOf(path: PaintedPath): { x: number; y: number }[] {
  // Curves are left out, end points included, and `closePath` adds no return to the start: a
  // closed triangle of one move and two lines gives three points.
  return path.ops.flatMap((o) => (o.op === "moveTo" || o.op === "lineTo" ? [{ x: o.x, y: o.y }] : []));
}
