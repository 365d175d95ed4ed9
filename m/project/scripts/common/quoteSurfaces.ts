// The quote page's two drawing surfaces: the price chart and the lower chart below it,
// drawn at twice their displayed size. Sizes are read after a layout, where reading
// forces none, and set only when they change, since setting one clears the drawing.
import { afterLayout } from "@velmora/dq";
import type { Visit } from "@velmora/visit";
import { byId } from "./quoteDisplay";

export const PRICE = "stockCanvas";
export const LOWER = "stockCanvasVal";

/** Display units: the chart area's height, the price chart's share of it. */
const CHART_AREA_HEIGHT = 195;
const PRICE_SHARE = 0.7;
/** Surfaces are drawn at twice their displayed size. */
const SCALE = 2;

type Widths = Record<typeof PRICE | typeof LOWER, number>;

export function surface(id: typeof PRICE | typeof LOWER): HTMLCanvasElement | null {
  const node = byId(id);
  return node instanceof HTMLCanvasElement ? node : null;
}

const displayedWidths = (): Widths => ({ [PRICE]: surface(PRICE)?.clientWidth ?? 0, [LOWER]: surface(LOWER)?.clientWidth ?? 0 });

/** Answers whether a size changed. */
function sizeSurfaces(widths: Widths): boolean {
  let changed = false;
  for (const [id, share] of [
    [PRICE, PRICE_SHARE],
    [LOWER, 1 - PRICE_SHARE],
  ] as const) {
    const node = surface(id);
    if (!node) continue;
    const width = Math.round(SCALE * widths[id]);
    const height = Math.round(SCALE * share * CHART_AREA_HEIGHT);
    if (node.width !== width || node.height !== height) {
      node.width = width;
      node.height = height;
      changed = true;
    }
  }
  return changed;
}

/**
 * Sizes the surfaces for the layout of the next frame, then runs `then` (told whether a size
 * changed). Nothing happens once `visit` has ended, or while the page is not laid out.
 */
export function sizeAfterLayout(visit: Visit, then: (changed: boolean) => void): void {
  afterLayout(displayedWidths, (widths) => {
    if (!visit.isCurrent() || widths[PRICE] === 0) return;
    then(sizeSurfaces(widths));
  });
}
