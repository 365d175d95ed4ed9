// The page-number picker in Chromium: it opens on the swipe page of the current page, a
// tap on a number moves the list, swiping reaches the last swipe page, and the jump entry
// takes whole page numbers only.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openPhone, useBrowser, type Phone } from "../support/browser";
import { useSim } from "../support/sim";
import type { KitScroll } from "../fixtures/kit-scroll/main";
import { centreOf, touchDrag } from "./touch";

const FIXTURE = "/tests/fixtures/kit-scroll/index.html";

const sim = useSim();
const chromium = useBrowser();

/**
 * Keeps only entries starting with "page", because the fixture writes the events of its other
 * widgets to the same log.
 */
const log = (page: Page) =>
  page.evaluate(() => (window as unknown as { __kitScroll: KitScroll }).__kitScroll.log.filter((l) => l.startsWith("page")));

/** Whether the number shows inside the picker's frame. */
async function inFrame(page: Page, n: number): Promise<boolean> {
  const frame = await page.locator("#msgPageWrapper_x").boundingBox();
  const number = await page.locator(`#pageNo_x${n}`).boundingBox();
  if (!frame || !number) return false;
  // Half a pixel of slack on both sides absorbs fractional layout positions. The whole number must
  // fit, so one cut off by the frame's edge does not count.
  return number.x >= frame.x - 0.5 && number.x + number.width <= frame.x + frame.width + 0.5;
}

describe("page-number picker", () => {
  let phone: Phone;

  beforeEach(async () => {
    phone = await openPhone(chromium.browser, sim.url, { platform: "0" });
    await phone.page.goto(FIXTURE);
    await phone.page.waitForSelector("body[data-ready='1']");
  });

  afterEach(async () => {
    await phone.context.close();
  });

  // The logged figure is the distance from the current page, not the chosen page: 20 - 16 = 4.
  it("opens on the second swipe page with 16 marked; a tap on 20 moves by 4; reopened, only 20 is marked", async () => {
    const { page } = phone;
    await page.tap("#nav_toggle");
    // Polled, since the strip may still be moving to its swipe page when the picker opens.
    await expect.poll(() => inFrame(page, 16)).toBe(true);
    expect(await page.locator("#msgPageScroller_x a.active").allTextContents()).toEqual(["16"]);
    expect(await inFrame(page, 1)).toBe(false);
    // Tapping the page that is already current must log nothing; the single entry expected below
    // comes from the tap on 20.
    await page.tap("#pageNo_x16");
    await page.tap("#pageNo_x20");
    expect(await log(page)).toEqual(["page 4 list"]);
    await expect.poll(() => page.locator("#msgPageContent_x").isVisible()).toBe(false);
    await page.tap("#nav_toggle");
    expect(await page.locator("#msgPageScroller_x a.active").allTextContents()).toEqual(["20"]);
  });

  it("swiping reaches the last swipe page, whose heading marks it", async () => {
    const { page } = phone;
    await page.tap("#nav_toggle");
    await expect.poll(() => inFrame(page, 16)).toBe(true);
    const centre = await centreOf(page, "#msgPageWrapper_x");
    // A drag of 180 px to the left, starting right of the centre so that both ends stay near the
    // middle of the frame.
    await touchDrag(page, { x: centre.x + 100, y: centre.y }, { x: centre.x - 80, y: centre.y });
    await expect.poll(() => inFrame(page, 31)).toBe(true);
    // Marked at the end of the scroll, once the strip has come to rest.
    await expect.poll(() => page.getAttribute("#msgPagePreNex_x", "class"), { timeout: 5000 }).toBe("page_title no_next");
  });

  // Covers a fraction, a hexadecimal form, both sides of the range, the current page and an empty
  // entry. "0x10" matters because Number() would read it as 16, and 32 lies just past the last
  // page, 31.
  it.each(["1.5", "0x10", "0", "32", "16", ""])("the jump refuses %j with its notice and empties the entry", async (typed) => {
    const { page } = phone;
    await page.tap("#nav_toggle");
    await page.fill("#inputPage_x", typed);
    await page.tap("#jump_x");
    await expect.poll(() => page.textContent("#pop_tip_msg p")).toBe("请输入有效跳转的页数！");
    expect(await page.inputValue("#inputPage_x")).toBe("");
    // An empty log shows that the refused value moved nothing, not merely that the notice
    // appeared.
    expect(await log(page)).toEqual([]);
  });

  it("the jump takes a whole page number", async () => {
    const { page } = phone;
    await page.tap("#nav_toggle");
    await page.fill("#inputPage_x", "3");
    await page.tap("#jump_x");
    // From page 16 to page 3 is 3 - 16 = -13, so a jump backwards is logged as a negative
    // distance.
    expect(await log(page)).toEqual(["page -13 list"]);
    expect(await page.inputValue("#inputPage_x")).toBe("");
  });
});
