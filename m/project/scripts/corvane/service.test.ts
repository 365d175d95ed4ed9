/*
 * Checks which requests the trading service lets out and how the pending-order marker follows an
 * order. send() passes a request through the facade and compares the recorded calls before and
 * after, so a withheld request shows as no new call. The first group withholds by address and by
 * running re-login; the second answers a recorded call by hand and reads the marker from session
 * storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadLayer, loggedIn, sessionLost, settle, TRADE_URL, type Layer } from "@tests/m/requestLayer";
import type { MobileService } from "./base/serviceImp";

vi.mock(import("@velmora/net"), async (original) => ({ ...(await original()), invokeServer: vi.fn() }));
vi.mock("@velmora/router", () => ({ reloadApp: vi.fn(), pageInit: vi.fn(), getCurPageCode: vi.fn(() => "deal/briIndex") }));
vi.mock("@m/plugins/layer/scripts/layerUtils", () => ({ iMsg: vi.fn() }));
vi.mock("@velmora/protectedStorage", () => {
  const values = new Map<string, string>();
  return {
    protectedStorage: {
      get: async (key: string) => values.get(key) ?? null,
      set: async (key: string, value: string) => void values.set(key, value),
      remove: async (key: string) => void values.delete(key),
    },
  };
});

type Op = keyof Omit<MobileService, "destroy">;
/**
 * Pairs a function number with the facade method expected to post it. A wrong pair would record no
 * call under that number, so sent would come out false.
 */
const SEND: Record<string, Op> = {
  "300100": "login",
  "802101": "saveSubscribeTrade",
  "802102": "saveRedemptionTrade",
  "802103": "saveBuyTrade",
  "802110": "entrustFallback",
  "300202": "bankSecuritiesTransfer",
  "802112": "selectWeekIncome",
};

/** Sends the function through the facade; answers whether it reached the server call, and the callback. */
async function send(layer: Layer, func: keyof typeof SEND) {
  const before = layer.callsOf(func).length;
  const callback = vi.fn();
  const settled = vi.fn();
  const send = layer.facade[SEND[func]] as (record: object, cb: (reply?: unknown) => void) => void;
  // The hook travels with the callback, which is where the service looks it up through
  // settledHookOf().
  send({}, layer.whenSettled(callback, settled));
  await settle();
  return { sent: layer.callsOf(func).length > before, callback, settled, call: () => layer.callsOf(func).at(-1)! };
}

const marker = (): unknown => JSON.parse(sessionStorage.getItem("_pendingOrder") ?? "null");

beforeEach(() => {
  vi.clearAllMocks();
});
afterEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

describe("what the trading service does not send", () => {
  // Over plain http to another host, the requests that carry a password are withheld, while
  // loopback addresses pass. 802110 changes state but carries no password, so with no re-login
  // running it is sent.
  it.each([
    ["802103", TRADE_URL, true],
    ["300100", "http://127.0.0.1:8080/trade/servlet/json", true],
    ["802101", "http://localhost/trade/servlet/json", true],
    ["802112", "http://trade.example/servlet/json", true],
    ["802110", "http://trade.example/servlet/json", true],
    ...["300100", "802101", "802102", "802103", "300202"].map((func) => [func, "http://trade.example/servlet/json", false] as const),
  ] as const)("%s to %s: sent %s", async (func, address, expected) => {
    const layer = await loadLayer(address);
    const outcome = await send(layer, func);
    expect(outcome.sent).toBe(expected);
    if (!expected) {
      // A withheld request must still end for its caller: one call without a reply, then the
      // settled hook.
      expect(outcome.callback.mock.calls).toEqual([[undefined]]);
      expect(outcome.settled).toHaveBeenCalledOnce();
    }
  });

  it.each(["802101", "802102", "802103", "802110", "300202"] as const)(
    "%s while a silent re-login runs: the callback gets no reply, later, and the settled hook runs; after it, the request goes",
    async (func) => {
      const layer = await loadLayer();
      await loggedIn(layer);
      await sessionLost(layer);
      const callback = vi.fn();
      const settled = vi.fn();
      // Calls the facade directly because send() awaits settle(), which would hide a callback that
      // ran at once.
      (layer.facade[SEND[func]] as (record: object, cb: (reply?: unknown) => void) => void)({}, layer.whenSettled(callback, settled));
      // Never at once: callers finish their own step first, as with a real reply.
      expect(callback).not.toHaveBeenCalled();
      await settle();
      expect(layer.callsOf(func)).toEqual([]);
      expect(callback.mock.calls).toEqual([[undefined]]);
      expect(settled).toHaveBeenCalledOnce();
      // Nothing was posted, so no marker may claim an order of unknown outcome; invoke() returns
      // before it writes one.
      expect(marker()).toBeNull();
      // A refusal ends the re-login without a reload. A success would set the reloading flag and
      // go on holding these requests back.
      layer.logins()[0].callback({ error_no: "-1", error_info: "密码已修改" });
      await settle();
      expect((await send(layer, func)).sent).toBe(true);
    },
  );

  it("queries still go while a silent re-login runs", async () => {
    const layer = await loadLayer();
    await loggedIn(layer);
    await sessionLost(layer);
    expect((await send(layer, "802112")).sent).toBe(true);
  });

  it("hands the caller's settled hook to the server call", async () => {
    const layer = await loadLayer();
    const outcome = await send(layer, "802112");
    outcome.call().onSettled?.();
    expect(outcome.settled).toHaveBeenCalledOnce();
  });
});

describe("the unknown-order marker", () => {
  // 802103 needs no row, so "0" alone settles it and the marker goes; the other three order
  // functions keep theirs until a row or a refusal comes. The case with a numeric 0 shows that it
  // counts as success like the text "0".
  it.each([
    ["802103", "a refusal", { error_no: "-1", error_info: "资金不足" }, false],
    ["802103", "a lost session", { error_no: "-999" }, false],
    ["802103", '"0" without a row', { error_no: "0", results: [] }, false],
    ["802101", '"0" with its row', { error_no: "0", results: [{ qrsj: "1" }] }, false],
    ["802101", '"0" without a row', { error_no: 0, results: [] }, true],
    ["802102", '"0" without results', { error_no: "0" }, true],
    ["300202", '"0" without a row', { error_no: "0", results: [] }, true],
    ["802101", "no reply", undefined, true],
  ] as const)("%s: written before the post; after %s it is kept: %s", async (func, _case, reply, kept) => {
    const layer = await loadLayer();
    // Without useFakeTimers() this mocks only Date, so the marker's time is fixed while the timers
    // that send() may wait for still run.
    vi.setSystemTime(new Date("2025-06-03T02:00:00Z"));
    const outcome = await send(layer, func);
    vi.useRealTimers();
    // Read before any reply is given, which shows that the marker does not depend on one.
    expect(marker()).toEqual({ func, at: Date.parse("2025-06-03T02:00:00Z") });
    outcome.call().callback(reply);
    expect(marker()).toEqual(kept ? { func, at: Date.parse("2025-06-03T02:00:00Z") } : null);
    expect(outcome.callback.mock.calls).toEqual([[reply]]);
  });

  it("a reply to one order does not remove the marker of another, newer one", async () => {
    const layer = await loadLayer();
    const subscription = await send(layer, "802101");
    await send(layer, "802103");
    // The second order has overwritten the single marker with 802103. This refusal clears only a
    // marker of 802101, so the newer one stays.
    subscription.call().callback({ error_no: "-1", error_info: "" });
    expect(marker()).toMatchObject({ func: "802103" });
  });

  it("cancellations and queries write none", async () => {
    const layer = await loadLayer();
    await send(layer, "802110");
    await send(layer, "802112");
    expect(marker()).toBeNull();
  });
});
