/*
 * Runs the heartbeat module against a faked clock and a quote service that only records queries,
 * so each test decides when a reply arrives by calling the stored callback itself. Configuration,
 * router and service are mocked around one shared state object, `h`, which tests both change and
 * inspect. Every test starts from a freshly loaded module with emptied records, because the module
 * keeps its timer handle for its whole life. Covered are the beat's timing, the trading flag with
 * its published dates, and the work done on entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { el } from "@velmora/dq";

type Callback = (reply: unknown) => void;

// The browser's layout, run by hand: sizes are read only after it.
let reportLayout: (() => void) | null = null;
// Stubbed before the heartbeat module is loaded. Its methods do nothing, so the layout callback
// runs only when a test calls `reportLayout`, which holds the latest one.
vi.stubGlobal(
  "ResizeObserver",
  class {
    constructor(callback: () => void) {
      reportLayout = callback;
    }
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  },
);

/**
 * Hoisted because the mock factories below are moved above ordinary declarations and close over
 * this object.
 */
const h = vi.hoisted(() => ({
  global: {} as Record<string, unknown>,
  queries: [] as { params: unknown; callback: Callback }[],
  pageInits: [] as unknown[][],
}));
vi.mock("@velmora/config", () => ({ getConfig: () => ({ global: h.global }) }));
vi.mock("@velmora/router", () => ({
  pageInit: (...args: unknown[]) => {
    h.pageInits.push(args);
    return Promise.resolve(true);
  },
}));
vi.mock("../corvane/base/serviceImp", () => ({
  getInstance: () => ({ getHqState: (params: unknown, callback: Callback) => h.queries.push({ params, callback }) }),
}));

type Heartbeat = typeof import("./heartbeat");
let heartbeat: Heartbeat;

/** The module as a new run of the app loads it. */
async function freshRun(global: Record<string, unknown> = {}): Promise<Heartbeat> {
  // The mocked `getConfig` reads `h.global` on each call, so replacing the object here or changing
  // a field in a test reaches the module at once.
  h.global = { hqHeartTime: "30", isTrade: false, ...global };
  // Without the reset, the import would return the cached module, whose timer handle is already
  // set, and `init` would start no timer.
  vi.resetModules();
  return import("./heartbeat");
}

/**
 * All three clocks are equal, so the same-day check passes and the time alone decides.
 */
const clocks = (day: string, hhmmss: string) => ({ errorNo: 0, results: [["SH", `${day}${hhmmss}`, `${day}${hhmmss}`, `${day}${hhmmss}`]] });

beforeEach(async () => {
  vi.useFakeTimers();
  // A Monday night in China: the wall clock alone says closed.
  vi.setSystemTime(new Date("2025-03-03T20:00:00+08:00"));
  h.queries = [];
  h.pageInits = [];
  sessionStorage.clear();
  document.body.replaceChildren();
  // Window properties outlive a module reload, and a reply without clocks leaves them alone, so
  // they are removed by hand.
  delete (window as { hvDate?: unknown }).hvDate;
  delete (window as { hvDateTime?: unknown }).hvDateTime;
  heartbeat = await freshRun();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("heartbeat timer", () => {
  it("sends one query per entry and keeps one repeating timer for the run", () => {
    heartbeat.init();
    heartbeat.init();
    heartbeat.init();
    expect(h.queries).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(1);
    // Three entry queries plus the beat at 30 s make 4; the beats at 60 s and 90 s make 6.
    vi.advanceTimersByTime(30_000);
    expect(h.queries).toHaveLength(4);
    vi.advanceTimersByTime(60_000);
    expect(h.queries).toHaveLength(6);
    expect(h.queries.every((q) => JSON.stringify(q.params) === "{}")).toBe(true);
  });

  it.each([
    ["abc", 30],
    ["", 30],
    ["0", 30],
    ["-5", 30],
    ["5", 5],
  ])("with hqHeartTime %j beats every %s seconds", async (setting, seconds) => {
    heartbeat = await freshRun({ hqHeartTime: setting });
    heartbeat.init();
    // One millisecond short of the period only the entry query exists; with "5" the beat comes at
    // 5000 ms, not at 4999.
    vi.advanceTimersByTime(seconds * 1000 - 1);
    expect(h.queries).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(h.queries).toHaveLength(2);
  });

  it("skips timed beats while isOnline is false, but not the query of an entry", () => {
    h.global.isOnline = false;
    heartbeat.init();
    // Three beats pass unsent, yet the timer keeps running: once online again, the next beat
    // queries without a new `init`.
    vi.advanceTimersByTime(90_000);
    expect(h.queries).toHaveLength(1);
    heartbeat.init();
    expect(h.queries).toHaveLength(2);
    h.global.isOnline = true;
    vi.advanceTimersByTime(30_000);
    expect(h.queries).toHaveLength(3);
  });
});

describe("trading flag and published clocks", () => {
  it("sets isTrade from every reply as it arrives and publishes hvDate and hvDateTime", () => {
    heartbeat.init();
    // The wall clock stands at 20:00, so true can only come from the reply's 10:00.
    h.queries[0].callback(clocks("20250303", "100000"));
    expect(h.global.isTrade).toBe(true);
    expect((window as { hvDate?: unknown }).hvDate).toBe(20250303);
    expect((window as { hvDateTime?: unknown }).hvDateTime).toBe("03-03 10:00:00");
    h.queries[0].callback(clocks("20250303", "120000"));
    expect(h.global.isTrade).toBe(false);
  });

  it("falls back to the wall clock without a reply and keeps the published dates", () => {
    heartbeat.init();
    h.queries[0].callback(clocks("20250303", "100000"));
    vi.setSystemTime(new Date("2025-03-04T10:00:00+08:00"));
    heartbeat.getHqStateCallBack(undefined);
    expect(h.global.isTrade).toBe(true);
    vi.setSystemTime(new Date("2025-03-04T11:45:00+08:00"));
    heartbeat.getHqStateCallBack({ errorNo: 0, results: [] });
    expect(h.global.isTrade).toBe(false);
    // The wall clock has moved on to 4 March, but the date of the last reply with clocks stays.
    expect((window as { hvDate?: unknown }).hvDate).toBe(20250303);
  });
});

describe("init", () => {
  it("gives every page the document's height, read after the layout of the entry", () => {
    document.body.append(el("div", { class: "page" }), el("div", { class: "page" }));
    const scrollHeight = vi.spyOn(document.documentElement, "scrollHeight", "get").mockReturnValue(812);
    heartbeat.init();
    expect(scrollHeight).not.toHaveBeenCalled();
    reportLayout?.();
    expect(Array.from(document.querySelectorAll<HTMLElement>(".page"), (page) => page.style.height)).toEqual(["812px", "812px"]);
  });

  it("installs the iOS jump callbacks, which open the homes from the current page", () => {
    heartbeat.init();
    // Set after `init`, which shows that the current page is looked up when the jump happens, not
    // when the callback is installed.
    sessionStorage.setItem("_curPageCode", "more/moreIndex");
    const w = window as unknown as { iosLoginTzIndex(): void; iosLoginTzLogin(): void };
    w.iosLoginTzIndex();
    w.iosLoginTzLogin();
    expect(h.pageInits).toEqual([
      ["more/moreIndex", "deal/briIndex"],
      ["more/moreIndex", "business/login"],
    ]);
  });
});
