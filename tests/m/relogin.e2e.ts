// The silent re-login against log-out, the error filter and a refusal, walked from the screens.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useBrowser } from "../support/browser";
import { useSim } from "../support/sim";
import {
  CUSTOMER,
  FIXTURE_HOST,
  logIn,
  noticeText,
  openPage,
  openTrading,
  pageRoot,
  repliesRead,
  requestsOf,
  storageOf,
  type TradingPhone,
} from "./mTrading";
import { layersShown } from "../support/layersShown";

const sim = useSim();
const chromium = useBrowser();
let phone: TradingPhone;
let loads = 0;

/**
 * Answers the home's yield query as a lost session, which sets off the silent re-login. The tests
 * add it again before each loss they want.
 */
const LOST = { peer: "trade", func: "802112", errorNo: "-999", errorInfo: "登录已失效，请重新登录" } as const;
const tapBar = (code: string, label: string) => phone.page.locator(`#${code.replace("/", "_")} .bottom_bar .bar_item`, { hasText: label }).click();
/**
 * Relies on funcNo being the first field of the form body. A request without a body counts as no
 * log-in.
 */
const isLogin = (body: string | null): boolean => (body ?? "").startsWith("funcNo=300100");

/** Logged in by hand, on the simple home. */
async function openLoggedIn(): Promise<TradingPhone> {
  phone = await openTrading(chromium.browser, sim, { platform: "1" });
  await phone.context.addInitScript(() => sessionStorage.setItem("_isStarted", "true"));
  await openPage(phone.page, FIXTURE_HOST, "business/login");
  await logIn(phone.page, CUSTOMER.code, CUSTOMER.password);
  await pageRoot(phone.page, "deal/briIndex").waitFor();
  // The home's own yield query has reached the server, so scripts added now meet only later ones.
  await expect.poll(async () => (await requestsOf(sim, "802112")).length).toBe(1);
  // Counting starts only here, after the page loads of the setup, so a test sees only reloads
  // caused by what it does itself.
  loads = 0;
  phone.page.on("load", () => loads++);
  return phone;
}

/** Enters the home again: its yield query meets whatever is scripted. */
async function reenterHome(): Promise<void> {
  await tapBar("deal/briIndex", "更多");
  await tapBar("more/moreIndex", "交易");
}

beforeEach(async () => {
  await sim.reset();
});

afterEach(async () => {
  await phone.context.close();
});

describe("silent re-login races", () => {
  it("a log-out while the re-login's reply is on its way leaves no log-in key behind, and nothing reloads", async () => {
    const { page } = await openLoggedIn();
    await sim.script(LOST);
    // Three seconds leave room to walk through the menu and log out while the re-login waits for
    // its reply.
    await sim.script({ peer: "trade", func: "300100", delayMs: 3000 });
    // The wait starts before the home is entered again; started afterwards, it could miss the
    // request.
    const relogin = page.waitForRequest((request) => isLogin(request.postData()));
    await reenterHome();
    const reply = (await relogin).response();
    // Turns true when the reply comes in. Checked after the log-out, it proves that the race ran
    // in the intended order; otherwise the test would show nothing.
    let arrived = false;
    void reply.then(() => (arrived = true));

    await tapBar("deal/briIndex", "更多");
    await page.locator("#more_moreIndex .menu_set").click();
    await page.locator("#more_moreSet .logout").click();
    await pageRoot(page, "business/login").waitFor();
    expect(arrived, "the log-out came before the re-login's reply").toBe(false);
    // Taken before the reply is let in, so a higher count later means its body was read and
    // handled. The counter starts again on a reload, which is why the wait below also accepts a
    // load, and takes a failed read as 0.
    const read = await repliesRead(page);
    await (await reply)?.finished();
    // Handled in place, or (the fault) stored and reloaded.
    await expect.poll(async () => loads > 0 || (await repliesRead(page).catch(() => 0)) > read).toBe(true);

    // The same state a plain log-out leaves: the late reply wrote no session id, customer code or
    // password back.
    expect((await storageOf(page)).local).toEqual({ loginNamebc: CUSTOMER.code });
    expect(loads).toBe(0);
    expect(await pageRoot(page, "business/login").isVisible()).toBe(true);
    expect((await layersShown(page)).filter((layer) => layer.startsWith("notice"))).toEqual([]);
  });

  it("a filtered reply to the re-login's log-in does not stop the next silent re-login", async () => {
    const { page } = await openLoggedIn();
    await sim.script(LOST);
    await sim.script({ peer: "trade", func: "300100", errorNo: "-30010099", errorInfo: "请重新登录" });
    await reenterHome();
    await pageRoot(page, "business/login").waitFor();
    expect(await noticeText(page)).toBe("请重新登录");

    // Back on the home without a log-in by hand: the next lost session logs in silently again.
    await sim.script(LOST);
    // Listening starts before the page change that sets off the query, as the re-login may follow
    // at once.
    const relogin = page.waitForRequest((request) => isLogin(request.postData()));
    await page.evaluate(() =>
      (window as unknown as { __mTrading: { pageInit(f: string, t: string): Promise<boolean> } }).__mTrading.pageInit(
        "business/login",
        "deal/briIndex",
      ),
    );
    await relogin;
    // A silent re-login that succeeds reloads the app, so one load marks its end.
    await expect.poll(() => loads).toBe(1);
    await pageRoot(page, "deal/briIndex").waitFor();
    // Three log-ins: the one by hand, the filtered re-login and the silent one that succeeded.
    expect(await requestsOf(sim, "300100")).toHaveLength(3);
  });

  it("a log-in by hand after a refused re-login switches silent re-logins back on, also when it brings no new session id", async () => {
    const { page } = await openLoggedIn();
    await sim.script(LOST);
    await sim.script({ peer: "trade", func: "300100", errorNo: "-1", errorInfo: "交易密码已修改" });
    await reenterHome();
    await pageRoot(page, "business/login").waitFor();
    expect(await noticeText(page)).toBe("交易密码已修改");

    // The log-in by hand brings no session id: the refused one stays stored.
    const row = { client_name: CUSTOMER.name, cust_code: CUSTOMER.code, branch_no: "0101", fund_account: "601000123401" };
    // Scripted before LOST because the log-in by hand comes first; the home's query after it then
    // meets the lost session.
    await sim.script({ peer: "trade", func: "300100", reply: { error_no: "0", error_info: "", results: [row] } });
    await sim.script(LOST);
    await logIn(page, CUSTOMER.code, CUSTOMER.password);
    // Four log-ins: by hand, the refused re-login, by hand again, and the silent one that proves
    // re-logins are back on. Had they stayed off, the count would stop at three.
    await expect.poll(async () => (await requestsOf(sim, "300100")).length).toBe(4);
    await expect.poll(() => loads).toBe(1);
  });
});
