// The simple home, its ways out, the bottom bar's edition, and the silent re-login on a lost session.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useBrowser } from "../support/browser";
import { useSim } from "../support/sim";
import {
  CUSTOMER,
  expectStanding,
  FIXTURE_HOST,
  logIn,
  M_HOST,
  noticeText,
  openPage,
  openTrading,
  pageRoot,
  requestsOf,
  storageOf,
  type TradingPhone,
} from "./mTrading";
import { layersShown } from "../support/layersShown";

/**
 * Most walks start with openHome, which opens the simple home directly and without a log-in. They
 * move on with tap and tapBar, or with open when a page needs given parameters, and expectStanding
 * checks the page and parameters reached. These helpers use the shared phone, so it has to be
 * assigned before they are called. Function 802112 supplies the yield on the home, and scripting
 * its reply or error drives the remaining checks.
 */
const sim = useSim();
const chromium = useBrowser();
let phone: TradingPhone;

/**
 * A success reply with one row. Empty strings are allowed and stand for fields the server left
 * blank.
 */
const yieldReply = (earnings_7day: string, date: string) => ({ error_no: "0", error_info: "", results: [{ earnings_7day, date }] });

async function openHome(host = FIXTURE_HOST): Promise<TradingPhone> {
  phone = await openTrading(chromium.browser, sim, { platform: "1" });
  // The version check belongs to the log-in page; these walks start elsewhere.
  await phone.context.addInitScript(() => sessionStorage.setItem("_isStarted", "true"));
  // The init script has to be registered before this call, because it only runs in documents
  // loaded afterwards.
  await openPage(phone.page, host, "deal/briIndex");
  return phone;
}

/**
 * The root element's id is the page code with its slash replaced, so deal/briIndex becomes
 * #deal_briIndex. Only the first slash is replaced, which is enough for codes with a single one.
 */
const tap = (code: string, part: string) => phone.page.locator(`#${code.replace("/", "_")} .${part}`).click();
const tapBar = (code: string, label: string) => phone.page.locator(`#${code.replace("/", "_")} .bottom_bar .bar_item`, { hasText: label }).click();
/**
 * Calls the module's own pageInit, with the page of origin as a plain argument. That page need not
 * be the one on the screen, so a walk can act as if it came from elsewhere.
 */
const open = (from: string, to: string, params?: unknown) =>
  phone.page.evaluate(
    ([f, t, p]) => (window as unknown as { __mTrading: { pageInit(...a: unknown[]): Promise<void> } }).__mTrading.pageInit(f, t, p),
    [from, to, params] as const,
  );

beforeEach(async () => {
  await sim.reset();
});

afterEach(async () => {
  await phone.context.close();
});

describe("simple home", () => {
  it("shows the 7-day yield and its date, and 0 for empty fields", async () => {
    // Scripted before openHome, because the home sends this query as soon as it opens.
    await sim.script({ peer: "trade", func: "802112", reply: yieldReply("2.345", "2025-06-03") });
    const { page } = await openHome();
    const home = pageRoot(page, "deal/briIndex");
    await expect.poll(() => home.locator(".yield_value").textContent()).toBe("2.345%");
    expect(await home.locator(".yield_date").textContent()).toBe("2025-06-03");
    expect(await page.title()).toBe("简单版 - 首页");
    expect(await home.locator(".bar_item.on").textContent()).toBe("交易");

    await sim.script({ peer: "trade", func: "802112", reply: yieldReply("", "") });
    // Leaving for another page and coming back makes the home query again, which picks up the
    // reply with the empty fields.
    await tapBar("deal/briIndex", "更多");
    await tapBar("more/moreIndex", "交易");
    await expect.poll(() => home.locator(".yield_value").textContent()).toBe("0%");
    expect(await home.locator(".yield_date").textContent()).toBe("0");
    // The query goes without the wait indicator.
    expect(await layersShown(page)).toEqual([]);
  });

  it("shows a query error as text while no re-login keys are stored, and stays silent with them", async () => {
    // openHome involves no log-in, so no keys are stored and the error has to be shown. The tags
    // in the text must appear as characters.
    await sim.script({ peer: "trade", func: "802112", errorNo: "-1", errorInfo: "<b>行情服务暂停</b>" });
    const { page } = await openHome();
    expect(await noticeText(page)).toBe("<b>行情服务暂停</b>");

    await openPage(page, FIXTURE_HOST, "business/login");
    // Has to stand before the log-in, since logging in leads to the home and its query. This text
    // has no tags, so its notice could be told apart from the first one.
    await sim.script({ peer: "trade", func: "802112", errorNo: "-1", errorInfo: "行情服务暂停" });
    await logIn(page, CUSTOMER.code, CUSTOMER.password);
    await pageRoot(page, "deal/briIndex").waitFor();
    // A later entry's yield shows once the silent reply has long been handled.
    await sim.script({ peer: "trade", func: "802112", reply: yieldReply("2.1", "2025-06-04") });
    await tapBar("deal/briIndex", "更多");
    await tapBar("more/moreIndex", "交易");
    await expect.poll(() => pageRoot(page, "deal/briIndex").locator(".yield_value").textContent()).toBe("2.1%");
    // The list still holds the notice from before the log-in, and that must be the only one.
    expect((await layersShown(page)).filter((layer) => layer.startsWith("notice"))).toEqual(["notice: <b>行情服务暂停</b>"]);
  });

  // Each row names a part of the home and the page it opens. The empty parameters matter because
  // the bottom bar, unlike these ways out, passes on an edition.
  it.each([
    ["to_pro", "deal/proIndex"],
    ["yield_badge", "treasure/income"],
    ["to_redeem", "deal/briRedTra"],
    ["to_subscribe", "deal/briSubTra"],
  ])("%s opens %s without parameters", async (part, code) => {
    await openHome();
    await tap("deal/briIndex", part);
    await expectStanding(phone.page, code, {});
  });
});

describe("bottom bar", () => {
  it("carries the simple edition from the home", async () => {
    await openHome();
    await tapBar("deal/briIndex", "更多");
    await expectStanding(phone.page, "more/moreIndex", { type: "general" });
    expect(await pageRoot(phone.page, "more/moreIndex").locator(".bar_item.on").textContent()).toBe("更多");
    // The second tap starts on another page, so the edition has to be passed on from there and not
    // just set by the home.
    await tapBar("more/moreIndex", "明细");
    await expectStanding(phone.page, "detail/detail", { type: "general" });
  });

  it("carries the professional edition, and drops it after the settings page's way back", async () => {
    await openHome();
    // Names the professional home as the origin although the simple one is on the screen. The type
    // in the parameters is what the bar has to carry on.
    await open("deal/proIndex", "more/moreIndex", { type: "major" });
    await tapBar("more/moreIndex", "财富");
    await expectStanding(phone.page, "treasure/treIndex", { type: "major" });
    await open("treasure/treIndex", "more/moreIndex", { type: "major" });
    // With type "major" the same item leads to deal/proIndex, where the simple edition leads to
    // deal/briIndex.
    await tapBar("more/moreIndex", "交易");
    await expectStanding(phone.page, "deal/proIndex", {});

    await open("deal/proIndex", "more/moreIndex", { type: "major" });
    await tap("more/moreIndex", "menu_set");
    // The way back brings no type along, so the next tap on 交易 ends at the simple home.
    await tap("more/moreSet", "header_back");
    await expectStanding(phone.page, "more/moreIndex", {});
    await tapBar("more/moreIndex", "交易");
    await expectStanding(phone.page, "deal/briIndex", {});
  });

  it("leaves the mark where it was when the tapped item's page cannot open, and works again after", async () => {
    const { page, context } = await openHome(M_HOST);
    // Cuts off only the view of the detail page, so the failure concerns one item while the rest
    // of the bar can still open its pages.
    await context.route("**/m/project/views/detail/detail.html", (route) => route.abort("internetdisconnected"));
    const home = pageRoot(page, "deal/briIndex");
    await tapBar("deal/briIndex", "明细");
    expect(await noticeText(page)).toBe("网络异常，请稍后再试！");
    // Reading all marked items also proves that there is exactly one: the mark was neither moved
    // nor doubled.
    expect(await home.locator(".bar_item.on").allTextContents()).toEqual(["交易"]);
    expect(await home.isVisible()).toBe(true);
    // A failed opening must not block the bar, so another item is tapped straight afterwards.
    await tapBar("deal/briIndex", "更多");
    await pageRoot(page, "more/moreIndex").waitFor();
  });

  it("does nothing but move the mark on the screen's own item", async () => {
    await openHome();
    await tapBar("deal/briIndex", "交易");
    await expectStanding(phone.page, "deal/briIndex", {});
  });
});

describe("lost session on the home", () => {
  it("logs in again silently with the stored keys and reloads the page once", async () => {
    // Does not use openHome, because the silent log-in needs the keys that a real log-in stores.
    phone = await openTrading(chromium.browser, sim, { platform: "1" });
    const { page } = phone;
    await openPage(page, M_HOST, "business/login");
    await logIn(page, CUSTOMER.code, CUSTOMER.password);
    await pageRoot(page, "deal/briIndex").waitFor();
    const before = (await storageOf(page)).local.jsessionid;
    let loads = 0;
    // Attached after the log-in, so the loads that led up to it are not counted.
    page.on("load", () => loads++);

    await sim.control("trade/expire-session", { cust_code: CUSTOMER.code });
    // Scripted while the home is idle, so the error meets the query sent when the next two taps
    // return to it.
    await sim.script({ peer: "trade", func: "802112", errorNo: "-999", errorInfo: "登录已失效，请重新登录" });
    await page.locator("#deal_briIndex .bottom_bar .bar_item", { hasText: "更多" }).click();
    await page.locator("#more_moreIndex .bottom_bar .bar_item", { hasText: "交易" }).click();

    await expect.poll(() => loads).toBe(1);
    await pageRoot(page, "deal/briIndex").waitFor();
    // The three queries are the one after the log-in, the one answered with -999 and the one after
    // the reload.
    await expect.poll(async () => (await requestsOf(sim, "802112")).length).toBe(3);
    // Index 0 is the log-in by hand and index 1 the silent one. The log masks the password, so
    // this shows that one was sent, not which.
    const relogin = (await requestsOf(sim, "300100"))[1];
    expect(relogin.params).toMatchObject({ input_content: CUSTOMER.code, password: "<set>" });
    const { local } = await storageOf(page);
    // A different session id proves that a new session was opened, while loginN still names the
    // same customer.
    expect(local.jsessionid).not.toBe(before);
    expect(local.loginN).toBe(CUSTOMER.code);
    // Nothing was said: the re-login keys were there.
    expect((await layersShown(page)).filter((layer) => layer.startsWith("notice"))).toEqual([]);
    // Checked again at the end, because the earlier poll is satisfied by the first load and would
    // not notice a second one.
    expect(loads).toBe(1);
  });
});
