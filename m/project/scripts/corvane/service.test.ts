import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadLayer, loggedIn, LOST, sessionLost, settle, TRADE_URL, type Layer } from "@tests/m/requestLayer";
import type { MobileService } from "./base/serviceImp";

vi.mock(import("@velmora/net"), async (original) => ({ ...(await original()), invokeServer: vi.fn() }));
vi.mock("@velmora/router", () => ({
  reloadApp: vi.fn(),
  pageInit: vi.fn(),
  getCurPageCode: vi.fn(() => "deal/briIndex"),
  forgetOtherPages: vi.fn(),
}));
vi.mock("@m/plugins/layer/scripts/layerUtils", () => ({ iMsg: vi.fn(), iConfirm: vi.fn() }));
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
const SEND: Record<string, Op> = {
  "300100": "login",
  "802101": "saveSubscribeTrade",
  "802102": "saveRedemptionTrade",
  "802103": "saveBuyTrade",
  "802110": "entrustFallback",
  "300202": "bankSecuritiesTransfer",
  "802112": "selectWeekIncome",
  "802108": "selectEntrustToday",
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
      // A cancellation hears of it as of no reply; an order never left, so nothing is unknown.
      expect(outcome.callback.mock.calls).toEqual(func === "802110" || func === "300100" || func === "802112" ? [[undefined]] : []);
      expect(outcome.settled).toHaveBeenCalledOnce();
      expect(marker()).toBeNull();
    }
  });

  it.each([
    ["802101", [], "委托未提交，请重新委托"],
    ["802102", [], "委托未提交，请重新委托"],
    ["802103", [], "委托未提交，请重新委托"],
    ["300202", [], "委托未提交，请重新委托"],
    ["802110", [[undefined]], null],
  ] as const)(
    "%s while a silent re-login runs: not sent, the settled hook runs later; an order says it was not placed; after it, the request goes",
    async (func, callbackCalls, notice) => {
      const layer = await loadLayer();
      await loggedIn(layer);
      await sessionLost(layer);
      const callback = vi.fn();
      const settled = vi.fn();
      (layer.facade[SEND[func]] as (record: object, cb: (reply?: unknown) => void) => void)({}, layer.whenSettled(callback, settled));
      // Never at once: callers finish their own step first, as with a real reply.
      expect(settled).not.toHaveBeenCalled();
      await settle();
      expect(layer.callsOf(func)).toEqual([]);
      expect(callback.mock.calls).toEqual(callbackCalls);
      expect(settled).toHaveBeenCalledOnce();
      expect(marker()).toBeNull();
      expect(layer.notices.mock.calls).toEqual(notice === null ? [] : [[-1, notice]]);
      layer.logins()[0].callback({ error_no: "-1", error_info: "密码已修改" });
      await settle();
      // No reload followed: the screen told it, and no note waits for a page after one.
      expect(sessionStorage.getItem("_refusedOrderNote")).toBeNull();
      expect((await send(layer, func)).sent).toBe(true);
    },
  );

  it.each(["802101", "802102", "802103", "300202"] as const)(
    "%s with the browser offline: a network notice, no marker, no callback",
    async (func) => {
      const layer = await loadLayer();
      const outcome = await send(layer, func);
      outcome.call().notSent?.();
      outcome.call().onSettled?.();
      expect(layer.notices.mock.calls).toEqual([[-1, "网络异常，请稍后再试！"]]);
      expect(marker()).toBeNull();
      expect(outcome.callback).not.toHaveBeenCalled();
      expect(outcome.settled).toHaveBeenCalledOnce();
    },
  );

  it("queries know nothing of the offline case: they hear of it as of no reply", async () => {
    const layer = await loadLayer();
    expect((await send(layer, "802112")).call().notSent).toBeNull();
  });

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
    vi.setSystemTime(new Date("2025-06-03T02:00:00Z"));
    const outcome = await send(layer, func);
    vi.useRealTimers();
    expect(marker()).toEqual({ func, at: Date.parse("2025-06-03T02:00:00Z"), told: false });
    outcome.call().callback(reply);
    expect(marker()).toEqual(kept ? { func, at: Date.parse("2025-06-03T02:00:00Z"), told: false } : null);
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

describe("while an outcome is unknown", () => {
  async function unknownOrder(layer: Layer, func: keyof typeof SEND = "802101") {
    const outcome = await send(layer, func);
    outcome.call().callback(undefined);
    outcome.call().onSettled?.();
    return outcome;
  }

  it.each(["802101", "802102", "802103", "300202"] as const)(
    "%s asks first, however old the marker; 继续委托 sends, 取消 sends nothing and releases",
    async (func) => {
      const layer = await loadLayer();
      vi.setSystemTime(new Date("2025-06-03T02:00:00Z"));
      await unknownOrder(layer);
      vi.setSystemTime(new Date("2025-06-04T09:00:00Z"));
      const declined = await send(layer, func);
      expect(declined.sent).toBe(false);
      const [message, , cancel, yesText, noText] = layer.confirms.mock.calls[0];
      expect([message, yesText, noText]).toEqual(["上一笔委托结果未知，请在明细中查看\n是否继续委托？", "继续委托", "取消"]);
      cancel?.();
      expect(declined.settled).toHaveBeenCalledOnce();
      expect(declined.callback).not.toHaveBeenCalled();
      expect(marker()).toMatchObject({ func: "802101" });

      const confirmed = await send(layer, func);
      layer.confirms.mock.calls[1][1]?.();
      vi.useRealTimers();
      expect(layer.callsOf(func)).toHaveLength(func === "802101" ? 2 : 1);
      expect(confirmed.settled).not.toHaveBeenCalled();
      expect(marker()).toMatchObject({ func, told: false });
    },
  );

  it("no question without a marker, and none for a cancellation", async () => {
    const layer = await loadLayer();
    await send(layer, "802103");
    await unknownOrder(layer);
    await send(layer, "802110");
    expect(layer.confirms).not.toHaveBeenCalled();
  });

  it.each([
    ["a success asked with no order on its way ends it", { error_no: "0", results: [] }, false, null],
    ["a refusal leaves it", { error_no: "-1", error_info: "忙" }, false, "802101"],
    ["no reply leaves it", undefined, false, "802101"],
    ["a success asked while an order was on its way leaves it", { error_no: "0", results: [] }, true, "802101"],
  ] as const)("today's records: %s", async (_case, reply, orderOnItsWay, left) => {
    const layer = await loadLayer();
    await unknownOrder(layer);
    if (orderOnItsWay) {
      await send(layer, "802110");
      layer.confirms.mockImplementationOnce((_m, yes) => yes?.());
      await send(layer, "802101");
    }
    const records = await send(layer, "802108");
    records.call().callback(reply);
    expect((marker() as { func?: string } | null)?.func ?? null).toBe(left);
  });

  it("a later order's marker is not ended by records asked before it", async () => {
    const layer = await loadLayer();
    await unknownOrder(layer);
    const records = await send(layer, "802108");
    layer.confirms.mockImplementationOnce((_m, yes) => yes?.());
    await unknownOrder(layer, "802103");
    records.call().callback({ error_no: "0", results: [] });
    expect(marker()).toMatchObject({ func: "802103" });
  });
});

describe("a refusal for a lost session", () => {
  it.each([
    ["its own text", { error_no: "-999", error_info: "会话已失效" }, '{"info":"会话已失效"}'],
    ["no text", { error_no: -999 }, '{"info":""}'],
  ])("with %s is kept for the page after the reload", async (_case, reply, note) => {
    const layer = await loadLayer();
    await loggedIn(layer);
    const order = await send(layer, "802103");
    order.call().callback(reply);
    await settle();
    expect(sessionStorage.getItem("_refusedOrderNote")).toBe(note);
    layer.logins()[0].callback({ error_no: 0, results: [{ jsessionid: "new", cust_code: "C1001" }] });
    await settle();
    expect(layer.reload).toHaveBeenCalledOnce();
    expect(sessionStorage.getItem("_refusedOrderNote")).toBe(note);
  });

  it.each([
    ["refused", { error_no: "-1", error_info: "密码已修改" }],
    ["without reply", undefined],
  ])("is dropped when the re-login ends %s: no reload follows, and the screen told it", async (_case, loginReply) => {
    const layer = await loadLayer();
    await loggedIn(layer);
    const order = await send(layer, "802101");
    order.call().callback({ error_no: "-999", error_info: "会话已失效" });
    await settle();
    layer.logins()[0].callback(loginReply);
    await settle();
    expect(layer.reload).not.toHaveBeenCalled();
    expect(sessionStorage.getItem("_refusedOrderNote")).toBeNull();
  });

  it("a query's or a cancellation's refusal keeps none", async () => {
    const layer = await loadLayer();
    await loggedIn(layer);
    const cancellation = await send(layer, "802110");
    cancellation.call().callback({ error_no: "-999", error_info: "会话已失效" });
    await sessionLost(layer);
    expect(sessionStorage.getItem("_refusedOrderNote")).toBeNull();
  });
});

describe("a reply after the customer's session ended", () => {
  /** Log-out, then the next customer's log-in; the layer's own session module. */
  async function nextCustomer(layer: Layer): Promise<void> {
    const { endCustomerSession } = await import("./customerSession");
    await endCustomerSession();
    await loggedIn(layer, "next");
  }

  it('an old "-999" starts no re-login with the next customer\'s keys; the screen still hears it', async () => {
    const layer = await loadLayer();
    await loggedIn(layer);
    const old = await send(layer, "802112");
    await nextCustomer(layer);
    old.call().callback(LOST);
    await settle();
    expect(layer.logins()).toEqual([]);
    expect(old.callback.mock.calls).toEqual([[LOST]]);
  });

  it.each([
    ["a refusal", { error_no: "-1", error_info: "资金不足" }, true],
    ["a success with its row", { error_no: "0", results: [{ fund_date: "1" }] }, true],
    ["a lost session", LOST, true],
    ["no reply", undefined, false],
  ] as const)("an old order's %s leaves the next customer's marker and note alone", async (_case, reply, nextOrders) => {
    const layer = await loadLayer();
    await loggedIn(layer);
    const old = await send(layer, "802101");
    const oldCall = old.call();
    await nextCustomer(layer);
    if (nextOrders) await send(layer, "802101");
    const before = marker();
    oldCall.callback(reply);
    await settle();
    expect(marker()).toEqual(before);
    expect(sessionStorage.getItem("_refusedOrderNote")).toBeNull();
    expect(layer.logins()).toEqual([]);
    expect(old.callback.mock.calls).toEqual([[reply]]);
  });
});
