// The date wheel in Chromium, in the iOS look on an iPhone and the light Android look
// elsewhere: it opens on the input's date, a tap on a value turns its wheel there, the
// day wheel follows the month, and "确定" writes the date in the format.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openPhone, useBrowser, type Device, type Phone } from "../support/browser";
import { useSim } from "../support/sim";

const FIXTURE = "/tests/fixtures/kit-dates/index.html";

const sim = useSim();
const chromium = useBrowser();

const ROW = 40;

/** The value in the middle of a wheel, once it has come to rest. */
async function chosen(page: Page, field: string): Promise<string | null> {
  return page.locator(`.dw-col[data-field="${field}"] .dw-wheel`).evaluate((wheel, row) => {
    const items = wheel.querySelectorAll(".dw-item");
    return items[Math.round(wheel.scrollTop / row)]?.textContent ?? null;
  }, ROW);
}

async function turnTo(page: Page, field: string, value: string): Promise<void> {
  await page.locator(`.dw-col[data-field="${field}"] .dw-item:text-is("${value}")`).tap();
  await expect.poll(() => chosen(page, field)).toBe(value);
}

describe.each<[Device, string]>([
  ["iphone", "dw-ios"],
  ["android", "dw-android-light"],
])("date wheel on %s", (device, look) => {
  let phone: Phone;

  beforeEach(async () => {
    phone = await openPhone(chromium.browser, sim.url, { device, platform: "0" });
    await phone.page.goto(FIXTURE);
    await phone.page.waitForSelector("body[data-ready='1']");
  });

  afterEach(async () => {
    await phone.context.close();
  });

  it(`opens in the ${look} look on the input's date and picks another`, async () => {
    const { page } = phone;
    expect(await page.inputValue("#birthday")).toBe("2014-05-09");
    await page.tap("#birthday");
    expect(await page.getAttribute(".dw", "class")).toContain(look);
    await expect.poll(() => Promise.all(["year", "month", "day"].map((f) => chosen(page, f)))).toEqual(["2014", "05", "09"]);
    await turnTo(page, "year", "2016");
    await turnTo(page, "day", "11");
    await page.tap(".dw-ok");
    expect(await page.inputValue("#birthday")).toBe("2016-05-11");
    expect(await page.locator(".dw").count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __kitDates: { changes: string[] } }).__kitDates.changes)).toEqual(["2016-05-11"]);
  });

  it("the day wheel follows the month; 取消 leaves the input as it was", async () => {
    const { page } = phone;
    await page.tap("#birthday");
    await turnTo(page, "month", "03");
    await turnTo(page, "month", "02");
    await expect.poll(() => page.locator('.dw-col[data-field="day"] .dw-item').count()).toBe(28);
    await page.tap(".dw-cancel");
    expect(await page.inputValue("#birthday")).toBe("2014-05-09");
  });
});
