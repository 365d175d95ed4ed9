import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ServerCall } from "@velmora/types";
import { configuration } from "@m/configuration";

vi.mock("@velmora/net", () => ({ invokeServer: vi.fn() }));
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

const TRADE_URL = "https://trade.example/servlet/json";
const QUOTE_URL = "http://quote.example:81/market/json";
const LOST = { error_no: "-999", error_info: "会话已失效" };
/** Lets pending loads, storage reads and replies run. */
async function settle(): Promise<void> {
  for (let round = 0; round < 3; round++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A fresh request layer (the re-login state lives in its module) against a fake server call. */
async function loadLayer() {
  vi.resetModules();
  const { initConfig } = await import("@velmora/config");
  initConfig({ ...configuration, global: { ...configuration.global, serverUrl: TRADE_URL, hqUrl: QUOTE_URL } });
  const net = await import("@velmora/net");
  const router = await import("@velmora/router");
  const dialogs = await import("@m/plugins/layer/scripts/layerUtils");
  const { protectedStorage } = await import("@velmora/protectedStorage");
  const { registerModules } = await import("@velmora/loader");
  const catalogModule = await import("./service/mobileService");
  registerModules({ "./project/scripts/corvane/service/mobileService.ts": async () => catalogModule }, {});
  const { getInstance } = await import("./base/serviceImp");
  const calls = (): ServerCall[] => vi.mocked(net.invokeServer).mock.calls.map(([call]) => call);
  const logins = (): ServerCall[] => calls().filter((call) => call.params.funcNo === "300100");
  return { facade: getInstance(), calls, logins, reload: vi.mocked(router.reloadApp), opened: vi.mocked(router.pageInit), notices: vi.mocked(dialogs.iMsg), protectedStorage };
}

type Layer = Awaited<ReturnType<typeof loadLayer>>;

async function loggedIn(layer: Layer, sessionId = "old"): Promise<void> {
  localStorage.setItem("loginN", "C1001");
  localStorage.setItem("jsessionid", sessionId);
  await layer.protectedStorage.set("loginP", "pw-135");
}

/** A trading query answered with "-999"; returns the screen's callback. */
async function sessionLost(layer: Layer, reply: unknown = LOST) {
  const screen = vi.fn();
  layer.facade.selectWeekIncome({}, screen, true, false);
  await settle();
  layer.calls().at(-1)!.callback(reply);
  await settle();
  return screen;
}

const loginOk = (row: Record<string, unknown> = { jsessionid: "new", cust_code: "C1001", branch_no: "8" }) => ({ error_no: 0, results: [row] });

beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers({ toFake: ["Date"] });
});
afterEach(async () => {
  vi.useRealTimers();
  await (await import("@velmora/protectedStorage")).protectedStorage.remove("loginP");
  localStorage.clear();
  sessionStorage.clear();
});

describe("silent re-login", () => {
  it("the screen gets the '-999' reply at once and unchanged; the stored name and password log in; success stores and reloads", async () => {
    const layer = await loadLayer();
    await loggedIn(layer);
    const screen = vi.fn();
    layer.facade.selectWeekIncome({}, screen, true, false);
    await settle();
    expect(layer.calls()[0].url).toBe(`${TRADE_URL};jsessionid=old`);
    layer.calls()[0].callback(LOST);
    expect(screen).toHaveBeenCalledWith(LOST);
    expect(screen.mock.calls[0][0]).toBe(LOST);
    await settle();
    const [login] = layer.logins();
    expect(Object.entries(login.params)).toEqual([
      ["funcNo", "300100"], ["entrust_way", "6"], ["branch_no", ""], ["input_type", "5"], ["input_content", "C1001"],
      ["op_station", "pc|127.0.0.1|%20|%20|%20|%20|"], ["password", "pw-135"], ["content_type", ""], ["auth_type", ""],
      ["auth_source", ""], ["auth_key", ""], ["auth_bind_station", ""],
    ]);
    expect([login.isLastReq, login.isShowWait, login.isShowOverLay]).toEqual([true, true, false]);
    login.callback(loginOk());
    await settle();
    expect(localStorage.getItem("jsessionid")).toBe("new");
    expect(localStorage.getItem("loginPwds")).toBe("");
    expect(localStorage.getItem("loginN")).toBe("C1001");
    expect(await layer.protectedStorage.get("loginP")).toBe("pw-135");
    expect(JSON.parse(localStorage.getItem("results")!)).toEqual(loginOk().results);
    expect(layer.reload).toHaveBeenCalledOnce();
  });

  it("one at a time: further '-999' replies while one runs start none", async () => {
    const layer = await loadLayer();
    await loggedIn(layer);
    await sessionLost(layer);
    await sessionLost(layer);
    expect(layer.logins()).toHaveLength(1);
  });

  it.each([
    ["no stored name", (_layer: Layer) => localStorage.removeItem("loginN")],
    ["no stored password", (layer: Layer) => layer.protectedStorage.remove("loginP")],
  ])("none with %s; the reply still reaches the screen", async (_case, forget) => {
    const layer = await loadLayer();
    await loggedIn(layer);
    await forget(layer);
    const screen = await sessionLost(layer);
    expect(screen).toHaveBeenCalledWith(LOST);
    expect(layer.logins()).toHaveLength(0);
  });

  it("only a trading-server reply starts one: a quote reply with '-999' does not", async () => {
    const layer = await loadLayer();
    await loggedIn(layer);
    const chart = vi.fn();
    layer.facade.queryMinData({ stockcode: "517770", market: "SH", start: "0" }, chart, false, false);
    await settle();
    layer.calls()[0].callback(LOST);
    await settle();
    expect(chart).toHaveBeenCalledWith(LOST);
    expect(layer.logins()).toHaveLength(0);
  });

  it("a refused re-login (its own '-999' included) shows its notice, opens the log-in page and stops the attempts for this session", async () => {
    const layer = await loadLayer();
    await loggedIn(layer);
    await sessionLost(layer);
    layer.logins()[0].callback(LOST);
    await settle();
    expect(layer.logins()).toHaveLength(1);
    expect(layer.notices.mock.calls).toEqual([[-1, "会话已失效"]]);
    expect(layer.opened.mock.calls).toEqual([["deal/briIndex", "business/login", {}]]);
    await sessionLost(layer);
    expect(layer.logins()).toHaveLength(1);
    // A log-in by hand brings a new session: silent attempts are possible again.
    localStorage.setItem("jsessionid", "manual");
    await sessionLost(layer);
    expect(layer.logins()).toHaveLength(2);
    expect(layer.reload).not.toHaveBeenCalled();
  });

  it.each([
    ["no reply", undefined, "服务器返回数据错误", 2],
    ["success without rows", { error_no: "0", results: [] }, "亲，服务器数据错误！", 1],
  ])("%s shows %j and does not reload", async (_case, reply, notice, loginsAfterNextLoss) => {
    const layer = await loadLayer();
    await loggedIn(layer);
    await sessionLost(layer);
    layer.logins()[0].callback(reply);
    await settle();
    expect(layer.notices.mock.calls).toEqual([[-1, notice]]);
    expect(layer.reload).not.toHaveBeenCalled();
    expect(localStorage.getItem("results")).toBeNull();
    await sessionLost(layer);
    expect(layer.logins()).toHaveLength(loginsAfterNextLoss);
  });

  it("a login row without a session id keeps the stored one; a second reload of that id within a minute is blocked and opens the log-in page", async () => {
    vi.setSystemTime(new Date("2024-05-06T10:00:00Z"));
    const layer = await loadLayer();
    await loggedIn(layer, "stale");
    const rounds = [
      // [moment of the lost session, reloads so far, log-in pages opened so far]
      ["2024-05-06T10:00:00Z", 1, 0],
      ["2024-05-06T10:00:59Z", 1, 1],
      ["2024-05-06T10:01:01Z", 2, 1],
    ] as const;
    for (const [at, reloads, loginPages] of rounds) {
      vi.setSystemTime(new Date(at));
      await sessionLost(layer);
      layer.logins().at(-1)!.callback(loginOk({ cust_code: "C1001" }));
      await settle();
      expect(localStorage.getItem("jsessionid")).toBe("stale");
      expect(layer.reload).toHaveBeenCalledTimes(reloads);
      expect(layer.opened).toHaveBeenCalledTimes(loginPages);
    }
    expect(localStorage.getItem("loginN")).toBe("C1001");
  });
});
