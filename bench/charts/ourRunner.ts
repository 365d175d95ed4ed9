// Our full redraw on a refresh: the minute tab's two surfaces, then the K-line page with
// candles, volume, MACD and KDJ on surfaces of the quote page's size.
import { destroyCanvas, drawKdjLine, drawMacdLine, formatKlineData, formatMinData } from "@m/project/scripts/common/stockCanvas";
import { candles, klineRows, minuteDay, minuteText, quoteRow } from "./sampleDay";
import type { Surfaces } from "./surfaces";

export function setUp(surfaces: Surfaces): () => void {
  const text = minuteText(minuteDay());
  const count = Math.floor(surfaces.klinePrice.width / 11);
  const reply = { results: klineRows(count), same: false };
  const quote = quoteRow(candles(count).page[count - 1]);
  (window as unknown as { hvDate: number }).hvDate = 20240105;
  return () => {
    // The page sizes (and so clears) the minute surfaces before each minute chart.
    destroyCanvas("minPrice", "minLower");
    formatMinData(text, "minPrice", "minLower");
    formatKlineData(reply, "klinePrice", "klineLower", count, reply.same, quote, 0);
    drawMacdLine("klineLower");
    drawKdjLine("klineLower");
  };
}
