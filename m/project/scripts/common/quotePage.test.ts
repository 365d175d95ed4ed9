/*
 * Drives the whole quote page against its real markup while the test controls the server, the
 * clock and the layout. Service calls are recorded with their callbacks, and a test answers them
 * when and in the order it wants, which is how late, missing and crossed replies are produced. The
 * usual path is `init`, then a hand-run layout, then a quote reply, which in turn makes the page
 * ask for the book and the minute chart. Chart calls, notices and page changes land in the shared
 * `h` lists, which are emptied before each test together with a newly mounted view.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { insertViewMarkup } from "@velmora/dq";
import VIEW from "@m/project/views/deal/proIndex.html?raw";

type Callback = (reply: unknown) => void;
/**
 * The optional flags are typed loosely because they are stored exactly as the page passed them, so
 * a test can tell false from not given.
 */
interface Sent {
  op: string;
  params: Record<string, unknown>;
  callback: Callback;
  isLastReq?: unknown;
  isShowWait?: unknown;
}

// The browser's layout, run by hand: sizes are read only after it.
const layouts = vi.hoisted(() => {
  let report: (() => void) | null = null;
  let observed = false;
  globalThis.ResizeObserver = class {
    constructor(callback: () => void) {
      report = callback;
    }
    observe(): void {
      observed = true;
    }
    unobserve(): void {
      observed = false;
    }
    disconnect(): void {
      observed = false;
    }
  } as unknown as typeof ResizeObserver;
  return {
    // A layout reports only while something is observed, so calling it with no sizing pending is
    // harmless.
    run(): void {
      if (observed) report?.();
    },
  };
});
const layout = (): void => layouts.run();

/**
 * Hoisted because the `vi.mock` factories below are moved above the imports and refer to it.
 */
const h = vi.hoisted(() => ({
  global: {} as Record<string, unknown>,
  sent: [] as Sent[],
  charts: [] as unknown[][],
  notices: [] as unknown[],
  pageInits: [] as unknown[][],
  order: [] as string[],
}));
vi.mock("@velmora/config", () => ({
  hasConfig: () => true,
  // `h.global` is read on each call, so a test can replace the object or flip `isTrade` while the
  // page is running.
  getConfig: () => ({ appWidth: 360, triggerEventName: "click", global: h.global }),
}));
vi.mock("@velmora/router", () => ({
  getPageParam: () => ({}),
  pageInit: (...args: unknown[]) => {
    h.pageInits.push(args);
    // The promise stays pending, which keeps a started page change under way for the rest of the
    // test. A second tap therefore meets a change that has not finished.
    return new Promise<boolean>(() => undefined);
  },
}));
vi.mock("@m/plugins/layer/scripts/layerUtils", () => ({ iMsg: (...args: unknown[]) => h.notices.push(args) }));

const { createQuotePage } = await import("./quotePage");

/**
 * Nothing is answered here. The name also goes into `h.order`, which `initCommon` writes to as
 * well, so requests and the common init can be compared in one sequence.
 */
function operation(op: string) {
  return (params: Record<string, unknown>, callback: Callback, isLastReq?: unknown, isShowWait?: unknown) => {
    h.order.push(op);
    h.sent.push({ op, params, callback, isLastReq, isShowWait });
  };
}
const service = {
  getStockList: operation("getStockList"),
  getFiveStep: operation("getFiveStep"),
  queryMinData: operation("queryMinData"),
  queryKlineData: operation("queryKlineData"),
} as never;
const record =
  (name: string) =>
  (...args: unknown[]) =>
    h.charts.push([name, ...args]);
const charts = {
  formatMinData: record("formatMinData"),
  formatKlineData: record("formatKlineData"),
  drawMacdLine: record("drawMacdLine"),
  drawVolLine: record("drawVolLine"),
  drawKdjLine: record("drawKdjLine"),
  destroyCanvas: record("destroyCanvas"),
  // Returns the real mounted element and is not recorded, unlike the drawing functions beside it.
  kds: (id: string) => document.getElementById(id),
};

/** A 20000 row: previous close 100, last 100.1, change +0.1, type 9. */
function quoteRow(values: Record<number, unknown> = {}): unknown[] {
  // Unnamed places are 0, and `values` overrides the defaults by index: { 19: 15 } turns the row
  // into an index quote.
  const row: unknown[] = new Array(21).fill(0);
  Object.assign(row, { 3: 0.001, 4: 100.1, 5: 0.1, 6: 100, 7: 123456, 8: 100, 9: 12345678.9, 11: 100.2, 12: 99.9, 19: 9 }, values);
  return row;
}
const good = (row: unknown[]) => ({ errorNo: 0, errorInfo: "", results: [row] });
const bookRow = () => [
  0, 0, 0, 0, 0, 0, 100.005, 100.004, 100.003, 100.002, 100.001, 5, 4, 3, 2, 1, 100, 99.999, 99.998, 99.997, 99.996, 6, 7, 8, 9, 10,
];

const sentOf = (op: string) => h.sent.filter((s) => s.op === op);
const last = (op: string): Sent => {
  const all = sentOf(op);
  // Fails with the operation's name when the page sent nothing, which reads better than an error
  // on an undefined callback.
  if (all.length === 0) throw new Error(`no ${op} sent`);
  return all[all.length - 1];
};
const chartCalls = (name: string) => h.charts.filter((c) => c[0] === name);
const text = (id: string) => document.getElementById(id)?.textContent;

/** Counts every size set on the two surfaces (setting a size clears a canvas). */
let sizeSets = 0;
/** The window's width in display units. */
let windowWidth = 360;
function mountView(): void {
  document.body.replaceChildren();
  insertViewMarkup(document.body, VIEW);
  sizeSets = 0;
  // The test DOM computes no layout, so the widths are supplied here. Beside the book a surface is
  // 250 wide in a 360 window and grows with it, for example 290 at 400; without the book it takes
  // the whole window width.
  for (const [id, shown] of [
    ["stockCanvas", 250],
    ["stockCanvasVal", 250],
  ] as const) {
    const canvas = document.getElementById(id) as HTMLCanvasElement;
    // These are the standard default dimensions of a canvas, so a width still at 300 shows that
    // the page has not sized it.
    let width = 300;
    let height = 150;
    Object.defineProperty(canvas, "clientWidth", { get: () => (canvas.closest(".with_book") ? shown - (360 - windowWidth) : windowWidth) });
    // Counts assignments even when the value stays the same, because a real canvas is cleared by
    // any assignment to its size.
    Object.defineProperty(canvas, "width", { get: () => width, set: (v: number) => ((width = v), sizeSets++) });
    Object.defineProperty(canvas, "height", { get: () => height, set: (v: number) => ((height = v), sizeSets++) });
  }
}

let page: ReturnType<typeof createQuotePage>;
let initCommon: Mock<() => void>;

/**
 * The layout runs before the reply, so the surfaces are already sized for the book when the first
 * quote arrives. A row that removes the book needs another `layout()` afterwards.
 */
function enterWithQuote(row = quoteRow()): void {
  page.init();
  layout();
  last("getStockList").callback(good(row));
}

function tapTab(id: string): void {
  document.getElementById(id)?.dispatchEvent(new Event("click", { bubbles: true }));
}

/** A tap on a tab and the layout of the frame it gives. */
function chooseTab(id: string): void {
  tapTab(id);
  layout();
}

/**
 * The distance is the start minus the end, so a positive result is a leftward swipe. Just the two
 * end points are given, with no move events between them.
 */
function swipe(fromX: number, toX: number): void {
  const area = document.querySelector("#deal_proIndex .chart_area") as HTMLElement;
  area.dispatchEvent(Object.assign(new Event("touchstart"), { touches: [{ pageX: fromX }] }));
  area.dispatchEvent(Object.assign(new Event("touchend"), { changedTouches: [{ pageX: toX }] }));
}

beforeEach(() => {
  // The fake clock has to be in place before the page starts its refresh timer, otherwise
  // `advanceTimersByTime` would not reach that timer.
  vi.useFakeTimers();
  windowWidth = 360;
  h.global = { hqUpdate: "10", isTrade: true };
  h.sent = [];
  h.charts = [];
  h.notices = [];
  h.pageInits = [];
  h.order = [];
  // Mounted before the page is created and bound, since `bindPageEvent` needs the elements to be
  // there.
  mountView();
  initCommon = vi.fn(() => void h.order.push("initCommon"));
  page = createQuotePage({ service, charts, initCommon });
  page.bindPageEvent();
});

afterEach(() => {
  // Destroyed while the clock is still fake, so the refresh timer is cleared by the same clock
  // that created it.
  page.destroy();
  vi.useRealTimers();
});

describe("entry", () => {
  it("asks the quote with the wait indicator, then runs common's init, then fills quote, book and minute chart", () => {
    page.init();
    layout();
    // The quote request goes out before the common init runs, and neither the book nor the minute
    // chart is asked until a quote is in hand.
    expect(h.order).toEqual(["getStockList", "initCommon"]);
    expect(last("getStockList")).toMatchObject({
      params: { stockList: "SH:517770", field: "23:24:22:1:2:3:9:6:12:14:8:10:11:18:19:31:13:16:27:21:15" },
      isLastReq: true,
      isShowWait: true,
    });
    last("getStockList").callback(good(quoteRow()));
    // The ratio 0.001 shows as +0.100% and the volume 123456 as 12.346万, both at 3 decimals.
    expect([text("jze"), text("zf"), text("zfl"), text("zs"), text("zjls")]).toEqual(["100.100", "+0.100", "+0.100%", "100.000", "12.346万"]);
    expect(document.getElementById("jze")?.className).toContain("rise");
    expect(last("getFiveStep")).toMatchObject({ params: { stockList: "SH:517770" }, isShowWait: true });
    expect(last("queryMinData")).toMatchObject({ params: { stockcode: "517770", market: "SH", start: "0" }, isLastReq: false, isShowWait: false });
    // The book's 110 units are left out: surfaces twice the box of 250.
    expect((document.getElementById("stockCanvas") as HTMLCanvasElement).width).toBe(500);

    last("getFiveStep").callback(good(bookRow()));
    expect(Array.from(document.querySelectorAll(".book_price"), (n) => n.textContent)).toEqual([
      "100.005",
      "100.004",
      "100.003",
      "100.002",
      "100.001",
      "100.000",
      "99.999",
      "99.998",
      "99.997",
      "99.996",
    ]);
    // The reply has no `errorInfo` at all, which is enough for a chart because only the code is
    // checked there.
    last("queryMinData").callback({ errorNo: 0, results: [[930, 100.05, 100.05, 10]] });
    expect(h.charts.map((c) => c[0])).toEqual(["destroyCanvas", "formatMinData"]);
    const [, minute, priceId, lowerId] = chartCalls("formatMinData")[0] as [string, string, string, string];
    expect([priceId, lowerId]).toEqual(["stockCanvas", "stockCanvasVal"]);
    expect(JSON.parse(minute).mins).toEqual([{ price: 100.05, priceAvg: 100.05, volume: 10 }]);
  });

  // Type 15 is known only once the quote arrives, so the book leaves after the first sizing. The
  // second layout gives 360 times 2, or 720. That new size asks for the minute chart again, but
  // the query from the quote reply is still on its way, so one request remains.
  it("hides the book beside the chart for an index", () => {
    enterWithQuote(quoteRow({ 19: 15 }));
    expect(document.querySelector(".chart_area")?.classList.contains("with_book")).toBe(false);
    layout();
    expect((document.getElementById("stockCanvas") as HTMLCanvasElement).width).toBe(720);
    expect(sentOf("queryMinData")).toHaveLength(1);
  });
});

describe("surface sizes", () => {
  const width = () => (document.getElementById("stockCanvas") as HTMLCanvasElement).width;

  // A quote reply that overtakes the layout must not size anything: the width is still the default
  // 300 and no assignment was counted.
  it("are read after the entry's layout, never in the page change", () => {
    page.init();
    last("getStockList").callback(good(quoteRow()));
    expect([width(), sizeSets]).toEqual([300, 0]);
    layout();
    expect(width()).toBe(500);
  });

  // The first drawing lands on unsized surfaces and is wiped when the layout sizes them. Its query
  // has been answered by then, so the redraw may ask again and the second reply is drawn too.
  it("ask the minute chart again when a reply drawn before the first layout was cleared by the sizing", () => {
    page.init();
    last("getStockList").callback(good(quoteRow()));
    last("queryMinData").callback({ errorNo: 0, results: [[930, 1, 1, 1]] });
    layout();
    expect(sentOf("queryMinData")).toHaveLength(2);
    last("queryMinData").callback({ errorNo: 0, results: [[930, 1, 1, 1]] });
    expect(chartCalls("formatMinData")).toHaveLength(2);
  });

  // The sizing belongs to the visit that asked for it, so a layout after leaving must not touch
  // the surfaces.
  it("stay as they are when the page is left before its layout", () => {
    page.init();
    page.destroy();
    layout();
    expect(sizeSets).toBe(0);
  });

  // The resize event alone changes nothing; the old 720 stands until the layout has run. Then 400
  // times 2 gives 800, and 800 divided by a slot of 11, rounded down, gives 72 candles.
  it("follow a new window size after its layout and redraw the selected tab's chart", () => {
    enterWithQuote();
    chooseTab("day");
    const asked = sentOf("queryKlineData").length;
    windowWidth = 400;
    window.dispatchEvent(new Event("resize"));
    expect(width()).toBe(720);
    layout();
    expect(width()).toBe(800);
    expect(last("queryKlineData").params).toMatchObject({ type: "day", count: 72 });
    expect(sentOf("queryKlineData")).toHaveLength(asked + 1);
  });
});

describe("replies that change nothing", () => {
  // The code 0 with the information -7 still counts as a refusal, because a quote needs both to be
  // empty or zero. The refusal without text is silent, and a good reply without rows leaves the
  // earlier quote in hand.
  it.each([
    ["no reply", undefined, []],
    ["a refusal", { errorNo: -1, errorInfo: "行情源维护中" }, [[-1, "行情源维护中"]]],
    ["a refusal with a number", { errorNo: 0, errorInfo: -7 }, [[-1, "-7"]]],
    ["a refusal without text", { errorNo: -1, errorInfo: "" }, []],
    ["a good reply without rows", { errorNo: 0, errorInfo: "", results: [] }, []],
  ])("a quote reply with %s keeps every field and asks nothing more", (_case, reply, notices) => {
    enterWithQuote();
    const before = document.querySelector("#deal_proIndex")?.textContent;
    // Emptied so that the list afterwards holds the tick's quote request alone; a follow-up for
    // the book or the minute chart would show up beside it.
    h.sent = [];
    vi.advanceTimersByTime(10_000);
    last("getStockList").callback(reply);
    expect(document.querySelector("#deal_proIndex")?.textContent).toBe(before);
    expect(h.notices).toEqual(notices);
    expect(h.sent.map((s) => s.op)).toEqual(["getStockList"]);
  });

  // A refused minute reply is silent, unlike a refused K-line reply. The empty chart list also
  // shows that the surfaces were not cleared, so an earlier drawing would have stayed.
  it("draws nothing and shows nothing for a minute reply that is missing or refused", () => {
    enterWithQuote();
    last("queryMinData").callback(undefined);
    vi.advanceTimersByTime(10_000);
    last("getStockList").callback(good(quoteRow()));
    last("queryMinData").callback({ errorNo: -1, errorInfo: "无分时数据" });
    expect([h.charts, h.notices]).toEqual([[], []]);
  });

  // Going to the day tab removes the book, and the new size itself clears the surfaces. From day
  // to week the size stays, so the page calls `destroyCanvas` once, which is the single extra
  // chart call; the two replies add none.
  it("shows a refused K-line reply's text and draws nothing; a missing one shows nothing", () => {
    enterWithQuote();
    chooseTab("day");
    const cleared = h.charts.length;
    last("queryKlineData").callback(undefined);
    chooseTab("week");
    last("queryKlineData").callback({ errorNo: -1, errorInfo: "K线服务暂停" });
    expect(h.notices).toEqual([[-1, "K线服务暂停"]]);
    expect(chartCalls("formatKlineData")).toEqual([]);
    expect(h.charts.length).toBe(cleared + 1);
  });

  // The three callbacks are taken before leaving and run afterwards. The quote reply carries a
  // text, so a notice would appear if the ended visit were still listened to.
  it("drops every reply that arrives after the page was left, notices included", () => {
    enterWithQuote();
    const [quote, book, minute] = [last("getStockList"), last("getFiveStep"), last("queryMinData")];
    page.destroy();
    quote.callback({ errorNo: -1, errorInfo: "late" });
    book.callback(good(bookRow()));
    minute.callback({ errorNo: 0, results: [[930, 1, 1, 1]] });
    expect([h.notices, h.charts]).toEqual([[], []]);
    expect(text("book_price")).toBeUndefined();
  });
});

describe("refresh timer", () => {
  // Both follow-up queries are answered first, because one still on its way would keep the refresh
  // from asking again.
  it("refreshes every hqUpdate seconds without the wait indicator and without resizing the surfaces", () => {
    enterWithQuote();
    last("getFiveStep").callback(good(bookRow()));
    last("queryMinData").callback({ errorNo: 0, results: [] });
    const sized = sizeSets;
    h.charts = [];
    vi.advanceTimersByTime(10_000);
    expect(last("getStockList")).toMatchObject({ isShowWait: false });
    // The new quote does not change the book's place, so no resizing follows and the old drawing
    // stays visible while the minute reply is awaited.
    last("getStockList").callback(good(quoteRow({ 4: 100.2 })));
    expect(last("getFiveStep").isShowWait).toBe(false);
    layout();
    // The surfaces keep their drawing until the minute reply is in hand.
    expect([sizeSets - sized, h.charts]).toEqual([0, []]);
    last("queryMinData").callback({ errorNo: 0, results: [] });
    expect(h.charts.map((c) => c[0])).toEqual(["destroyCanvas", "formatMinData"]);
  });

  // The timer keeps ticking in all three situations and the tick itself decides to send nothing.
  // That is why the next tick after the market opens and the page is visible again sends at once.
  it("sends nothing while the market is closed, the page is hidden or the last quote is still on its way", () => {
    enterWithQuote();
    const count = () => sentOf("getStockList").length;
    h.global.isTrade = false;
    vi.advanceTimersByTime(30_000);
    expect(count()).toBe(1);
    h.global.isTrade = true;
    const hidden = vi.spyOn(document, "hidden", "get").mockReturnValue(true);
    vi.advanceTimersByTime(30_000);
    hidden.mockRestore();
    expect(count()).toBe(1);
    vi.advanceTimersByTime(10_000);
    expect(count()).toBe(2);
    // A slow server: no second quote while the first is unanswered, however many ticks pass.
    vi.advanceTimersByTime(60_000);
    expect(count()).toBe(2);
    // Even a missing reply ends the wait. If it did not, one lost answer would stop the refresh
    // for the rest of the visit.
    last("getStockList").callback(undefined);
    vi.advanceTimersByTime(10_000);
    expect(count()).toBe(3);
  });

  // The book and minute queries from the entry are left unanswered. The second quote would ask for
  // both again, yet the counts stay at one.
  it("does not stack a book or minute query behind one still on its way", () => {
    enterWithQuote();
    vi.advanceTimersByTime(10_000);
    last("getStockList").callback(good(quoteRow()));
    expect([sentOf("getFiveStep").length, sentOf("queryMinData").length]).toEqual([1, 1]);
  });

  // A setting that is no number, or is zero, falls back to 6 seconds; zero taken literally would
  // make the timer fire without pause.
  it.each([
    ["abc", 6],
    ["0", 6],
    ["3", 3],
  ])("with hqUpdate %j ticks every %s seconds", (setting, seconds) => {
    // The page made in `beforeEach` is replaced so that the changed setting is in place before the
    // new one is created.
    page.destroy();
    h.global.hqUpdate = setting;
    page = createQuotePage({ service, charts, initCommon });
    page.init();
    // Answered so that the tick is free to send. The check then looks one millisecond before the
    // interval ends and again exactly at its end.
    last("getStockList").callback(undefined);
    vi.advanceTimersByTime(seconds * 1000 - 1);
    expect(sentOf("getStockList")).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sentOf("getStockList")).toHaveLength(2);
  });

  it("keeps one timer over ten entries and none after leaving", () => {
    for (let i = 0; i < 10; i++) {
      page.init();
      last("getStockList").callback(undefined);
      // The tenth visit is left open, so the timer count of 1 belongs to it. Timers left over from
      // the nine earlier visits would raise that number.
      if (i < 9) page.destroy();
    }
    expect(vi.getTimerCount()).toBe(1);
    page.destroy();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(60_000);
    // Ten requests for ten entries: none came from a tick, not even in the minute after leaving.
    expect(sentOf("getStockList")).toHaveLength(10);
    expect(initCommon).toHaveBeenCalledTimes(10);
  });
});

describe("chart tabs", () => {
  // The count is taken after the book has gone: 720 divided by 11 is 65.45, rounded down to 65.
  // Measured beside the book, 500 would have given 45.
  it("asks the K line with the candle count of the full-width surface and draws only the latest reply of the selected tab", () => {
    enterWithQuote();
    const minute = last("queryMinData");
    chooseTab("day");
    expect(document.querySelector(".chart_area")?.classList.contains("with_book")).toBe(false);
    expect(last("queryKlineData").params).toEqual({ stockcode: "517770", market: "SH", type: "day", count: 65 });
    const day = last("queryKlineData");
    chooseTab("week");
    const week = last("queryKlineData");
    // Late replies: the minute after "日K" was chosen, the day after "周K".
    minute.callback({ errorNo: 0, results: [[930, 1, 1, 1]] });
    day.callback({ errorNo: 0, results: [], same: false });
    expect(chartCalls("formatMinData").concat(chartCalls("formatKlineData"))).toEqual([]);
    // An empty code counts as success for charts. The slice below skips the function name and the
    // reply, leaving the two surface ids, the count and the reply's `same` flag.
    week.callback({ errorNo: "", results: [], same: true });
    expect(chartCalls("formatKlineData")).toHaveLength(1);
    expect(chartCalls("formatKlineData")[0].slice(2, 6)).toEqual(["stockCanvas", "stockCanvasVal", 65, true]);
  });

  // Both replies match the tab on show, so comparing tabs cannot tell them apart. The older one is
  // dropped because a later request was sent on the same stream.
  it("drops an older K-line reply of the same tab that arrives after a newer one", () => {
    enterWithQuote();
    chooseTab("day");
    const older = last("queryKlineData");
    chooseTab("week");
    chooseTab("day");
    const newer = last("queryKlineData");
    newer.callback({ errorNo: 0, results: [[20250305, 2000, 2000, 2000, 2000, 1]] });
    older.callback({ errorNo: 0, results: [[20250304, 1000, 1000, 1000, 1000, 1]] });
    const drawn = chartCalls("formatKlineData");
    expect(drawn).toHaveLength(1);
    expect((drawn[0][1] as { results: unknown[][] }).results[0][0]).toBe(20250305);
  });

  // Unlike K-line queries, a minute query is not superseded by a newer one. The pending reply is
  // accepted because the minute tab is on show again when it arrives.
  it("does not stack a minute query when 分时 is chosen again while one is on its way; that one still draws", () => {
    enterWithQuote();
    const minute = last("queryMinData");
    chooseTab("day");
    chooseTab("min");
    expect(sentOf("queryMinData")).toEqual([minute]);
    minute.callback({ errorNo: 0, results: [[930, 1, 1, 1]] });
    expect(chartCalls("formatMinData")).toHaveLength(1);
  });

  // The first tap books the sizing and the second finds it pending. The tab is read when the
  // layout runs, so it is the week that gets asked for.
  it("asks once for taps on several tabs within one frame, for the tab selected last", () => {
    enterWithQuote();
    tapTab("day");
    tapTab("week");
    expect(sentOf("queryKlineData")).toEqual([]);
    layout();
    expect(sentOf("queryKlineData").map((s) => s.params.type)).toEqual(["week"]);
  });

  it("sends nothing for a tap on the selected tab", () => {
    enterWithQuote();
    const before = h.sent.length;
    chooseTab("min");
    expect(h.sent.length).toBe(before);
  });

  // Choosing a tab still changes the layout, but without a quote row the chart query is skipped.
  it("without a quote row clears the surfaces and asks no chart", () => {
    page.init();
    last("getStockList").callback(undefined);
    chooseTab("day");
    expect(sentOf("queryKlineData")).toEqual([]);
    // Sized for the full width, which clears both surfaces.
    expect((document.getElementById("stockCanvas") as HTMLCanvasElement).width).toBe(720);
  });

  // Half of the app width of 360 is 180, and a swipe has to exceed it: 200 to 20 is exactly 180
  // and does nothing, 200 to 19 is 181 and moves on. The first and last tabs do not wrap around.
  // Each move lists the tab expected before it, then the start and end positions.
  it.each([
    ["of exactly half the app width leftward", "min", [["min", 200, 20]]],
    ["of more than half leftward", "day", [["min", 200, 19]]],
    ["rightward on 分时", "min", [["min", 10, 300]]],
    [
      "leftward then rightward",
      "min",
      [
        ["min", 300, 10],
        ["day", 10, 300],
      ],
    ],
    [
      "leftward on 月K",
      "month",
      [
        ["min", 300, 10],
        ["day", 300, 10],
        ["week", 300, 10],
        ["month", 300, 10],
      ],
    ],
  ] as const)("a swipe %s ends on %s", (_case, expected, moves) => {
    // No layout runs between the swipes. The marked tab changes at once, while the charts wait for
    // their sizing.
    enterWithQuote();
    for (const [from, startX, endX] of moves) {
      expect(document.querySelector(".chart_tab.on")?.id).toBe(from);
      swipe(startX, endX);
    }
    expect(document.querySelector(".chart_tab.on")?.id).toBe(expected);
  });
});

describe("lower chart", () => {
  const tapLower = () => document.getElementById("stockCanvasVal")?.dispatchEvent(new Event("click", { bubbles: true }));

  it("does nothing on 分时, and cycles volume, MACD and KDJ on the K-line tabs across a tab change", () => {
    enterWithQuote();
    // A tap on the minute tab must not advance the cycle either, otherwise the first K-line tap
    // would draw KDJ instead of MACD.
    tapLower();
    expect(h.charts.filter((c) => String(c[0]).startsWith("draw"))).toEqual([]);
    chooseTab("day");
    tapLower();
    chooseTab("week");
    last("queryKlineData").callback({ errorNo: 0, results: [] });
    tapLower();
    tapLower();
    // The position in the cycle survives the change to the week tab: the taps draw MACD, then KDJ,
    // then volume, after which the next would be MACD again.
    expect(h.charts.filter((c) => String(c[0]).startsWith("draw") || c[0] === "formatKlineData").map((c) => c[0])).toEqual([
      "drawMacdLine",
      "formatKlineData",
      "drawKdjLine",
      "drawVolLine",
    ]);
    // The K-line drawing hands over the indicator choice it found, which it does not use.
    expect(chartCalls("formatKlineData")[0][7]).toBe(1);
  });
});

describe("buy and sell", () => {
  const tapPart = (name: string) => document.querySelector(`#deal_proIndex .${name}`)?.dispatchEvent(new Event("click", { bubbles: true }));

  // The second tap is ignored because the first page change is still pending. Without a quote the
  // reference price is an empty text, so the target page still receives the parameter.
  it("hands over an empty reference price before any quote, and one page change per tap", () => {
    page.init();
    tapPart("to_buy");
    tapPart("to_buy");
    expect(h.pageInits).toEqual([["deal/proIndex", "deal/proTraBuyTra", { jzprice: "" }]]);
  });

  // The previous close 99.9665 is a tie at the fourth decimal and is handed over as 99.967,
  // already rounded text rather than the raw number.
  it.each([
    ["to_buy", "deal/proTraBuyTra"],
    ["to_sell", "deal/proTraSaleTra"],
  ])("%s opens %s with the previous close", (part, target) => {
    enterWithQuote(quoteRow({ 8: 99.9665 }));
    tapPart(part);
    expect(h.pageInits).toEqual([["deal/proIndex", target, { jzprice: "99.967" }]]);
  });

  // Unlike buy and sell, this change carries no reference price, so it does not depend on a quote
  // having arrived.
  it("普通版 opens the simple home without parameters", () => {
    page.init();
    tapPart("to_general");
    expect(h.pageInits).toEqual([["deal/proIndex", "deal/briIndex", undefined]]);
  });
});
