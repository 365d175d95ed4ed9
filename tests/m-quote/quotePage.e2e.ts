// The professional quote page walked in Chromium against the simulator: the ways in, the
// quote and book, each chart tab drawn on the real canvases (pixels read back), the swipe,
// the lower chart, buy and sell with the previous close, the iOS jump callbacks, and
// replies that must change nothing.
import type { CDPSession } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useBrowser } from "../support/browser";
import { useSim } from "../support/sim";
import {
  countColour,
  countOf,
  openFrom,
  openPage,
  openQuotePhone,
  pixels,
  PRO,
  quoteReply,
  quoteRow,
  ROOT,
  settled,
  standing,
  type QuotePhone,
} from "./quotePhone";
import { layersShown } from "../support/layersShown";

const sim = useSim();
const chromium = useBrowser();
/**
 * Set by open() and read by the helpers below, so a test must call open() before using any of
 * them. The teardown closes its context.
 */
let phone: QuotePhone;

/**
 * Red, green and blue values compared with pixels read from the canvases; they have to match what
 * the page draws. The minute line is counted by CWHITE, K-line candles by RED and GREEN2.
 */
const CBG = [16, 20, 25];
const CWHITE = [11, 164, 196];
const RED = [255, 68, 51];
const GREEN2 = [50, 166, 50];
const MA10 = [224, 226, 117];
const MA60 = [138, 205, 134];

const field = (id: string) => phone.page.locator(`#${id}`).textContent();
const bookPrices = () => phone.page.locator(`${ROOT} .book_price`).allTextContents();

/**
 * The options are those of openQuotePhone's third parameter. The start page defaults to the quote
 * page; tests that check a way in pass another code.
 */
async function open(options: Parameters<typeof openQuotePhone>[2] = {}, code = PRO): Promise<QuotePhone> {
  phone = await openQuotePhone(chromium.browser, sim, options);
  // An init script runs before the page's own scripts on each load, so the flag is already in
  // sessionStorage when the app starts.
  await phone.context.addInitScript(() => sessionStorage.setItem("_isStarted", "true"));
  await openPage(phone.page, code);
  return phone;
}

/** Waits until the page's requests so far are answered and handled. */
async function quiet(minQuotes = 1): Promise<void> {
  // Waiting for the quote request first matters: settled() alone could return before the page had
  // sent anything. A test that expects several quotes can raise the minimum.
  await expect.poll(() => countOf(sim, "20000")).toBeGreaterThanOrEqual(minQuotes);
  await settled(phone.page);
}

/** A fingerprint of a canvas's pixels. */
const digest = (id: string) =>
  phone.page.evaluate((canvasId) => {
    const c = document.getElementById(canvasId) as HTMLCanvasElement;
    const data = c.getContext("2d")?.getImageData(0, 0, c.width, c.height).data ?? new Uint8ClampedArray();
    let hash = 0;
    // Samples every 97th byte. As 97 leaves remainder 1 when divided by 4, successive samples step
    // through red, green, blue and alpha: byte 0 is red, 97 green, 194 blue. The "| 0" keeps the
    // hash a 32-bit integer. Equal digests mean that the sampled bytes agree, not that each pixel
    // was compared.
    for (let i = 0; i < data.length; i += 97) hash = (hash * 31 + data[i]) | 0;
    // The size is part of the digest, so a resized canvas differs even if its sampled bytes happen
    // to hash alike.
    return `${c.width}x${c.height}:${hash}`;
  }, id);

async function chooseTab(id: string): Promise<void> {
  // The count is taken before the click so that exactly one new request can be expected. The
  // minute tab asks for 20001, the K-line tabs for 20009. Choosing the tab that is already
  // selected sends nothing, so this helper would time out on it.
  const before = await countOf(sim, id === "min" ? "20001" : "20009");
  await phone.page.locator(`#${id}`).click();
  await expect.poll(() => countOf(sim, id === "min" ? "20001" : "20009")).toBe(before + 1);
  await settled(phone.page);
}

/** A real touch swipe across the chart area, through the browser's input pipeline. */
async function swipe(cdp: CDPSession, fromX: number, toX: number): Promise<void> {
  const box = await phone.page.locator(`${ROOT} .chart_area`).boundingBox();
  if (!box) throw new Error("no chart area");
  // The height comes from the chart area's middle, while fromX and toX are viewport positions and
  // not offsets within the area.
  const y = box.y + box.height / 2;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: fromX, y }] });
  // Two moves, one half-way and one at the end: a swipe from 300 to 130 passes through 215. The
  // finger is lifted after the last move.
  for (const x of [fromX + (toX - fromX) / 2, toX]) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

beforeEach(async () => {
  // Request counts and scripted replies must start empty, because tests compare exact numbers such
  // as one 20009 request.
  await sim.reset();
  await sim.setClock("2025-03-05T10:30:00+08:00", true);
});

afterEach(async () => {
  await phone.context.close();
});

describe("ways in", () => {
  it("opens from the simple home's 专业版 with the quote and the book filled", async () => {
    await open({}, "deal/briIndex");
    await phone.page.locator("#deal_briIndex .to_pro").click();
    await expect.poll(() => standing(phone.page)).toEqual({ code: PRO, params: {} });
    await quiet();
    expect(await phone.page.title()).toBe("专业版-首页");
    // The figures come from the simulator, so only their form is checked: digits with exactly
    // three decimals.
    expect(await field("jze")).toMatch(/^\d+\.\d{3}$/);
    expect(await field("zs")).toMatch(/^\d+\.\d{3}$/);
    expect(await field("zjls")).toMatch(/万$/);
    expect((await bookPrices()).every((p) => /^\d+\.\d{3}$/.test(p))).toBe(true);
    expect(await phone.page.locator(`${ROOT} .bar_item.on`).textContent()).toBe("交易");
    // The entry's quote and book show the wait indicator; the heartbeat and the chart do not.
    expect((await layersShown(phone.page)).filter((l) => l.startsWith("wait")).length).toBeGreaterThan(0);
  });

  it("opens from the bar of a professional-edition screen, and 普通版 leads back to the simple home", async () => {
    await open({}, "deal/briIndex");
    // Enters the other screen with type "major", the professional edition, whose bar leads to the
    // quote page.
    await openFrom(phone.page, "deal/briIndex", "more/moreIndex", { type: "major" });
    await phone.page.locator("#more_moreIndex .bar_item", { hasText: "交易" }).click();
    await expect.poll(() => standing(phone.page)).toEqual({ code: PRO, params: {} });
    await quiet();
    await phone.page.locator(`${ROOT} .to_general`).click();
    await expect.poll(() => standing(phone.page)).toEqual({ code: "deal/briIndex", params: {} });
  });
});

describe("charts on real canvases", () => {
  it("draws the minute chart beside the book, then each K-line tab over the full width", async () => {
    await open();
    await quiet();
    // Polled, because the line is drawn some time after the reply has arrived. More than 100
    // matching pixels means a real line and not a few stray dots.
    await expect.poll(() => countColour(phone.page, "stockCanvas", CWHITE)).toBeGreaterThan(100);
    // The corner pixel must have the background colour; slice drops the alpha value.
    expect((await pixels(phone.page, "stockCanvas", 1, 1))[0].slice(0, 3)).toEqual(CBG);
    // Twice the displayed size: 360 − 110 units of box.
    expect(
      await phone.page.evaluate(() => [
        (document.getElementById("stockCanvas") as HTMLCanvasElement).width,
        (document.getElementById("stockCanvas") as HTMLCanvasElement).height,
      ]),
    ).toEqual([500, 273]);
    // The minute chart's volume bars use pure green, unlike the K-line bars below, which are
    // counted with GREEN2.
    const volumeBars = (await countColour(phone.page, "stockCanvasVal", RED)) + (await countColour(phone.page, "stockCanvasVal", [0, 255, 0]));
    expect(volumeBars).toBeGreaterThan(20);

    const seen = new Set<string>();
    for (const tab of ["day", "week", "month"]) {
      await chooseTab(tab);
      // The book gives up its place on the K-line tabs, which leaves the chart the full width.
      expect(await phone.page.locator(`${ROOT} .book`).isVisible()).toBe(false);
      const candles = (await countColour(phone.page, "stockCanvas", RED)) + (await countColour(phone.page, "stockCanvas", GREEN2));
      expect(candles).toBeGreaterThan(50);
      // No pixel of the minute line may remain, so the canvas was cleared before the candles were
      // drawn.
      expect(await countColour(phone.page, "stockCanvas", CWHITE)).toBe(0);
      const bars = (await countColour(phone.page, "stockCanvasVal", RED)) + (await countColour(phone.page, "stockCanvasVal", GREEN2));
      expect(bars).toBeGreaterThan(20);
      seen.add(await digest("stockCanvas"));
    }
    // Three different digests show that each tab drew its own data and did not leave the previous
    // picture standing.
    expect(seen.size).toBe(3);
    // 720 surface pixels give 65 candles.
    const counts = (await sim.control<{ func: string; params: Record<string, string> }[]>("log"))
      .filter((r) => r.func === "20009")
      .map((r) => r.params.count);
    // One request per tab, each with the count as text. A repeated or additional request would
    // lengthen the list.
    expect(counts).toEqual(["65", "65", "65"]);
  });

  it("cycles the lower chart volume, MACD, KDJ on 日K, and a new K-line tab shows volume again", async () => {
    await open();
    await quiet();
    await chooseTab("day");
    const lower = phone.page.locator("#stockCanvasVal");
    const volume = await digest("stockCanvasVal");
    await lower.click();
    // The MA10 colour appears in the lower chart after one tap on 日K, so its absence after the
    // change to the week tab shows that the choice was reset.
    await expect.poll(() => countColour(phone.page, "stockCanvasVal", MA10, 8)).toBeGreaterThan(10);
    await chooseTab("week");
    expect(await countColour(phone.page, "stockCanvasVal", MA10, 8)).toBe(0);
    // Guards against a canvas that still shows the day tab's volume bars: the colour check alone
    // would accept that.
    expect(await digest("stockCanvasVal")).not.toBe(volume);
    await lower.click();
    await expect.poll(() => countColour(phone.page, "stockCanvasVal", MA60, 8)).toBeGreaterThan(10);
    // The second tap must move on to a further chart, which no longer contains the MA60 colour
    // found after the first.
    await lower.click();
    await expect.poll(() => countColour(phone.page, "stockCanvasVal", MA60, 8)).toBe(0);
  });

  it("a tap on the lower chart on 分时 and on the selected tab change nothing", async () => {
    await open();
    await quiet();
    // Both pictures and the number of minute requests are recorded, so neither a redraw with other
    // content nor a silent reload goes unnoticed.
    const before = [await digest("stockCanvas"), await digest("stockCanvasVal"), await countOf(sim, "20001")];
    await phone.page.locator("#stockCanvasVal").click();
    await phone.page.locator("#min").click();
    await settled(phone.page);
    expect([await digest("stockCanvas"), await digest("stockCanvasVal"), await countOf(sim, "20001")]).toEqual(before);
  });

  it("swipes between tabs with a real touch beyond half the app width, and not with a shorter one", async () => {
    await open();
    await quiet();
    const cdp = await phone.context.newCDPSession(phone.page);
    const selected = () => phone.page.locator(`${ROOT} .chart_tab.on`).getAttribute("id");
    // 170 units, just short of half of the 360-unit app width (180), so the tab must stay.
    await swipe(cdp, 300, 130);
    await settled(phone.page);
    expect(await selected()).toBe("min");
    // 320 units to the left moves on to the next tab, and the same distance to the right moves
    // back.
    await swipe(cdp, 340, 20);
    await expect.poll(selected).toBe("day");
    await expect.poll(() => countOf(sim, "20009")).toBe(1);
    await swipe(cdp, 20, 340);
    await expect.poll(selected).toBe("min");
    // Already on the first tab: a further swipe to the right must not wrap round to the last one.
    await swipe(cdp, 20, 340);
    await settled(phone.page);
    expect(await selected()).toBe("min");
  });

  it("a late minute reply after 日K was chosen leaves the candles", async () => {
    await open();
    await quiet();
    // Scripted only after the first entry has settled, so the delay hits the second entry's minute
    // request.
    await sim.script({ peer: "quote", func: "20001", delayMs: 800 });
    await sim.script({ peer: "quote", func: "20000", reply: quoteReply(quoteRow({ 8: 100 })) });
    // The next entry's minute reply is slow; 日K is chosen meanwhile.
    await openFrom(phone.page, PRO, "more/moreIndex", { type: "major" });
    await openFrom(phone.page, "more/moreIndex", PRO);
    // The slow request must be on its way before the tab changes; otherwise there would be no late
    // reply to ignore.
    await expect.poll(() => countOf(sim, "20001")).toBe(2);
    await chooseTab("day");
    await settled(phone.page);
    // Any pixel of the minute line here would mean that the late reply had drawn over the candles.
    expect(await countColour(phone.page, "stockCanvas", CWHITE)).toBe(0);
    expect((await countColour(phone.page, "stockCanvas", RED)) + (await countColour(phone.page, "stockCanvas", GREEN2))).toBeGreaterThan(50);
  });
});

describe("quote and book texts", () => {
  it.each([
    ["a change of 0.001", "+0.001", "+0.001%", "rise", { 5: 0.001, 3: 0.00001 }],
    ["no change", "0.000", "0.000%", "fall", { 5: 0, 3: 0 }],
    ["a fall", "-0.050", "-0.050%", "fall", { 5: -0.05, 3: -0.0005 }],
  ])("%s shows %s and %s in the %s colour", async (_case, change, ratio, colour, values) => {
    // The reply has to be scripted before the page opens, since the entry asks for the quote at
    // once. Field 5 is the change and field 3 the ratio as a fraction: -0.0005 is shown as
    // -0.050%. A change of exactly 0 takes the fall colour and no sign.
    await sim.script({ peer: "quote", func: "20000", reply: quoteReply(quoteRow(values)) });
    await open();
    await quiet();
    expect([await field("zf"), await field("zfl")]).toEqual([change, ratio]);
    for (const id of ["zf", "zfl", "jze"]) expect(await phone.page.locator(`#${id}`).getAttribute("class")).toContain(colour);
  });

  it("a last price of 0 shows -- in all ten fields; a book level priced 0 shows --/--", async () => {
    await sim.script({ peer: "quote", func: "20000", reply: quoteReply(quoteRow({ 4: 0 })) });
    // Positions 6 to 10 are the first five prices shown and 11 to 15 their volumes; 16 to 20 and
    // 21 to 25 hold the same for the other five levels. The 0 at position 9 is the fourth level,
    // whose volume at position 14 is 2 and must be hidden all the same.
    const book = [0, 0, 0, 0, 0, 0, 100.005, 100.004, 100.003, 0, 100.001, 5, 4, 3, 2, 1, 100, 99.999, 99.998, 99.997, 99.996, 6, 7, 8, 9, 10];
    await sim.script({ peer: "quote", func: "20003", reply: quoteReply(book) });
    await open();
    await quiet();
    const ids = ["zfl", "jze", "jzss", "zf", "jk", "zjls", "zs", "turnover", "maxtop", "maxlowest"];
    // The ten fields are read in parallel, but Promise.all keeps their order, so a failure points
    // to the right id.
    expect(await Promise.all(ids.map(field))).toEqual(new Array(10).fill("--"));
    expect((await bookPrices())[3]).toBe("--");
    expect(await phone.page.locator(`${ROOT} .book_level`).nth(3).locator(".book_volume").textContent()).toBe("--");
    // 买1 at the previous close, once rounded to 3 decimals: neutral.
    expect(await phone.page.locator(`${ROOT} .book_level`).nth(5).locator(".book_price").getAttribute("class")).toContain("neutral");
  });

  it("shows a refused quote's text as text and keeps what is shown; no reply and a failed post show nothing", async () => {
    await open();
    await quiet();
    const shown = await phone.page.locator(`${ROOT} .quote_block`).textContent();
    // Leaves the quote page and enters it again, which makes it ask for a new quote and so use up
    // the reply scripted just before.
    const go = async () => {
      await openFrom(phone.page, PRO, "more/moreIndex", { type: "major" });
      await openFrom(phone.page, "more/moreIndex", PRO);
      await settled(phone.page);
    };
    await sim.script({ peer: "quote", func: "20000", reply: { errorNo: -1, errorInfo: "<img src=x onerror=alert(1)>暂停" } });
    await go();
    await sim.script({ peer: "quote", func: "20000", httpStatus: 502 });
    await go();
    await sim.script({ peer: "quote", func: "20000", notJson: true });
    await go();
    // After a refusal, an HTTP error and a body that is not JSON, the block must still read as it
    // did after the first good quote.
    expect(await phone.page.locator(`${ROOT} .quote_block`).textContent()).toBe(shown);
    const notices = (await layersShown(phone.page)).filter((l) => l.startsWith("notice"));
    // Exactly one notice from three failures: only the refusal carries a text for the user. Its
    // tags appear literally, so they were not parsed as markup.
    expect(notices).toEqual(["notice: <img src=x onerror=alert(1)>暂停"]);
    expect(await phone.page.locator(".iLoading_showbox").count()).toBe(0);
  });
});

describe("an impatient user", () => {
  it("goes back during the entry's wait: the late refusal shows nothing there and the indicator closes", async () => {
    await open({}, "deal/briIndex");
    await sim.script({ peer: "quote", func: "20000", errorNo: "-1", errorInfo: "行情源维护中", delayMs: 1_000 });
    await phone.page.locator("#deal_briIndex .to_pro").click();
    // Back is pressed only once the indicator is up, which places it inside the one-second wait
    // for the refusal.
    await phone.page.locator(".iLoading_showbox").waitFor();
    await phone.shell.pressBack(phone.page);
    await expect.poll(() => standing(phone.page)).toEqual({ code: "deal/briIndex", params: {} });
    await settled(phone.page);
    await phone.page.locator(".iLoading_showbox").waitFor({ state: "detached" });
    // Checked after the page has settled, when the refusal has arrived; its text belongs to a page
    // the user has left.
    expect((await layersShown(phone.page)).filter((l) => l.startsWith("notice"))).toEqual([]);
    // Back on the quote page, the quote comes as usual.
    await phone.page.locator("#deal_briIndex .to_pro").click();
    await expect.poll(() => field("jze")).toMatch(/^\d+\.\d{3}$/);
  });
});

describe("buy, sell and the iOS shell", () => {
  it.each([
    ["to_buy", "deal/proTraBuyTra"],
    ["to_sell", "deal/proTraSaleTra"],
  ])("%s opens %s once with the previous close as jzprice, also on a double tap", async (part, target) => {
    await open();
    await quiet();
    // Read from the page before leaving it, because the order screen must receive the very text
    // that was shown.
    const previousClose = await field("zs");
    await phone.page.locator(`${ROOT} .${part}`).dblclick();
    await expect.poll(() => standing(phone.page)).toEqual({ code: target, params: { jzprice: previousClose } });
    // One page change: back leads to the quote page, not to a second order screen.
    await phone.shell.pressBack(phone.page);
    await expect.poll(() => standing(phone.page)).toEqual({ code: PRO, params: {} });
  });

  it("buy before any quote hands over an empty jzprice", async () => {
    // The quote is held back for 1.5 s and the test does not wait for it, so the tap comes while
    // no previous close is known. The parameter is then present but empty, not missing.
    await sim.script({ peer: "quote", func: "20000", delayMs: 1_500 });
    await open();
    await phone.page.locator(`${ROOT} .to_buy`).click();
    await expect.poll(() => standing(phone.page)).toEqual({ code: "deal/proTraBuyTra", params: { jzprice: "" } });
  });

  it("the iOS jump callbacks open the trading home and the log-in page from the current page", async () => {
    await open({ platform: "2" });
    await quiet();
    await phone.shell.fire(phone.page, "iosLoginTzIndex");
    await expect.poll(() => standing(phone.page)).toEqual({ code: "deal/briIndex", params: {} });
    // Fired while the trading home is showing, so the callback has to work from there and not only
    // from the quote page.
    await phone.shell.fire(phone.page, "iosLoginTzLogin");
    await expect.poll(() => standing(phone.page)).toEqual({ code: "business/login", params: {} });
  });
});
