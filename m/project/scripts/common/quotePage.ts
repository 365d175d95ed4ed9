// The professional edition's quote page: the live quote, the five-level book, the minute
// and K-line tabs with the lower chart, the swipe between tabs, the refresh while the
// market is open, and the buy and sell entries with the previous close as reference price.
// The page script wires in the real service; the benchmark drives the same page with
// recorded replies.
import { timerSeconds } from "@corvane/timerSeconds";
import { createCheckGuard } from "@velmora/checkGuard";
import { getConfig } from "@velmora/config";
import { bindTap, on } from "@velmora/events";
import { pageInit } from "@velmora/router";
import type { ModuleConfiguration, PageModule } from "@velmora/types";
import type { MGlobal } from "@m/configuration";
import type { MobileService } from "../corvane/base/serviceImp";
import type { QuoteReply, QuoteRow } from "../corvane/service/replies";
import { createBottomBar } from "./bottomBar";
import { byId, part, showBook, showQuote } from "./quoteDisplay";
import { createQuoteCharts, notice, TABS, type QuoteStream, type Tab } from "./quoteCharts";
import { firstRow, isGoodQuoteReply, referencePrice } from "./quoteFields";
import { LOWER } from "./quoteSurfaces";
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

const STOCK_LIST = "SH:517770";
const FIELD = "23:24:22:1:2:3:9:6:12:14:8:10:11:18:19:31:13:16:27:21:15";
const UPDATE_FALLBACK_SECONDS = 6;

const settings = (): MGlobal => getConfig<ModuleConfiguration<MGlobal>>().global;

export function createQuotePage({ service, charts, initCommon }: QuotePageSetup): QuotePage {
  let stockInfo: QuoteRow | null = null;
  let jzprice = "";
  let refreshTimer: ReturnType<typeof setInterval> | null = null;
  let onScreen = false;
  const hqUpdate = timerSeconds(settings().hqUpdate, UPDATE_FALLBACK_SECONDS);
  const streams = createReplyStreams<QuoteStream>();
  const tabs = createQuoteCharts({ service, charts, streams, quote: () => stockInfo, onScreen: () => onScreen });
  const bar = createBottomBar({ pageCode: PAGE, own: 1, edition: "major" });
  const taps = createCheckGuard();

  function getFiveBuySellInfo(timed: boolean): void {
    if (streams.inFlight("book")) return;
    const acts = streams.send("book");
    service.getFiveStep(
      { stockList: STOCK_LIST },
      (reply) => {
        if (!acts() || reply === undefined) return;
        if (!isGoodQuoteReply(reply)) {
          notice(reply);
          return;
        }
        const row = firstRow(reply);
        if (row) showBook(row, referencePrice(stockInfo));
      },
      true,
      !timed,
    );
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
    tabs.placeBook();
    // A K-line chart is drawn only when its tab is chosen.
    if (tabs.tab() !== "min") return;
    getFiveBuySellInfo(timed);
    tabs.drawMinute(row);
  }

  /** Timed refreshes run without the wait indicator; the entry's query shows it. */
  function queryStockInfo(timed: boolean): void {
    const acts = streams.send("quote");
    service.getStockList(
      { stockList: STOCK_LIST, field: FIELD },
      (reply) => {
        if (acts() && reply !== undefined) onQuote(reply, timed);
      },
      true,
      !timed,
    );
  }

  function refresh(): void {
    if (settings().isTrade !== true || document.hidden || streams.inFlight("quote")) return;
    queryStockInfo(true);
  }

  function stopRefresh(): void {
    if (refreshTimer !== null) clearInterval(refreshTimer);
    refreshTimer = null;
  }

  /** One page change per tap: a second tap while it opens does nothing. */
  function open(pageCode: string, params?: Record<string, unknown>): void {
    if (taps.isPending()) return;
    taps.begin().follow(pageInit(PAGE, pageCode, params));
  }

  function bindSwipe(area: HTMLElement): void {
    let startX = 0;
    let endX = 0;
    const startOf = (e: Event): void => {
      startX = (e as TouchEvent).touches[0]?.pageX ?? 0;
      endX = startX;
    };
    on(area, "touchstart", startOf, { passive: true });
    on(area, "touchend", (e) => {
      endX = (e as TouchEvent).changedTouches[0]?.pageX ?? endX;
      const next = tabAfterSwipe(tabs.tab(), endX - startX, getConfig().appWidth);
      if (next) tabs.chooseTab(next);
    });
  }

  return {
    init() {
      onScreen = true;
      tabs.reset();
      streams.newVisit();
      taps.reset();
      bar.enter();
      tabs.resize();
      queryStockInfo(false);
      initCommon();
      stopRefresh();
      refreshTimer = setInterval(refresh, hqUpdate * 1000);
    },
    bindPageEvent() {
      for (const tab of TABS) {
        const node = byId(tab);
        if (node) bindTap(node, () => tabs.chooseTab(tab));
      }
      const area = part(".chart_area");
      if (area) bindSwipe(area);
      const lower = byId(LOWER);
      if (lower) bindTap(lower, tabs.cycleLowerChart);
      part.bind(".to_general", () => open("deal/briIndex"));
      part.bind(".to_buy", () => open("deal/proTraBuyTra", { jzprice }));
      part.bind(".to_sell", () => open("deal/proTraSaleTra", { jzprice }));
      on(window, "resize", tabs.resize);
    },
    destroy() {
      onScreen = false;
      tabs.reset();
      stopRefresh();
      streams.newVisit();
      taps.reset();
      bar.leave();
    },
    refresh,
  };
}

/** A swipe over more than half the width moves one tab on (to the left) or back (to the right). */
function tabAfterSwipe(current: Tab, distance: number, width: number): Tab | null {
  if (Math.abs(distance) <= width / 2) return null;
  return TABS[TABS.indexOf(current) + (distance > 0 ? -1 : 1)] ?? null;
}
