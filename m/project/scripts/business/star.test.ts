import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Hoisted because the mock factories are moved above ordinary declarations and need this object;
 * the platform is read on each getConfig call, so a case can switch it.
 */
const h = vi.hoisted(() => ({ platform: "2", calls: [] as unknown[][] }));
vi.mock("@velmora/config", () => ({ getConfig: () => ({ platform: h.platform }) }));
vi.mock("@velmora/router", () => ({
  pageInit: (...args: unknown[]) => {
    h.calls.push(["pageInit", ...args]);
    return Promise.resolve();
  },
}));
vi.mock("@shell/bridge", () => ({
  callShellMethod: (method: string, _success: unknown, _failure: unknown, params: unknown) => h.calls.push([method, params]),
}));

const { default: star } = await import("./star");

beforeEach(() => {
  vi.useFakeTimers();
  h.calls = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe("start page", () => {
  it.each([
    [
      "2",
      [
        ["pageInit", "business/star", "business/login"],
        ["unLockScreenPlugin", {}],
      ],
    ],
    ["1", [["pageInit", "business/star", "business/login"]]],
  ])("on platform %s opens the log-in page after three seconds, then lifts the iOS lock screen", (platform, expected) => {
    h.platform = platform;
    star.init();
    vi.advanceTimersByTime(2_999);
    expect(h.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(h.calls).toEqual(expected);
  });

  it("still opens the log-in page when it was left within the three seconds", () => {
    h.platform = "1";
    star.init();
    // destroy does not clear the timer, so the page change still comes.
    star.destroy();
    vi.advanceTimersByTime(3_000);
    expect(h.calls).toEqual([["pageInit", "business/star", "business/login"]]);
  });
});
