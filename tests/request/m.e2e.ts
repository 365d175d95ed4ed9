// The fund trading request layer in Chromium against the simulator: the session id in
// the address and the silent re-login.
import type { Request } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useBrowser, type Phone } from "../support/browser";
import { useSim } from "../support/sim";
import { call, events, eventually, loads, openRequestApp, setProtected, simLog } from "./support";

const sim = useSim();
const chromium = useBrowser();
let phone: Phone;

/**
 * This row serves both as the scripted log-in reply and as the expected content of `results` in
 * localStorage. Its session id differs from "sid-old", so a replaced id is recognisable.
 */
const LOGIN_ROW = { jsessionid: "sid-new", cust_code: "C1001", branch_no: "8", client_name: "张三", fund_account: "F1" };

beforeEach(async () => {
  await sim.reset();
  // The page is opened before any test stores credentials, because localStorage and the protected
  // store are reached through the loaded page.
  phone = await openRequestApp(chromium.browser, sim, "m");
});
afterEach(async () => {
  // Neither the password nor a session id reaches the console.
  expect(phone.consoleLines.filter((line) => /pw-135|sid-/.test(line))).toEqual([]);
  await phone.context.close();
});

/**
 * Puts in place what a silent re-login needs: the customer number and session id in plain
 * localStorage, the password through the page's protected store. The log-in request later carries
 * them as `input_content` "C1001" and `password` "pw-135".
 */
async function loggedIn(sessionId: string): Promise<void> {
  await phone.page.evaluate((sid) => {
    localStorage.setItem("loginN", "C1001");
    localStorage.setItem("jsessionid", sid);
  }, sessionId);
  await setProtected(phone.page, "loginP", "pw-135");
}

const isLogin = (request: Request): boolean =>
  request.url().includes("/trade/servlet/json") && (request.postData() ?? "").startsWith("funcNo=300100");

describe("trading requests", () => {
  it('carry ";jsessionid=" with the stored session id', async () => {
    await loggedIn("sid-1");
    const sent = phone.page.waitForRequest((request) => (request.postData() ?? "").startsWith("funcNo=802112"));
    await call(phone.page, { name: "week", op: "selectWeekIncome", isShowWait: false });
    expect(new URL((await sent).url()).pathname).toBe("/trade/servlet/json;jsessionid=sid-1");
    const [entry] = await eventually(
      () => simLog(sim, "802112"),
      (log) => log.length === 1,
    );
    expect(entry.hadPathSession).toBe(true);
  });

  it('a "-30010099" opens business/login instead of the callback, and starts no re-login', async () => {
    const { page } = phone;
    await loggedIn("sid-1");
    await sim.script({ peer: "trade", func: "802112", errorNo: "-30010099", errorInfo: "请重新登录" });
    await call(page, { name: "week", op: "selectWeekIncome" });
    await page.locator("#business_login").waitFor();
    const trace = await events(page);
    expect(trace.filter((line) => !line.startsWith("init fx/m"))).toEqual([
      "show 请等待... false",
      "hide",
      "notify 请重新登录",
      "init business/login",
    ]);
    expect(await simLog(sim, "300100")).toEqual([]);
  });

  it("an expired session reaches the callback at once, logs in again with the stored credentials, stores the new session and reloads once", async () => {
    const { page } = phone;
    await loggedIn("sid-old");
    await sim.script({ peer: "trade", func: "802112", errorNo: "-999", errorInfo: "会话已失效" });
    await sim.script({ peer: "trade", func: "300100", delayMs: 300, reply: { error_no: "0", error_info: "", results: [LOGIN_ROW] } });
    const login = page.waitForRequest(isLogin);
    await call(page, { name: "week", op: "selectWeekIncome", isShowWait: false });

    const body = new URLSearchParams((await login).postData() ?? "");
    expect([...body.keys()]).toEqual([
      "funcNo",
      "entrust_way",
      "branch_no",
      "input_type",
      "input_content",
      "op_station",
      "password",
      "content_type",
      "auth_type",
      "auth_source",
      "auth_key",
      "auth_bind_station",
    ]);
    expect([body.get("input_content"), body.get("password"), body.get("input_type"), body.get("entrust_way")]).toEqual(["C1001", "pw-135", "5", "6"]);

    await eventually(
      () => loads(page).catch(() => 0),
      (n) => n === 2,
    );
    await page.locator("#fx_m").waitFor();
    // The screen's callback got the reply unchanged, before the reload reopened the page.
    expect((await events(page)).filter((line) => /^(callback|init)/.test(line))).toEqual([
      "init fx/m",
      'callback week {"error_no":"-999","error_info":"会话已失效","results":[]}',
      "init fx/m",
    ]);
    const stored = await page.evaluate(() => [
      localStorage.getItem("jsessionid"),
      localStorage.getItem("loginPwds"),
      localStorage.getItem("results"),
    ]);
    expect(stored).toEqual(["sid-new", "", JSON.stringify([LOGIN_ROW])]);

    // The same session lost again within the minute: a log-in, but no second reload.
    await sim.script({ peer: "trade", func: "802112", errorNo: "-999", errorInfo: "会话已失效" });
    await sim.script({ peer: "trade", func: "300100", reply: { error_no: "0", results: [{ ...LOGIN_ROW, client_name: "李四" }] } });
    await call(page, { name: "again", op: "selectWeekIncome", isShowWait: false });
    await eventually(
      () => page.evaluate(() => localStorage.getItem("results") ?? ""),
      (results) => results.includes("李四"),
    );
    // Instead of a second reload, the client is sent to log in by hand.
    await eventually(
      () => events(page),
      (lines) => lines.includes("init business/login"),
    );
    expect(await loads(page)).toBe(2);
    expect(await simLog(sim, "300100")).toHaveLength(2);
  });

  it("sends no order while a silent re-login runs: the order's callback never runs, its note waits for the page after the reload", async () => {
    const { page } = phone;
    await loggedIn("sid-old");
    await sim.script({ peer: "trade", func: "802112", errorNo: "-999", errorInfo: "会话已失效" });
    await sim.script({ peer: "trade", func: "300100", delayMs: 1500, reply: { error_no: "0", error_info: "", results: [LOGIN_ROW] } });
    const login = page.waitForRequest(isLogin);
    await call(page, { name: "week", op: "selectWeekIncome", isShowWait: false });
    await login;
    await call(page, {
      name: "buy",
      op: "saveBuyTrade",
      record: { password: "pw-order", stock_code: "517770", entrust_price: "1.000", amount: "100" },
    });
    // Nothing left the device, so nothing is unknown: no callback, only the note.
    await eventually(
      () => page.evaluate(() => sessionStorage.getItem("_refusedOrderNote")).catch(() => null),
      (note) => note === '{"info":""}',
    );
    await eventually(
      () => loads(page).catch(() => 0),
      (n) => n === 2,
    );
    expect((await events(page)).filter((line) => line.startsWith("callback buy"))).toEqual([]);
    expect(await simLog(sim, "802103")).toEqual([]);
  });
});
