// Leaving the depository screen while the bank sheet slides leaves the sheet at rest when
// the applicant comes back.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useBrowser } from "../support/browser";
import { useSim } from "../support/sim";
import { chooseBank, DEPOSITORY, DEPOSITORY_SCOPE, openDepository } from "./depositoryApp";
import { openedPage, settled, type ScreenPhone } from "./passwordsApp";

const sim = useSim();
const chromium = useBrowser();
let phone: ScreenPhone | undefined;

beforeEach(async () => {
  await sim.reset();
});
afterEach(async () => {
  await phone?.context.close();
  phone = undefined;
});

/** Slows the page's animations so a slide is still under way when the page is left. */
async function animationRate(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Animation.enable");
  await cdp.send("Animation.setPlaybackRate", { playbackRate: rate });
  await cdp.detach();
}

const sheetLook = (page: Page) =>
  page.locator(`${DEPOSITORY_SCOPE} #bankListPage`).evaluate((node: HTMLElement) => ({
    shown: node.checkVisibility(),
    height: node.style.height,
    overflow: node.style.overflow,
    sliding: node.getAnimations().length,
  }));

const sheetHeight = (page: Page) => page.locator(`${DEPOSITORY_SCOPE} #bankListPage`).evaluate((node: HTMLElement) => node.offsetHeight);

describe("the bank sheet", () => {
  it("left during its slide, it is shut on return and opens in full again", async () => {
    phone = await openDepository(chromium.browser, sim, "13900005602");
    const { page } = phone;
    await chooseBank(page, "工商银行");
    await page.locator(`${DEPOSITORY_SCOPE} #protocolName`, { hasText: "《工商银行" }).waitFor();
    await page.locator(`${DEPOSITORY_SCOPE} #bankRow`).tap();
    await page.waitForFunction(() => document.getAnimations().length === 0);
    const fullHeight = await sheetHeight(page);
    await page.locator(`${DEPOSITORY_SCOPE} #bankListPage li`, { hasText: "工商银行" }).tap();
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await animationRate(page, 0.01);
    await page.locator(`${DEPOSITORY_SCOPE} #bankRow`).tap();
    expect((await sheetLook(page)).sliding).toBe(1);
    // The sliding sheet may cover the agreement's name: the tap is given to the name itself.
    await page.locator(`${DEPOSITORY_SCOPE} #protocolName`).dispatchEvent("click");
    await openedPage(page, DEPOSITORY);
    await page.locator("#account_showProtocol .back").tap();
    await page.waitForFunction((code) => sessionStorage.getItem("_curPageCode") === code, DEPOSITORY);
    await page.locator(DEPOSITORY_SCOPE).waitFor();
    await settled(page);
    // Still slowed: a slide left running would still be under way here.
    expect(await sheetLook(page)).toEqual({ shown: false, height: "", overflow: "", sliding: 0 });
    await animationRate(page, 1);

    await page.locator(`${DEPOSITORY_SCOPE} #bankRow`).tap();
    await page.waitForFunction(() => document.getAnimations().length === 0);
    expect((await sheetLook(page)).shown).toBe(true);
    expect(await sheetHeight(page)).toBe(fullHeight);
  });
});
