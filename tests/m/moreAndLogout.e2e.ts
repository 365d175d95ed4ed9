// The information section: menu, hotline box, how-to and about pages, log-out; and a mock-up page.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useBrowser } from "../support/browser";
import { useSim } from "../support/sim";
import { CUSTOMER, expectStanding, FIXTURE_HOST, logIn, M_HOST, openPage, openTrading, pageRoot, storageOf, type TradingPhone } from "./mTrading";

const sim = useSim();
const chromium = useBrowser();
let phone: TradingPhone;

/**
 * Taken off the window height to get the expected scroll area: a window 800 high leaves 756.
 */
const HEADER_HEIGHT = 44;

async function open(host: string, code: string): Promise<TradingPhone> {
  phone = await openTrading(chromium.browser, sim, { platform: "1" });
  // Marks the app as started, which skips the version check. Init scripts run before the page's
  // own, so this has to be added before openPage.
  await phone.context.addInitScript(() => sessionStorage.setItem("_isStarted", "true"));
  await openPage(phone.page, host, code);
  return phone;
}

/** The page codes of the module's saved history, oldest first. */
const historyCodes = (page: TradingPhone["page"]): Promise<string[]> =>
  page.evaluate(() => {
    // The key is found by its prefix, the same one storageOf filters out. With no saved history
    // the result is an empty list, not an error.
    const key = Object.keys(sessionStorage).find((name) => name.startsWith("_velmoraHistory"));
    return (JSON.parse(sessionStorage.getItem(key ?? "") ?? "[]") as { pageCode: string }[]).map((entry) => entry.pageCode);
  });

/**
 * Reads the phone when called, so one must be open by then. The locator looks its element up anew
 * at each use and stays valid after the page is left and entered again.
 */
const menu = (part: string) => phone.page.locator(`#more_moreIndex .${part}`);

beforeEach(async () => {
  await sim.reset();
});

afterEach(async () => {
  await phone.context.close();
});

describe("log-out", () => {
  it("removes the log-in keys one by one, keeps the remembered account, clears the gesture lock and opens the log-in page", async () => {
    const { page, shell } = await open(M_HOST, "business/login");
    await logIn(page, CUSTOMER.code, CUSTOMER.password);
    await pageRoot(page, "deal/briIndex").waitFor();
    // A key the module does not own: it would vanish if log-out cleared the whole storage instead
    // of removing its keys by name.
    await page.evaluate(() => localStorage.setItem("otherModuleKey", "kept"));
    await page.locator("#deal_briIndex .bottom_bar .bar_item", { hasText: "更多" }).click();
    await menu("menu_set").click();
    await pageRoot(page, "more/moreSet").waitFor();
    expect(await page.title()).toBe("更多-设置");
    // Drops the requests of the log-in and the home, so the empty log expected at the end speaks
    // for the log-out alone.
    await sim.control("log/clear", {});

    // A double tap logs out once.
    await page.locator("#more_moreSet .logout").evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await pageRoot(page, "business/login").waitFor();
    // An exact match: every log-in key is gone, and just the remembered account and the foreign
    // key are left.
    expect((await storageOf(page)).local).toEqual({ loginNamebc: CUSTOMER.code, otherModuleKey: "kept" });
    // One entry despite two taps, so the second tap did not start another log-out.
    expect(shell.callsOf("clearPassPlugin").map((c) => c.params)).toEqual([{}]);
    expect(await page.locator("#business_login .login_account").inputValue()).toBe(CUSTOMER.code);
    // Nothing went to the server.
    expect(await sim.control("log")).toEqual([]);
  });
});

describe("menu", () => {
  it("shows the hotline box, dials only with 拨打, and forgets the open box on leaving", async () => {
    // The fixture host is needed because the test later calls the module's pageInit through
    // __mTrading.
    const { page, shell } = await open(FIXTURE_HOST, "more/moreIndex");
    expect(await page.title()).toBe("更多-首页");
    const box = menu("hotline_box");
    await menu("menu_service").click();
    expect(await box.locator(".hotline_number").textContent()).toBe("4005550123");
    await menu("hotline_cancel").click();
    expect(await box.isVisible()).toBe(false);
    expect(shell.callsOf("callPhonePlugin")).toEqual([]);

    await menu("menu_service").click();
    await menu("hotline_call").click();
    expect(await box.isVisible()).toBe(false);
    // Still a single call after the box was opened twice: cancelling dialled nothing, and calling
    // dialled once.
    await expect.poll(() => shell.callsOf("callPhonePlugin").map((c) => c.params)).toEqual([{ telNo: "4005550123", callStatus: 1 }]);

    // The box is opened once more and left open while the page changes, so that coming back shows
    // whether the open state was kept.
    await menu("menu_service").click();
    await page.evaluate(() =>
      (window as unknown as { __mTrading: { pageInit(f: string, t: string): Promise<void> } }).__mTrading.pageInit("more/moreIndex", "more/about"),
    );
    await page.locator("#more_about .header_back").click();
    await expectStanding(page, "more/moreIndex", {});
    expect(await box.isVisible()).toBe(false);
  });

  it("leads to the how-to page, whose button opens the professional edition", async () => {
    const { page } = await open(FIXTURE_HOST, "more/moreIndex");
    await menu("menu_play").click();
    await expectStanding(page, "more/play", {});
    expect(await page.title()).toBe("更多-玩法介绍");
    const height = await page.evaluate(() => window.innerHeight);
    // The scroll area must fill exactly what the header leaves of the window, without gap or
    // overhang.
    expect(await page.locator("#more_play .scroll_area").evaluate((n) => n.getBoundingClientRect().height)).toBe(height - HEADER_HEIGHT);
    await page.locator("#more_play .play_go").click();
    await expectStanding(page, "deal/proIndex", {});
  });

  it("leads to the about page once however often its entry is tapped, and back", async () => {
    const { page } = await open(FIXTURE_HOST, "more/moreIndex");
    await menu("menu_about").evaluate((entry: HTMLElement) => {
      entry.click();
      entry.click();
    });
    await expectStanding(page, "more/about", {});
    // A second tap that got through would add another "more/about" entry, and going back once
    // would then not reach the menu.
    expect(await historyCodes(page)).toEqual(["more/moreIndex", "more/about"]);
    expect(await page.title()).toBe("更多-关于");
    expect(await page.locator("#more_about .about_contact li").count()).toBe(4);
    await page.locator("#more_about .header_back").click();
    await expectStanding(page, "more/moreIndex", {});
  });
});

describe("mock-up pages", () => {
  it("shows the page with its plain alert on every entry", async () => {
    // Opened without the open() helper, so that the dialog listener is in place before the page
    // loads and raises its alert.
    phone = await openTrading(chromium.browser, sim, { platform: "1" });
    const alerts: string[] = [];
    phone.page.on("dialog", (dialog) => {
      alerts.push(dialog.message());
      // An alert blocks the page's scripts until it is answered, so it must be accepted for the
      // loading to go on.
      void dialog.accept();
    });
    await openPage(phone.page, M_HOST, "business/setPwd");
    expect(await phone.page.title()).toBe("设置密码");
    await expect.poll(() => alerts).toEqual(["修改密码"]);
    await openPage(phone.page, M_HOST, "detail/detailFiltrate");
    expect(await phone.page.title()).toBe("明细-筛选");
    await openPage(phone.page, M_HOST, "business/setPwd");
    // The list is never emptied, so the second entry comes from this visit; the filter page in
    // between added none.
    await expect.poll(() => alerts).toEqual(["修改密码", "修改密码"]);
  });
});
