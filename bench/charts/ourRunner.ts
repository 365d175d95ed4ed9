// Our full redraw on a refresh: the minute tab's two surfaces, then the K-line page with
// candles and, on the lower surface, volume (the quote page shows one lower chart at a time,
// and volume after every K-line draw), on surfaces of the quote page's size.
import { destroyCanvas, formatKlineData, formatMinData } from "@m/project/scripts/common/stockCanvas";
import { candles, klineRows, minuteDay, minuteText, quoteRow } from "./sampleDay";
import type { Surfaces } from "./surfaces";

/** Bars per page of a K-line surface: an 8-pixel candle and a 3-pixel gap, as the quote page asks. */
export const barsPerPage = (surface: HTMLCanvasElement): number => Math.floor(surface.width / 11);

export function setUp(surfaces: Surfaces): () => void {
  const text = minuteText(minuteDay());
  const count = barsPerPage(surfaces.klinePrice);
  const reply = { results: klineRows(count), same: false };
  const quote = quoteRow(candles(count).page[count - 1]);
  (window as unknown as { hvDate: number }).hvDate = 20240105;
  return () => {
    // The page sizes (and so clears) the minute surfaces before each minute chart.
    destroyCanvas("minPrice", "minLower");
    formatMinData(text, "minPrice", "minLower");
    formatKlineData(reply, "klinePrice", "klineLower", count, reply.same, quote, 0);
  };
}
