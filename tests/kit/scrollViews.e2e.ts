// The carousel and the pull lists in Chromium, with touch and with the mouse: snapping,
// the tabs, the ping-pong auto-play on the page's clock; one load per pull at the top and
// at the bottom, and nothing left once a list is destroyed.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openPhone, useBrowser, type Device, type Phone } from "../support/browser";
import { useSim } from "../support/sim";
import type { KitScroll } from "../fixtures/kit-scroll/main";
import { centreOf, mouseDrag, touchDrag, type Point } from "./touch";

const FIXTURE = "/tests/fixtures/kit-scroll/index.html";
/** The carousel's own easing takes a while to come to rest. */
const SETTLED = { timeout: 5000 };

const sim = useSim();
const chromium = useBrowser();

const activePage = (page: Page) => page.evaluate(() => (window as unknown as { __kitScroll: KitScroll }).__kitScroll.carousel.getActivePage());
const log = (page: Page) =>
  page.evaluate(() => (window as unknown as { __kitScroll: KitScroll }).__kitScroll.log.filter((l) => !l.startsWith("carousel")));
/** The strip's offset, as the carousel translated it. */
const stripOffset = (page: Page) => page.locator("#strip").evaluate((node) => new DOMMatrixReadOnly(getComputedStyle(node).transform).m41);
/**
 * Gives the raw class string of each tab, so an unmarked tab is "" and the comparison also catches
 * a mark left on the previous one.
 */
const markedTab = (page: Page) => page.locator("#tabs span").evaluateAll((tabs) => tabs.map((t) => t.className));

/**
 * Desktop pages are dragged with the mouse and all other devices with touch, so one test body
 * covers both kinds of input.
 */
async function drag(page: Page, device: Device, from: Point, to: Point): Promise<void> {
  if (device === "desktop") await mouseDrag(page, from, to);
  else await touchDrag(page, from, to);
}

async function open(device: Device, withClock = false): Promise<Phone> {
  const phone = await openPhone(chromium.browser, sim.url, { device, platform: "0" });
  // The clock has to be installed before the page loads; timers the page starts while loading
  // would otherwise run on real time and runFor would not move them.
  if (withClock) await phone.page.clock.install();
  await phone.page.goto(FIXTURE);
  await phone.page.waitForSelector("body[data-ready='1']");
  return phone;
}

describe.each<Device>(["android", "desktop"])("carousel on %s", (device) => {
  let phone: Phone;

  beforeEach(async () => {
    phone = await open(device);
  });

  afterEach(async () => {
    await phone.context.close();
  });

  it("sizes two items per frame and snaps a swipe to the next page, marking its tab", async () => {
    const { page } = phone;
    // Two items share a frame, so 160 px each means a frame of 320 px; six items make a strip of
    // 960 px, or three pages numbered 0 to 2.
    expect(await page.locator("#strip .item").evaluateAll((items) => items.map((i) => i.getBoundingClientRect().width))).toEqual([
      160, 160, 160, 160, 160, 160,
    ]);
    expect(await page.locator("#strip").evaluate((s) => s.scrollWidth)).toBe(960);
    // The drag below covers 230 px, more than the 160 px that make half a page. Its 5 px of
    // vertical drift must not stop it from counting as a sideways swipe.
    const centre = await centreOf(page, "#carousel");
    // Farther than half a page: the strip snaps to the next page however slowly the moves arrive.
    await drag(page, device, { x: centre.x + 120, y: centre.y }, { x: centre.x - 110, y: centre.y + 5 });
    await expect.poll(() => activePage(page), SETTLED).toBe(1);
    // The carousel reports the end of the scroll once the strip has come to rest.
    await expect.poll(() => markedTab(page), SETTLED).toEqual(["", "current active", ""]);
    // Page 1 rests one frame to the left: 1 * 320 px, negative because the strip moves left.
    // toBeCloseTo with 0 digits allows less than half a pixel of error.
    expect(await stripOffset(page)).toBeCloseTo(-320, 0);
    expect(await page.evaluate(() => (window as unknown as { __kitScroll: KitScroll }).__kitScroll.log)).toContain("carousel end");
  });
});

describe("carousel auto-play on the page's clock", () => {
  let phone: Phone;

  beforeEach(async () => {
    phone = await open("android", true);
  });

  afterEach(async () => {
    await phone.context.close();
  });

  it("swings 1, 2, 1, 0, 1 every 4 s; a swipe stops it, and it turns again 4 s after the swipe ended", async () => {
    const { page } = phone;
    const seen: number[] = [];
    // Each pass advances the page's clock by one auto-play period and notes the page reached. From
    // page 0 the carousel goes up to 2, turns round there, and turns round again at 0.
    for (let i = 0; i < 5; i++) {
      await page.clock.runFor(4000);
      seen.push(await activePage(page));
    }
    expect(seen).toEqual([1, 2, 1, 0, 1]);

    // The loop above ended on page 1, so this swipe to the left leads to page 2.
    const centre = await centreOf(page, "#carousel");
    await touchDrag(page, { x: centre.x + 120, y: centre.y }, { x: centre.x - 110, y: centre.y });
    await page.clock.runFor(1500);
    expect(await activePage(page)).toBe(2);
    // About 3500 ms have now passed since the swipe, still under the 4 s pause, so the page must
    // not have changed.
    await page.clock.runFor(2000);
    expect(await activePage(page)).toBe(2);
    // This brings the total to about 6100 ms. If the swipe came to rest within the first 1500 ms,
    // the next turn falls between 4000 and 5500 ms, and the one after it has not come yet.
    // Auto-play goes back to 1 because 2 is the last page.
    await page.clock.runFor(2600);
    expect(await activePage(page)).toBe(1);
  });

  it("moves nothing while hidden, and nothing at all after destroy", async () => {
    const { page } = phone;
    await page.evaluate(() => {
      document.getElementById("carouselBox")?.setAttribute("hidden", "");
    });
    // 8500 ms is long enough for two turns of 4 s, so staying on page 0 cannot be a matter of too
    // short a wait.
    await page.clock.runFor(8500);
    expect(await activePage(page)).toBe(0);
    await page.evaluate(() => {
      document.getElementById("carouselBox")?.removeAttribute("hidden");
      const { carousel, carouselConfig } = (window as unknown as { __kitScroll: KitScroll }).__kitScroll;
      // Two init calls in a row followed by one destroy: a timer started by the first call must
      // not survive the second, or it would go on turning pages after destroy.
      carousel.init();
      carousel.init();
      carousel.destroy();
      // Thrown inside the page, this rejects the evaluate call and so fails the test.
      if (carouselConfig.interval !== null) throw new Error("auto-play left running");
    });
    await page.clock.runFor(8500);
    expect(await activePage(page)).toBe(0);
  });
});

describe.each<Device>(["android", "desktop"])("pull lists on %s", (device) => {
  let phone: Phone;

  beforeEach(async () => {
    phone = await open(device);
    // The lists move into view 200 ms after they are built.
    await phone.page.waitForFunction(() => getComputedStyle(document.getElementById("pagedWrapper") as HTMLElement).left === "0px");
  });

  afterEach(async () => {
    await phone.context.close();
  });

  const label = (page: Page, list: string, side: "Down" | "Up") => page.textContent(`#${list} .visc_pull${side}Label`);

  it("a paged list: sized to its rows; a pull down loads once, however often pulled while loading, and refresh puts it back", async () => {
    const { page } = phone;
    // Five rows of 40 px plus a fixed 32 px give 232 px. After the refresh to three rows the same
    // sum gives 152 px.
    expect(await page.locator("#pagedBox").evaluate((n) => n.getBoundingClientRect().height)).toBe(5 * 40 + 30 + 2);
    const centre = await centreOf(page, "#pagedBox");
    await drag(page, device, { x: centre.x, y: centre.y - 60 }, { x: centre.x, y: centre.y + 40 });
    expect(await label(page, "pagedWrapper", "Down")).toBe("加载数据中...");
    expect(await page.getAttribute("#pagedWrapper .visc_pullDown", "class")).toBe("visc_pullDown visc_loading");
    // The same pull again while the first load is still pending; the log must keep its single
    // entry.
    await drag(page, device, { x: centre.x, y: centre.y - 60 }, { x: centre.x, y: centre.y + 40 });
    expect(await log(page)).toEqual(["paged down"]);
    // The load stays pending until the test calls refresh, which is why the label could be checked
    // without a race.
    await page.evaluate(() => (window as unknown as { __kitScroll: KitScroll }).__kitScroll.refresh("paged", 3));
    expect(await label(page, "pagedWrapper", "Down")).toBe("下拉加载上一页");
    expect(await page.locator("#pagedBox").evaluate((n) => n.getBoundingClientRect().height)).toBe(3 * 40 + 30 + 2);
  });

  it("a paged list: a pull up loads the next page; a short pull loads nothing", async () => {
    const { page } = phone;
    const centre = await centreOf(page, "#pagedBox");
    // A pull of only 30 px comes first. As the log later holds nothing but "paged up", this pull
    // is shown to have loaded nothing.
    await drag(page, device, { x: centre.x, y: centre.y }, { x: centre.x, y: centre.y + 30 });
    await drag(page, device, { x: centre.x, y: centre.y + 50 }, { x: centre.x, y: centre.y - 50 });
    expect(await log(page)).toEqual(["paged up"]);
    expect(await label(page, "pagedWrapper", "Up")).toBe("加载数据中...");
  });

  it("a tall list scrolls its rows and loads at its bottom and at its top, once per pull", async () => {
    const { page } = phone;
    // Puts the list at its bottom first, so that the upward drag pulls past the end instead of
    // just scrolling through the rows.
    await page.locator("#tallWrapper").evaluate((w) => w.scrollTo(0, w.scrollHeight));
    const centre = await centreOf(page, "#tallBox");
    await drag(page, device, { x: centre.x, y: centre.y + 60 }, { x: centre.x, y: centre.y - 40 });
    expect(await log(page)).toEqual(["tall up"]);
    // Ends the first load before pulling at the other end, since a pull made during a load is not
    // counted as a new one.
    await page.evaluate(() => (window as unknown as { __kitScroll: KitScroll }).__kitScroll.refresh("tall"));
    await page.locator("#tallWrapper").evaluate((w) => w.scrollTo(0, 0));
    await drag(page, device, { x: centre.x, y: centre.y - 60 }, { x: centre.x, y: centre.y + 40 });
    expect(await log(page)).toEqual(["tall up", "tall down"]);
    expect(await label(page, "tallWrapper", "Down")).toBe("加载数据中...");
  });

  it("destroy leaves nothing behind: no more loads, no late creation or reveal", async () => {
    const { page } = phone;
    await page.evaluate(() => (window as unknown as { __kitScroll: KitScroll }).__kitScroll.destroy("paged"));
    const centre = await centreOf(page, "#pagedBox");
    await drag(page, device, { x: centre.x, y: centre.y - 60 }, { x: centre.x, y: centre.y + 40 });
    expect(await log(page)).toEqual([]);
    // An empty inline transform shows that the drag no longer moves the list's content.
    expect(await page.locator("#pagedWrapper .visc_scroller").evaluate((s) => s.style.transform)).toBe("");

    // Destroys a list just after building it, before its delayed steps have run. Those steps must
    // be cancelled, or they would act on a list that is already gone.
    await page.evaluate(() => (window as unknown as { __kitScroll: KitScroll }).__kitScroll.rebuildAndDestroy());
    // Past the moment the list would have been created and moved into view.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 400)));
    expect(await page.evaluate(() => (window as unknown as { __kitScroll: KitScroll }).__kitScroll.pagedHasView())).toBe(false);
    // The wrapper stays parked off-screen; a late reveal would have set left to 0px, the value the
    // setup above waits for.
    expect(await page.locator("#pagedWrapper").evaluate((w) => getComputedStyle(w).left)).toBe("-9999px");
  });
});
