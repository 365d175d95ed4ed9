// The order records in Chromium: today's orders and a cancellation sent once, the two-month
// history by the exchange's date, the latest query deciding the list, odd rows, the filter.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useBrowser } from "../support/browser";
import { useSim } from "../support/sim";
import { pageRoot, repliesRead, type TradingPhone } from "../m/mTrading";
import { expectNotice, go, notices, openLoggedIn, partOf, sent, sentCount, settled } from "./trade";

const sim = useSim();
const chromium = useBrowser();
let phone: TradingPhone;

const RECORDS = "detail/detail";

beforeEach(async () => {
  await sim.reset();
});

afterEach(async () => {
  await phone.context.close();
});

/**
 * The clock is fixed before the records page opens, so its first queries already use that date. A
 * fixed time stops Date but leaves timers running, so delays and time-outs in the page still work.
 */
async function openRecords(): Promise<Page> {
  phone = await openLoggedIn(chromium.browser, sim);
  const { page } = phone;
  // The device's date (China time) decides the history range.
  await page.clock.setFixedTime(new Date("2025-03-05T10:00:00+08:00"));
  await go(page, RECORDS, { type: "general" });
  await settled(page);
  return page;
}

const cards = (page: Page) => pageRoot(page, RECORDS).locator(".order_card");
/**
 * All cards are read in one call in the page, so a list redrawn meanwhile cannot mix old and new
 * rows. The values per card are order number, status, price, amount and money.
 */
const cardTexts = (page: Page) =>
  cards(page).evaluateAll((nodes) => nodes.map((n) => [...n.querySelectorAll(".card_value")].map((v) => v.textContent)));
const title = (page: Page) => partOf(page, RECORDS, "records_title_text").textContent();

/** Opens the filter panel and waits for its slide to end: a tap during the slide may land on the title. */
async function openFilters(page: Page): Promise<void> {
  await partOf(page, RECORDS, "records_title").click();
  await page.waitForFunction(() => document.getAnimations().length === 0);
}

/**
 * By default a row that can be cancelled: it has an order number and cancel_type "0". The given
 * fields are spread last and win, and one given as undefined is left out when the reply becomes
 * JSON.
 */
const row = (fields: Record<string, string>) => ({
  fidWtlb_name: "买入",
  entrust_date: "2025-03-05",
  entrust_time: "10:00:00",
  fid_wth: "1",
  fidSbjg_name: "已报",
  entrust_price: "1",
  entrust_amount: "100",
  entrust_money: "100",
  cancel_type: "0",
  ...fields,
});

describe("today's orders", () => {
  it("lists them, and sends one cancellation for three taps, greyed at once, then reloads with the filter", async () => {
    const page = await openRecords();
    await expect
      .poll(() => cardTexts(page))
      .toEqual([
        ["100002", "已成交", "100.010", "200", "20002.00"],
        ["100001", "已报", "99.900", "1000", "99900.00"],
      ]);
    // The order that is merely reported can still be cancelled, the filled one cannot.
    expect(await cards(page).nth(1).locator(".card_cancel").getAttribute("class")).toContain("active");
    expect(await cards(page).nth(0).locator(".card_cancel").getAttribute("class")).toContain("inert");

    await openFilters(page);
    await partOf(page, RECORDS, "filter_3").click();
    await settled(page);
    expect(await title(page)).toBe("买入记录");
    await expect.poll(() => cards(page).count()).toBe(1);
    const cancel = cards(page).nth(0).locator(".card_cancel");
    // Holds the reply back so that the second and third click, and the check for the grey button,
    // fall before it.
    await sim.script({ peer: "trade", func: "802110", delayMs: 500 });
    await cancel.click({ clickCount: 3 });
    expect(await cancel.getAttribute("class")).toContain("inert");
    await expectNotice(page, "撤单成功");
    // The status is the server's after the reload, and the single card shows that the filter for
    // purchases still applies.
    await expect.poll(() => cardTexts(page)).toEqual([["100001", "已撤单", "99.900", "1000", "99900.00"]]);
    expect(await sent(sim, "802110")).toEqual([expect.objectContaining({ entrust_no: "100001", fid_jys: "", fid_gdh: "" })]);
    // The blank kind is the first load, the first "0" the chosen filter and the second "0" the
    // reload after the cancellation.
    expect((await sent(sim, "802108")).map((p) => p.fid_wtlb)).toEqual(["", "0", "0"]);
    expect(await sent(sim, "802110").then((list) => Object.keys(list[0]))).not.toContain("fid_wtlb");
  });

  it("a cancellation whose reply arrives after the page was left reloads nothing there", async () => {
    const page = await openRecords();
    await expect.poll(() => cards(page).count()).toBe(2);
    // The cancellation is held in the browser until the test lets it go.
    let release = (): void => undefined;
    // Resolves once the cancellation has been caught. The real release function is set just before
    // that, so release must not be called until held is done; until then it does nothing.
    const held = new Promise<void>((heldNow) => {
      void phone.context.route(
        (url) => url.pathname.includes("/servlet/json"),
        async (route) => {
          // The function number in the body picks out the cancellation, and every other request on
          // this path goes straight on.
          if (!(route.request().postData() ?? "").includes("funcNo=802110")) return route.continue();
          const released = new Promise<void>((resolve) => (release = resolve));
          heldNow();
          await released;
          await route.continue();
        },
      );
    });
    await cards(page).nth(1).locator(".card_cancel").click();
    await held;
    // Released well within the request's time-out.
    await go(page, "deal/briIndex");
    // Counted after leaving and before the release, so a reload caused by the late reply would
    // raise the number.
    const queries = await sentCount(sim, "802108");
    release();
    // The cancellation was carried out, and its reply handled: it says so.
    await expectNotice(page, "撤单成功");
    await settled(page);
    expect(await sentCount(sim, "802108")).toBe(queries);
    expect(await pageRoot(page, "deal/briIndex").isVisible()).toBe(true);
  });

  it("shows every row around one without an order number, and a blank success text shows no empty notice", async () => {
    const page = await openRecords();
    await sim.script({
      peer: "trade",
      func: "802108",
      reply: {
        error_no: "0",
        error_info: "",
        results: [
          row({ fid_wth: "7" }),
          row({ fid_wth: "", entrust_price: "abc" }),
          row({ fid_wth: "9", cancel_type: undefined as unknown as string, entrust_money: "" }),
        ],
      },
    });
    await partOf(page, RECORDS, "tab_today").click();
    // The odd values stay within their own cells: "abc" gives NaN as the price and an empty money
    // field gives 0.00, while the rows around them are drawn as usual.
    await expect
      .poll(() => cardTexts(page))
      .toEqual([
        ["7", "已报", "1.000", "100", "100.00"],
        ["", "已报", "NaN", "100", "100.00"],
        ["9", "已报", "1.000", "100", "0.00"],
      ]);
    const active = await cards(page).locator(".card_cancel.active").count();
    // Row 7 alone qualifies: the second row has no order number to cancel, the third no
    // cancel_type.
    expect(active).toBe(1);
    await sim.script({ peer: "trade", func: "802110", reply: { error_no: "0", error_info: "", results: [] } });
    const before = await sentCount(sim, "802108");
    await cards(page).nth(0).locator(".card_cancel").click();
    // With no notice to wait for, the new query is the sign that the success was handled. Checking
    // the notices earlier would pass for the wrong reason.
    await expect.poll(() => sentCount(sim, "802108")).toBe(before + 1);
    await settled(page);
    expect(await notices(page)).toEqual([]);
  });

  it("a refused cancellation shows the server's text as text and frees the button; the list stays", async () => {
    const page = await openRecords();
    await sim.control("trade/hostile", { on: true });
    // The order is filled on the server while the page still shows it as open, so its button can
    // be tapped and the server has to refuse.
    await sim.control("trade/fill", { fid_wth: "100001" });
    await cards(page).nth(1).locator(".card_cancel").click();
    await expect.poll(() => notices(page)).toHaveLength(1);
    expect((await notices(page))[0]).toMatch(/^该委托不能撤单<img/);
    // The markup shows up in the notice's text above, and no image element may have been made from
    // it.
    expect(await page.locator("#pop_tip_msg img").count()).toBe(0);
    expect(await cards(page).nth(1).locator(".card_cancel").getAttribute("class")).toContain("active");
    expect(await cardTexts(page)).toHaveLength(2);
  });
});

describe("history", () => {
  it("asks two months back to today by the exchange's date, with every status orange and nothing to cancel", async () => {
    const page = await openRecords();
    await partOf(page, RECORDS, "tab_all").click();
    await settled(page);
    // The fixed date 2025-03-05 less two months gives 2025-01-05, and the blank kind asks for all
    // orders.
    expect((await sent(sim, "802109"))[0]).toMatchObject({ fid_ksrq: "2025-01-05", fid_jsrq: "2025-03-05", fid_wtlb: "" });
    await expect.poll(() => cards(page).count()).toBe(6);
    expect(await pageRoot(page, RECORDS).locator(".card_line.status_pending").count()).toBe(6);
    expect(await pageRoot(page, RECORDS).locator(".card_cancel.active").count()).toBe(0);
  });

  it("after 今天 then 全部, the history shows even when today's reply comes last", async () => {
    const page = await openRecords();
    // Today's query is sent first but answered last, after the history has been drawn.
    await sim.script({ peer: "trade", func: "802108", delayMs: 800 });
    const before = await repliesRead(page);
    await partOf(page, RECORDS, "tab_today").click();
    await partOf(page, RECORDS, "tab_all").click();
    // Both replies must be in before the list is judged. After one, the late reply could still
    // replace it.
    await expect.poll(() => repliesRead(page), { timeout: 4000 }).toBe(before + 2);
    // Six rows belong to the history; today's list has two.
    expect(await cards(page).count()).toBe(6);
    expect(await pageRoot(page, RECORDS).locator(".records_tab.on").textContent()).toBe("全部");
  });

  it("卖出记录 on today, then 全部: every kind and the default title; leaving with the panel open closes it", async () => {
    const page = await openRecords();
    await openFilters(page);
    await partOf(page, RECORDS, "filter_4").click();
    await settled(page);
    expect(await title(page)).toBe("卖出记录");
    expect((await sent(sim, "802108")).at(-1)?.fid_wtlb).toBe("1");
    await partOf(page, RECORDS, "tab_all").click();
    await settled(page);
    expect(await title(page)).toBe("明细记录");
    // Changing the tab drops the filter, in the query as well as in the title.
    expect((await sent(sim, "802109")).at(-1)?.fid_wtlb).toBe("");

    await partOf(page, RECORDS, "records_title").click();
    // The panel must really be open before leaving, or finding it closed on return would prove
    // nothing.
    await expect.poll(() => partOf(page, RECORDS, "records_panel").isVisible()).toBe(true);
    await pageRoot(page, RECORDS).locator(".bottom_bar .bar_item", { hasText: "更多" }).click();
    await pageRoot(page, "more/moreIndex").waitFor();
    await pageRoot(page, "more/moreIndex").locator(".bottom_bar .bar_item", { hasText: "明细" }).click();
    await pageRoot(page, RECORDS).waitFor();
    expect(await partOf(page, RECORDS, "records_panel").isHidden()).toBe(true);
    expect(await partOf(page, RECORDS, "records_title").getAttribute("class")).not.toContain("open");
    // 全部 was chosen before leaving, so the return starts the page anew on today's orders.
    expect(await pageRoot(page, RECORDS).locator(".records_tab.on").textContent()).toBe("今天");
  });
});
