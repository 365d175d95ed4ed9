// The professional edition's quote page: the live quote, the five-level book, the minute
// and K-line tabs with the lower chart, the swipe between tabs, the refresh while the
// market is open, and the buy and sell entries with the previous close as reference price.
// The page script wires in the real service; the benchmark drives the same page with
// recorded replies.
import { timerSeconds } from "@corvane/timerSeconds";
import { createCheckGuard } from "@velmora/checkGuard";
import { getConfig } from "@velmora/config";
import { afterLayout, qs, toggleClass } from "@velmora/dq";
import { bindTap, on } from "@velmora/events";
import { pageParts } from "@velmora/pageParts";
import { pageInit } from "@velmora/router";
import type { ModuleConfiguration, PageModule } from "@velmora/types";
import type { MGlobal } from "@m/configuration";
import { iMsg } from "@m/plugins/layer/scripts/layerUtils";
import type { MobileService } from "../corvane/base/serviceImp";
import type { KlineReply, QuoteReply, QuoteRow } from "../corvane/service/replies";
import { createBottomBar } from "./bottomBar";
import {
  bookView,
  errorText,
  firstRow,
  isGoodChartReply,
  isGoodQuoteReply,
  isIndexQuote,
  minuteText,
  QUOTE_FIELD_IDS,
  quoteView,
  referencePrice,
} from "./quoteFields";
import { createReplyStreams } from "./replyStreams";
import type { StockCanvas } from "./stockCanvas";

export type QuoteService = Pick<MobileService, "getStockList" | "getFiveStep" | "queryMinData" | "queryKlineData">;

export interface QuotePageSetup {
  service: QuoteService;
  charts: StockCanvas;
  /** `common.init`: the iOS jump callbacks and the heartbeat. */
  initCommon(): void;
}

export interface QuotePage extends PageModule {
  /** One beat of the refresh timer. */
  refresh(): void;
}

const PAGE = "deal/proIndex";
const PRICE = "stockCanvas";
const LOWER = "stockCanvasVal";

const STOCK_LIST = "SH:517770";
const FIELD = "23:24:22:1:2:3:9:6:12:14:8:10:11:18:19:31:13:16:27:21:15";
const INSTRUMENT = { stockcode: "517770", market: "SH" } as const;

export const TABS = ["min", "day", "week", "month"] as const;
export type Tab = (typeof TABS)[number];
type KlineTab = Exclude<Tab, "min">;

/** Display units: the chart area's height, the book's width beside the minute chart. */
const CHART_AREA_HEIGHT = 195;
const PRICE_SHARE = 0.7;
/** Surfaces are drawn at twice their displayed size. */
const SCALE = 2;
/** A candle of 8 surface pixels and a gap of 3. */
const CANDLE_SLOT = 11;
const UPDATE_FALLBACK_SECONDS = 6;

const COLOURS = ["rise", "fall", "neutral"] as const;

const settings = (): MGlobal => getConfig<ModuleConfiguration<MGlobal>>().global;
const part = pageParts("deal_proIndex");
const byId = (id: string): HTMLElement | null => part(`#${id}`);

function setText(id: string, text: string): void {
  const node = byId(id);
  if (node && node.textContent !== text) node.textContent = text;
}

function setColour(node: Element | null, colour: (typeof COLOURS)[number]): void {
  if (!node) return;
  for (const c of COLOURS) toggleClass(node, c, c === colour);
}

function notice(reply: unknown): void {
  const text = errorText(reply);
  if (text !== "") iMsg(-1, text);
}

export function createQuotePage({ service, charts, initCommon }: QuotePageSetup): QuotePage {
  let canvasType: Tab = "min";
  /** What a tap on the lower chart shows next: 0 volume, 1 MACD, 2 KDJ. */
  let techLine: 0 | 1 | 2 = 0;
  let stockInfo: QuoteRow | null = null;
  let jzprice = "";
  let refreshTimer: ReturnType<typeof setInterval> | null = null;
  let touchStartX = 0;
  let touchEndX = 0;
  /** Entries and exits: a size read after a layout acts only for the visit that asked for it. */
  let visits = 0;
  let onScreen = false;
  /** A tab change waits for the layout its tab gives (the book comes or goes). */
  let canvasPending = false;
  const hqUpdate = timerSeconds(settings().hqUpdate, UPDATE_FALLBACK_SECONDS);
  const streams = createReplyStreams<"quote" | "book" | "min" | "kline">();
  const bar = createBottomBar({ pageCode: PAGE, own: 1, edition: "major" });
  const taps = createCheckGuard();

  const canvas = (id: string): HTMLCanvasElement | null => {
    const node = byId(id);
    return node instanceof HTMLCanvasElement ? node : null;
  };

  function showQuote(row: QuoteRow): void {
    const view = quoteView(row);
    for (const id of QUOTE_FIELD_IDS) setText(id, view.texts[id]);
    for (const id of ["zf", "zfl", "jze"]) setColour(byId(id), view.colour);
  }

  function showBook(row: QuoteRow): void {
    const levels = bookView(row, referencePrice(stockInfo));
    part.all(".book_level").forEach((node, i) => {
      const level = levels[i];
      if (!level) return;
      const [price, volume] = [qs(".book_price", node), qs(".book_volume", node)];
      if (price && price.textContent !== level.price) price.textContent = level.price;
      if (volume && volume.textContent !== level.volume) volume.textContent = level.volume;
      setColour(price, level.colour);
    });
  }

  /** The book stands beside the minute chart, except for an index; answers whether that changed. */
  function layOut(): boolean {
    const area = part(".chart_area");
    if (!area) return false;
    const withBook = canvasType === "min" && !isIndexQuote(stockInfo);
    if (area.classList.contains("with_book") === withBook) return false;
    toggleClass(area, "with_book", withBook);
    return true;
  }

  type Widths = Record<typeof PRICE | typeof LOWER, number>;

  /** The surfaces' displayed widths; read only after a layout, where it forces none. */
  const displayedWidths = (): Widths => ({ [PRICE]: canvas(PRICE)?.clientWidth ?? 0, [LOWER]: canvas(LOWER)?.clientWidth ?? 0 });

  /**
   * Gives both surfaces twice their displayed size. A size is only set when it changes,
   * since setting it clears the drawing: a refresh never blanks the chart.
   */
  function sizeSurfaces(widths: Widths): boolean {
    let changed = false;
    for (const [id, share] of [[PRICE, PRICE_SHARE], [LOWER, 1 - PRICE_SHARE]] as const) {
      const surface = canvas(id);
      if (!surface) continue;
      const width = Math.round(SCALE * widths[id]);
      const height = Math.round(SCALE * share * CHART_AREA_HEIGHT);
      if (surface.width !== width || surface.height !== height) {
        surface.width = width;
        surface.height = height;
        changed = true;
      }
    }
    return changed;
  }

  /**
   * Sizes the surfaces for the layout of the next frame, then runs `then` (told whether a size
   * changed). Nothing happens for a visit that has ended or a page that is not shown.
   */
  function afterSizing(then: (changed: boolean) => void): void {
    if (!onScreen) return;
    const visit = visits;
    afterLayout(displayedWidths, (widths) => {
      if (visit !== visits || widths[PRICE] === 0) return;
      then(sizeSurfaces(widths));
    });
  }

  /** Entry, window size, book shown or hidden: a chart whose surface got a new size (which cleared it) is asked again. */
  function resizeAfterLayout(): void {
    afterSizing((changed) => {
      if (changed) init_hqMinKline(canvasType);
    });
  }

  function queryMinute(quote: QuoteRow): void {
    if (streams.inFlight("min")) return;
    const acts = streams.send("min");
    service.queryMinData({ ...INSTRUMENT, start: "0" }, (reply) => {
      if (!acts() || canvasType !== "min" || !isGoodChartReply(reply)) return;
      const rows = Array.isArray(reply.results) ? reply.results : [];
      // Cleared right before the drawing, with the reply in hand.
      charts.destroyCanvas(PRICE, LOWER);
      charts.formatMinData(minuteText(quote, rows), PRICE, LOWER);
    }, false, false);
  }

  function queryKline(type: KlineTab, quote: QuoteRow): void {
    const count = Math.floor((canvas(PRICE)?.width ?? 0) / CANDLE_SLOT);
    const acts = streams.send("kline");
    service.queryKlineData({ ...INSTRUMENT, type, count }, (reply: KlineReply | undefined) => {
      if (!acts() || canvasType !== type || reply === undefined) return;
      if (!isGoodChartReply(reply)) {
        notice(reply);
        return;
      }
      charts.formatKlineData(reply, PRICE, LOWER, count, reply.same, quote, techLine);
    }, false, false);
  }

  /** The chart of the selected tab, from the quote row in hand. */
  function init_hqMinKline(type: Tab): void {
    canvasType = type;
    if (!stockInfo) return;
    if (type === "min") queryMinute(stockInfo);
    else queryKline(type, stockInfo);
  }

  /** A tab change: fresh surfaces for the tab's layout, then the tab's chart (several taps in one frame ask once). */
  function initCanvas(): void {
    if (canvasPending) return;
    canvasPending = true;
    afterSizing((changed) => {
      canvasPending = false;
      if (!changed) charts.destroyCanvas(PRICE, LOWER);
      init_hqMinKline(canvasType);
    });
  }

  function getFiveBuySellInfo(timed: boolean): void {
    if (streams.inFlight("book")) return;
    const acts = streams.send("book");
    service.getFiveStep({ stockList: STOCK_LIST }, (reply) => {
      if (!acts() || reply === undefined) return;
      if (!isGoodQuoteReply(reply)) {
        notice(reply);
        return;
      }
      const row = firstRow(reply);
      if (row) showBook(row);
    }, true, !timed);
  }

  function onQuote(reply: QuoteReply, timed: boolean): void {
    if (!isGoodQuoteReply(reply)) {
      notice(reply);
      return;
    }
    const row = firstRow(reply);
    if (!row) return;
    stockInfo = row;
    jzprice = referencePrice(row);
    showQuote(row);
    if (layOut()) resizeAfterLayout();
    // A K-line chart is drawn only when its tab is chosen.
    if (canvasType !== "min") return;
    getFiveBuySellInfo(timed);
    queryMinute(row);
  }

  /** Timed refreshes run without the wait indicator; the entry's query shows it. */
  function queryStockInfo(timed: boolean): void {
    const acts = streams.send("quote");
    service.getStockList({ stockList: STOCK_LIST, field: FIELD }, (reply) => {
      if (acts() && reply !== undefined) onQuote(reply, timed);
    }, true, !timed);
  }

  function refresh(): void {
    if (settings().isTrade !== true || document.hidden || streams.inFlight("quote")) return;
    queryStockInfo(true);
  }

  function initHQUpdate(): void {
    stopRefresh();
    refreshTimer = setInterval(refresh, hqUpdate * 1000);
  }

  function stopRefresh(): void {
    if (refreshTimer !== null) clearInterval(refreshTimer);
    refreshTimer = null;
  }

  function chooseTab(tab: Tab): void {
    if (tab === canvasType) return;
    canvasType = tab;
    for (const node of part.all(".chart_tab")) toggleClass(node, "on", node.id === tab);
    layOut();
    initCanvas();
  }

  function swipe(): void {
    const distance = touchEndX - touchStartX;
    if (Math.abs(distance) <= getConfig().appWidth / 2) return;
    const index = TABS.indexOf(canvasType) + (distance > 0 ? -1 : 1);
    if (index >= 0 && index < TABS.length) chooseTab(TABS[index]);
  }

  function cycleLowerChart(): void {
    if (canvasType === "min") return;
    const draw = [charts.drawMacdLine, charts.drawKdjLine, charts.drawVolLine][techLine];
    draw(LOWER, stockInfo ?? []);
    techLine = ((techLine + 1) % 3) as 0 | 1 | 2;
  }

  /** One page change per tap: a second tap while it opens does nothing. */
  function open(pageCode: string, params?: Record<string, unknown>): void {
    if (taps.isPending()) return;
    taps.begin().follow(pageInit(PAGE, pageCode, params));
  }

  return {
    init() {
      visits += 1;
      onScreen = true;
      canvasPending = false;
      streams.newVisit();
      taps.reset();
      bar.enter();
      resizeAfterLayout();
      queryStockInfo(false);
      initCommon();
      initHQUpdate();
    },
    bindPageEvent() {
      for (const tab of TABS) {
        const node = byId(tab);
        if (node) bindTap(node, () => chooseTab(tab));
      }
      const area = part(".chart_area");
      if (area) {
        on(area, "touchstart", (e) => {
          touchStartX = (e as TouchEvent).touches[0]?.pageX ?? 0;
          touchEndX = touchStartX;
        }, { passive: true });
        on(area, "touchend", (e) => {
          touchEndX = (e as TouchEvent).changedTouches[0]?.pageX ?? touchEndX;
          swipe();
        });
      }
      const lower = byId(LOWER);
      if (lower) bindTap(lower, cycleLowerChart);
      part.bind(".to_general", () => open("deal/briIndex"));
      part.bind(".to_buy", () => open("deal/proTraBuyTra", { jzprice }));
      part.bind(".to_sell", () => open("deal/proTraSaleTra", { jzprice }));
      on(window, "resize", resizeAfterLayout);
    },
    destroy() {
      visits += 1;
      onScreen = false;
      canvasPending = false;
      stopRefresh();
      streams.newVisit();
      taps.reset();
      bar.leave();
    },
    refresh,
  };
}
