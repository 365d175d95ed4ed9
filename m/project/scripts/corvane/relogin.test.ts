/*
 * Drives the silent re-login through the real facade with the server call, router, notices and
 * protected storage replaced. A test typically loads the layer, stores a log-in, lets a trading
 * request answer "-999" and then answers the log-in request that follows by hand. What counts is
 * which keys are stored, whether the app reloads or the log-in page opens, and whether a later
 * lost session may try again. Replies are called directly and the work after them is asynchronous,
 * so a settle has to come before most expectations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadLayer, loggedIn, loginOk, LOST, sessionLost, settle, TRADE_URL, type Layer } from "@tests/m/requestLayer";

// Only the server call is replaced; the rest of the module stays real.
vi.mock(import("@velmora/net"), async (original) => ({ ...(await original()), invokeServer: vi.fn() }));
vi.mock("@velmora/router", () => ({ reloadApp: vi.fn(), pageInit: vi.fn(), getCurPageCode: vi.fn(() => "deal/briIndex") }));
vi.mock("@m/plugins/layer/scripts/layerUtils", () => ({ iMsg: vi.fn(), iConfirm: vi.fn() }));
// An in-memory store with the same asynchronous calls; a missing key reads as null, which is what
// the re-login and the log-out checks look for.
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

beforeEach(() => {
  vi.clearAllMocks();
  // Only Date is faked: the tests can move the clock for the reload mark while real timers keep
  // running for the asynchronous steps.
  vi.useFakeTimers({ toFake: ["Date"] });
});
afterEach(async () => {
  vi.useRealTimers();
  // The password sits in the mocked store's own map, which clearing the browser storages does not
  // touch.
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
    // Checked before any settle: the screen has its reply in the same call, without waiting for
    // the re-login.
    expect(screen).toHaveBeenCalledWith(LOST);
    // The identity check shows that the reply was passed on as the same object, not as an equal
    // copy.
    expect(screen.mock.calls[0][0]).toBe(LOST);
    await settle();
    const [login] = layer.logins();
    // Comparing the entries as a list also fixes the order of the parameters, which a plain object
    // comparison would ignore.
    expect(Object.entries(login.params)).toEqual([
      ["funcNo", "300100"],
      ["entrust_way", "6"],
      ["branch_no", ""],
      ["input_type", "5"],
      ["input_content", "C1001"],
      ["op_station", "pc|127.0.0.1|%20|%20|%20|%20|"],
      ["password", "pw-135"],
      ["content_type", ""],
      ["auth_type", ""],
      ["auth_source", ""],
      ["auth_key", ""],
      ["auth_bind_station", ""],
    ]);
    expect([login.isLastReq, login.isShowWait, login.isShowOverLay]).toEqual([true, true, false]);
    login.callback(loginOk());
    await settle();
    expect(localStorage.getItem("jsessionid")).toBe("new");
    // The plain key is stored empty; the password goes only to loginP in the protected store.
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
    // The first log-in is still unanswered here, so this second loss must not add another.
    await sessionLost(layer);
    expect(layer.logins()).toHaveLength(1);
  });

  // Both the name and the password are needed; without either one no log-in request goes out.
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
    // A quote function goes through the same facade and gets the same "-999", so only the server
    // it belongs to makes the difference.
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
    // Still one: the "-999" that answers the re-login itself must not start another, or the
    // attempts would loop.
    expect(layer.logins()).toHaveLength(1);
    expect(layer.notices.mock.calls).toEqual([[-1, "会话已失效"]]);
    expect(layer.opened.mock.calls).toEqual([["deal/briIndex", "business/login", {}]]);
    // The session id is unchanged, so the refusal noted for it still blocks a new attempt.
    await sessionLost(layer);
    expect(layer.logins()).toHaveLength(1);
    // A log-in by hand brings a new session: silent attempts are possible again.
    localStorage.setItem("jsessionid", "manual");
    await sessionLost(layer);
    expect(layer.logins()).toHaveLength(2);
    expect(layer.reload).not.toHaveBeenCalled();
  });

  // The last column is the total of log-ins after one more lost session. No reply proves no
  // refusal, so a second attempt follows; a success without rows stops the attempts like a
  // refusal, and the total stays 1.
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
    // Neither outcome may leave a log-in record behind.
    expect(localStorage.getItem("results")).toBeNull();
    await sessionLost(layer);
    expect(layer.logins()).toHaveLength(loginsAfterNextLoss);
  });

  it("a login row without a session id keeps the stored one; a second reload of that id within a minute is blocked and opens the log-in page", async () => {
    const rounds = [
      // [moment of the lost session, reloaded, log-in page opened] — each round a fresh page, as after a reload
      ["2024-05-06T10:00:00Z", true, false],
      ["2024-05-06T10:00:59Z", false, true],
      ["2024-05-06T10:01:01Z", true, false],
    ] as const;
    // The second round comes 59 s after the first reload and is blocked; the third comes 61 s
    // after it and reloads again. It is only 2 s after the blocked round, so a blocked attempt
    // must not restart the minute.
    for (const [at, reloaded, loginPage] of rounds) {
      vi.setSystemTime(new Date(at));
      // Earlier rounds' calls are dropped, so the reload and log-in page checks below speak of
      // this round alone.
      vi.clearAllMocks();
      const layer = await loadLayer();
      await loggedIn(layer, "stale");
      await sessionLost(layer);
      layer
        .logins()
        .at(-1)!
        .callback(loginOk({ cust_code: "C1001" }));
      await settle();
      // The row brings no session id, so the stored one stays, and the reload mark can recognise
      // it in the next round.
      expect(localStorage.getItem("jsessionid")).toBe("stale");
      expect([layer.reload.mock.calls.length > 0, layer.opened.mock.calls.length > 0]).toEqual([reloaded, loginPage]);
    }
    expect(localStorage.getItem("loginN")).toBe("C1001");
  });
});

describe("every outcome ends a re-login", () => {
  // With a filter page the log-in's callback never runs; if only the callback ended the attempt,
  // it would count as running for good and block later ones.
  it("a filtered reply to its log-in (no callback, only the settled hook) lets the next lost session log in again", async () => {
    const layer = await loadLayer();
    await loggedIn(layer);
    await sessionLost(layer);
    expect(layer.relogin.isReloginRunning()).toBe(true);
    // The server call opened the filter page instead of calling back.
    layer.logins()[0].onSettled?.();
    await settle();
    expect(layer.relogin.isReloginRunning()).toBe(false);
    await sessionLost(layer);
    expect(layer.logins()).toHaveLength(2);
  });

  it("a reply and the settled hook after it end it once, after the keys are stored", async () => {
    const layer = await loadLayer();
    await loggedIn(layer);
    await sessionLost(layer);
    const [login] = layer.logins();
    login.callback(loginOk());
    // The hook fires while the keys may still be being stored, so it must neither end the attempt
    // early nor cause a second reload.
    login.onSettled?.();
    // The reload is asked for: from now on nothing state-changing may go out.
    await settle();
    expect(layer.reload).toHaveBeenCalledOnce();
    expect(layer.relogin.isReloginRunning()).toBe(true);
  });

  it("a successful log-in by hand that brings no new session id ends an earlier refusal", async () => {
    const layer = await loadLayer();
    await loggedIn(layer, "same");
    await sessionLost(layer);
    layer.logins()[0].callback({ error_no: "-1", error_info: "密码已修改" });
    await settle();
    await sessionLost(layer);
    expect(layer.logins()).toHaveLength(1);
    // This row has no session id, so the id stays "same" and cannot be what lifts the refusal;
    // storing the keys removes the refusal mark itself.
    await layer.loginRecord.storeLoginKeys([{ cust_code: "C1001", branch_no: "8", client_name: "张三", fund_account: "F1" }], "C1001", "pw-new");
    expect(localStorage.getItem("jsessionid")).toBe("same");
    await sessionLost(layer);
    expect(layer.logins()).toHaveLength(2);
  });
});

describe("cancelling a re-login (log-out, log-in by hand)", () => {
  const KEYS = ["jsessionid", "loginN", "loginPwds", "results"];
  // Names the log-in keys that are still stored, so an empty list means the log-out removed them
  // all, the password included.
  const keysLeft = async (layer: Layer) => [
    ...KEYS.filter((key) => localStorage.getItem(key) !== null),
    ...((await layer.protectedStorage.get("loginP")) === null ? [] : ["loginP"]),
  ];

  it.each([
    ["a success", () => loginOk()],
    ["a refusal", () => ({ error_no: "-1", error_info: "密码已修改" })],
    ["no reply", () => undefined],
  ])("while its log-in is on the way: %s afterwards stores, shows, opens and reloads nothing", async (_case, reply) => {
    const layer = await loadLayer();
    await loggedIn(layer);
    await sessionLost(layer);
    // The log-out order: cancel first, then remove the keys, so that the attempt cannot write them
    // back.
    await layer.relogin.cancelRelogin();
    await layer.loginRecord.removeLoginKeys();
    expect(layer.relogin.isReloginRunning()).toBe(false);
    layer.logins()[0].callback(reply());
    await settle();
    expect(await keysLeft(layer)).toEqual([]);
    expect([layer.notices.mock.calls, layer.opened.mock.calls, layer.reload.mock.calls]).toEqual([[], [], []]);
    // A late refusal must not leave its mark either, as it would block the silent re-login of a
    // session it has nothing to do with.
    expect(sessionStorage.getItem("_reloginRefused")).toBeNull();
  });

  it("while it reads the stored password: its log-in is never sent", async () => {
    const layer = await loadLayer();
    await loggedIn(layer);
    const screen = vi.fn();
    layer.facade.selectWeekIncome({}, screen, true, false);
    await settle();
    layer.calls()[0].callback(LOST);
    // No settle stands between the lost reply and this cancel, so it arrives while the password is
    // still being read.
    await layer.relogin.cancelRelogin();
    await settle();
    expect(layer.logins()).toHaveLength(0);
  });

  it("while it stores the keys: the cancel answers after the store, so a log-out's removal comes last and nothing reloads", async () => {
    const layer = await loadLayer();
    await loggedIn(layer);
    await sessionLost(layer);
    let finishStore = (): void => undefined;
    // The real method is taken before the spy replaces it, so the delayed call can still store the
    // password.
    const set = layer.protectedStorage.set.bind(layer.protectedStorage);
    // Holds the store at loginP: by the order in storeLoginKeys, the session id and loginN are
    // already written and results is not.
    vi.spyOn(layer.protectedStorage, "set").mockImplementationOnce(
      (key, value) => new Promise<void>((resolve) => (finishStore = () => void set(key, value).then(resolve))),
    );
    layer.logins()[0].callback(loginOk());
    // Not awaited yet: the cancel waits for the store, which ends only with finishStore below, so
    // awaiting it here would hang the test.
    const loggedOut = layer.relogin.cancelRelogin().then(() => layer.loginRecord.removeLoginKeys());
    await settle();
    finishStore();
    await loggedOut;
    await settle();
    // Had the removal run before the held store ended, loginP and results would have been written
    // after it and would show up here.
    expect(await keysLeft(layer)).toEqual([]);
    expect(layer.reload).not.toHaveBeenCalled();
  });

  it("the next lost session after a cancel logs in again", async () => {
    const layer = await loadLayer();
    await loggedIn(layer);
    await sessionLost(layer);
    await layer.relogin.cancelRelogin();
    await sessionLost(layer);
    // The count covers both attempts: the cancelled log-in and the new one.
    expect(layer.logins()).toHaveLength(2);
    // The cancelled attempt's late end does not end the new one.
    layer.logins()[0].onSettled?.();
    await settle();
    // Each attempt may end only itself; otherwise the late hook would let a third log-in start
    // beside the second.
    expect(layer.relogin.isReloginRunning()).toBe(true);
  });
});
