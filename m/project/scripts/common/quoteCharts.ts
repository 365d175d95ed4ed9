// The quote page's charts: the tab on show (minute or a K-line period), its chart asked
// for from the quote row in hand, the lower chart cycled by a tap, and the surfaces sized
// for each tab's layout (the book stands beside the minute chart, except for an index).
import { toggleClass } from "@velmora/dq";
import { iMsg } from "@m/plugins/layer/scripts/layerUtils";
import type { MobileService } from "../corvane/base/serviceImp";
import type { KlineReply, QuoteRow } from "../corvane/service/replies";
import { part } from "./quoteDisplay";
import { errorText, isGoodChartReply, isIndexQuote, minuteText } from "./quoteFields";
import { LOWER, PRICE, sizeAfterLayout, surface } from "./quoteSurfaces";
import type { ReplyStreams } from "./replyStreams";
import type { StockCanvas } from "./stockCanvas";

export const TABS = ["min", "day", "week", "month"] as const;
export type Tab = (typeof TABS)[number];
type KlineTab = Exclude<Tab, "min">;

export type QuoteStream = "quote" | "book" | "min" | "kline";
export const INSTRUMENT = { stockcode: "517770", market: "SH" } as const;
/** A candle of 8 surface pixels and a gap of 3. */
const CANDLE_SLOT = 11;

export interface QuoteChartsSetup {
  service: Pick<MobileService, "queryMinData" | "queryKlineData">;
  charts: StockCanvas;
  streams: ReplyStreams<QuoteStream>;
  /** The quote row in hand, or null before the first. */
  quote(): QuoteRow | null;
  /** False while the page is not shown: nothing is sized then. */
  onScreen(): boolean;
}

export interface QuoteCharts {
  tab(): Tab;
  chooseTab(tab: Tab): void;
  /** A quote arrived: the book's place follows it (an index has none). */
  placeBook(): void;
  /** The minute chart for the quote in hand, unless one is on its way. */
  drawMinute(quote: QuoteRow): void;
  /** Entry, window size: a chart whose surface got a new size (which cleared it) is asked again. */
  resize(): void;
  cycleLowerChart(): void;
  /** Entry and exit: no tab change is waiting for its layout. */
  reset(): void;
}

export function notice(reply: unknown): void {
  const text = errorText(reply);
  if (text !== "") iMsg(-1, text);
}

export function createQuoteCharts({ service, charts, streams, quote, onScreen }: QuoteChartsSetup): QuoteCharts {
  let canvasType: Tab = "min";
  /** What a tap on the lower chart shows next: 0 volume, 1 MACD, 2 KDJ. */
  let techLine: 0 | 1 | 2 = 0;
  /** A tab change waits for the layout its tab gives (the book comes or goes). */
  let canvasPending = false;

  function afterSizing(then: (changed: boolean) => void): void {
    if (onScreen()) sizeAfterLayout(streams.currentVisit(), then);
  }

  /** Answers whether the book's place changed. */
  function layOut(): boolean {
    const area = part(".chart_area");
    if (!area) return false;
    const withBook = canvasType === "min" && !isIndexQuote(quote());
    if (area.classList.contains("with_book") === withBook) return false;
    toggleClass(area, "with_book", withBook);
    return true;
  }

  function queryMinute(row: QuoteRow): void {
    if (streams.inFlight("min")) return;
    const acts = streams.send("min");
    service.queryMinData(
      { ...INSTRUMENT, start: "0" },
      (reply) => {
        if (!acts() || canvasType !== "min" || !isGoodChartReply(reply)) return;
        const rows = Array.isArray(reply.results) ? reply.results : [];
        // Cleared right before the drawing, with the reply in hand.
        charts.destroyCanvas(PRICE, LOWER);
        charts.formatMinData(minuteText(row, rows), PRICE, LOWER);
      },
      false,
      false,
    );
  }

  function queryKline(type: KlineTab, row: QuoteRow): void {
    const count = Math.floor((surface(PRICE)?.width ?? 0) / CANDLE_SLOT);
    const acts = streams.send("kline");
    service.queryKlineData(
      { ...INSTRUMENT, type, count },
      (reply: KlineReply | undefined) => {
        if (!acts() || canvasType !== type || reply === undefined) return;
        if (!isGoodChartReply(reply)) {
          notice(reply);
          return;
        }
        charts.formatKlineData(reply, PRICE, LOWER, count, reply.same, row, techLine);
      },
      false,
      false,
    );
  }

  /** The chart of the selected tab, from the quote row in hand. */
  function init_hqMinKline(type: Tab): void {
    canvasType = type;
    const row = quote();
    if (!row) return;
    if (type === "min") queryMinute(row);
    else queryKline(type, row);
  }

  function resize(): void {
    afterSizing((changed) => {
      if (changed) init_hqMinKline(canvasType);
    });
  }

  /** Fresh surfaces for the tab's layout, then the tab's chart (several taps in one frame ask once). */
  function initCanvas(): void {
    if (canvasPending) return;
    canvasPending = true;
    afterSizing((changed) => {
      canvasPending = false;
      if (!changed) charts.destroyCanvas(PRICE, LOWER);
      init_hqMinKline(canvasType);
    });
  }

  return {
    tab: () => canvasType,
    chooseTab(tab) {
      if (tab === canvasType) return;
      canvasType = tab;
      for (const node of part.all(".chart_tab")) toggleClass(node, "on", node.id === tab);
      layOut();
      initCanvas();
    },
    placeBook() {
      if (layOut()) resize();
    },
    drawMinute: queryMinute,
    resize,
    cycleLowerChart() {
      if (canvasType === "min") return;
      const draw = [charts.drawMacdLine, charts.drawKdjLine, charts.drawVolLine][techLine];
      draw(LOWER, quote() ?? []);
      techLine = ((techLine + 1) % 3) as 0 | 1 | 2;
    },
    reset() {
      canvasPending = false;
    },
  };
}
