// Surfaces of the quote page at a 375-unit window, drawn at twice their displayed size:
// the minute tab's box leaves 110 units for the order book.
export interface Surfaces {
  minPrice: HTMLCanvasElement;
  minLower: HTMLCanvasElement;
  klinePrice: HTMLCanvasElement;
  klineLower: HTMLCanvasElement;
}

export const WINDOW_WIDTH = 375;
export const CHART_AREA_HEIGHT = 195;
export const MINUTE_WIDTH = 2 * (WINDOW_WIDTH - 110);
export const KLINE_WIDTH = 2 * WINDOW_WIDTH;
export const PRICE_HEIGHT = Math.round(2 * 0.7 * CHART_AREA_HEIGHT);
export const LOWER_HEIGHT = Math.round(2 * 0.3 * CHART_AREA_HEIGHT);

function canvas(stage: HTMLElement, id: string, width: number, height: number): HTMLCanvasElement {
  const c = document.createElement("canvas");
  c.id = id;
  c.width = width;
  c.height = height;
  c.style.width = `${width}px`;
  c.style.height = `${height}px`;
  stage.append(c);
  return c;
}

export function createSurfaces(stage: HTMLElement): Surfaces {
  return {
    minPrice: canvas(stage, "minPrice", MINUTE_WIDTH, PRICE_HEIGHT),
    minLower: canvas(stage, "minLower", MINUTE_WIDTH, LOWER_HEIGHT),
    klinePrice: canvas(stage, "klinePrice", KLINE_WIDTH, PRICE_HEIGHT),
    klineLower: canvas(stage, "klineLower", KLINE_WIDTH, LOWER_HEIGHT),
  };
}

/** Reading a pixel makes the canvas execute its queued drawing, so the time includes it. */
export function rasterize(canvas: HTMLCanvasElement): void {
  canvas.getContext("2d")?.getImageData(0, 0, 1, 1);
}
