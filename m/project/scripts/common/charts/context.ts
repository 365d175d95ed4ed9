// The part of the 2D context the charts use. Kept narrow so that tests can hand in a
// recorder and check every drawing call; the page hands in real canvas contexts.
export type Ctx2D = Pick<
  CanvasRenderingContext2D,
  | "fillStyle"
  | "strokeStyle"
  | "lineWidth"
  | "font"
  | "textAlign"
  | "beginPath"
  | "closePath"
  | "moveTo"
  | "lineTo"
  | "quadraticCurveTo"
  | "rect"
  | "stroke"
  | "fill"
  | "fillRect"
  | "clearRect"
  | "fillText"
>;

/** Pixel size of a drawing surface (its backing store, not its displayed size). */
export interface Size {
  readonly width: number;
  readonly height: number;
}
