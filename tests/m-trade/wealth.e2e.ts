// The wealth section in Chromium: assets and holding, the yield tabs with the latest query
// deciding the column, and a log-out and log-in as somebody else showing none of the first
// customer's figures.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useBrowser } from "../support/browser";
import { useSim } from "../support/sim";
import { pageRoot, repliesRead, type TradingPhone } from "../m/mTrading";
import { CUSTOMER, go, logInHere, openLoggedIn, partOf, settled, SMALL_CUSTOMER } from "./trade";

/**
 * These walks compare the figures on the wealth pages with the simulator's data, and steer the
 * order of events by delaying single replies. Text that depends on a reply is polled, while a
 * single read checks what stands on the screen at that moment. The variable phone is shared: each
 * test assigns it through openLoggedIn and afterEach closes it.
 */
const sim = useSim();
const chromium = useBrowser();
let phone: TradingPhone;

beforeEach(async () => {
  await sim.reset();
});

afterEach(async () => {
  await phone.context.close();
});

/**
 * Reads once the element exists and does not wait for a particular value. Wrap it in expect.poll
 * when the figure still has to arrive.
 */
const text = (page: Page, code: string, name: string) => partOf(page, code, name).textContent();

/**
 * Collects the rows in one call inside the browser, so a redraw cannot mix old and new rows.
 * Without rows the result is an empty list.
 */
async function incomeRows(page: Page): Promise<string[]> {
  return pageRoot(page, "treasure/income")
    .locator(".income_row")
    .evaluateAll((rows) => rows.map((r) => r.textContent ?? ""));
}

describe("wealth", () => {
  it("shows assets and holding as plain numbers, the customer line, and hands the holding to the holding page", async () => {
    phone = await openLoggedIn(chromium.browser, sim);
    const { page } = phone;
    await pageRoot(page, "deal/briIndex").locator(".bottom_bar .bar_item", { hasText: "财富" }).click();
    await pageRoot(page, "treasure/treIndex").waitFor();
    // 200,000.00 cash and 21,248 shares at 100 yuan.
    await expect.poll(() => text(page, "treasure/treIndex", "assets_value")).toBe("2324800元");
    // Needs no poll: the total awaited above, 200000 + 21248 × 100 = 2324800, already includes the
    // holding.
    expect(await text(page, "treasure/treIndex", "holding_value")).toBe("21248份");
    expect(await text(page, "treasure/treIndex", "client_line")).toBe(`${CUSTOMER.name}  客户号：${CUSTOMER.code}`);
    await partOf(page, "treasure/treIndex", "tile_holding").click();
    await pageRoot(page, "treasure/treMyPos").waitFor();
    expect(await text(page, "treasure/treMyPos", "holding_shares")).toBe("共持有21248份");
    await partOf(page, "treasure/treMyPos", "to_buy").click();
    await pageRoot(page, "deal/proTraBuyTra").waitFor();
    // The holding is handed to the holding page but not onwards, so the buying page has to start
    // without parameters.
    expect(await page.evaluate(() => (window as unknown as { __mTrading: { getPageParam(): unknown } }).__mTrading.getPageParam())).toEqual({});
  });

  it("without a log-in record still asks, and says 亲，请先登陆", async () => {
    phone = await openLoggedIn(chromium.browser, sim);
    const { page } = phone;
    // Removes only the record in the browser's storage, so the page has to notice its absence by
    // itself when it opens.
    await page.evaluate(() => localStorage.removeItem("results"));
    await go(page, "treasure/treIndex");
    await page.locator("#pop_tip_msg", { hasText: "亲，请先登陆" }).waitFor();
  });
});

describe("yield history", () => {
  it("shows the column of the tab asked last, whatever reply comes last; no rows shows 暂无数据 only", async () => {
    phone = await openLoggedIn(chromium.browser, sim);
    const { page } = phone;
    // The first query's reply (one odd row) comes last.
    const late = { earnings_7day: "9.999", the10kAccrual: "8.8888", date: "2000-01-01" };
    // Applies to the first query alone. The 800 ms let the reply for the second tab overtake it.
    await sim.script({ peer: "trade", func: "802115", call: 1, delayMs: 800, reply: { error_no: "0", error_info: "", results: [late] } });
    await partOf(page, "deal/briIndex", "yield_badge").click();
    await pageRoot(page, "treasure/income").waitFor();
    await partOf(page, "treasure/income", "tab_per_ten_thousand").click();
    await expect.poll(() => incomeRows(page).then((r) => r.length)).toBe(30);
    // Counted once the 30 rows stand, so the next reply read should be the late one. Without this
    // wait the checks below could pass before it had arrived.
    const read = await repliesRead(page);
    await expect.poll(() => repliesRead(page), { timeout: 4000 }).toBeGreaterThan(read);
    const rows = await incomeRows(page);
    // The pattern alone is not enough: the late row drawn in this column would read
    // 8.8888元2000-01-01 and match it. The count of 30 is what rules it out.
    expect(rows).toHaveLength(30);
    expect(rows.every((r) => /^\d+\.\d{4}元\d{4}-\d{2}-\d{2}$/.test(r))).toBe(true);

    await sim.script({ peer: "trade", func: "802115", reply: { error_no: "0", error_info: "", results: [] } });
    await partOf(page, "treasure/income", "tab_seven_day").click();
    await partOf(page, "treasure/income", "income_empty").waitFor();
    expect(await partOf(page, "treasure/income", "income_list").isHidden()).toBe(true);
    // Tapping the tab that is already chosen asks again. The rows that come back must replace the
    // empty notice.
    await partOf(page, "treasure/income", "tab_seven_day").click();
    await expect.poll(() => incomeRows(page).then((r) => r[0] ?? "")).toMatch(/^\d+\.\d{3}%/);
    expect(await partOf(page, "treasure/income", "income_empty").isHidden()).toBe(true);
  });
});

describe("another customer on the same phone", () => {
  it("sees none of the first customer's figures, also before their own replies arrive", async () => {
    phone = await openLoggedIn(chromium.browser, sim);
    const { page } = phone;
    // Fills these pages with the first customer's figures and waits for the replies. Otherwise
    // there would be nothing left over that the second customer could see.
    for (const code of ["treasure/treIndex", "treasure/treFundAccount", "deal/briRedTra", "detail/detail", "treasure/treTranEnch_a"]) {
      await go(page, code);
      await settled(page);
    }
    await go(page, "more/moreSet");
    await partOf(page, "more/moreSet", "logout").click();
    await pageRoot(page, "business/login").waitFor();
    await logInHere(page, SMALL_CUSTOMER);

    // Holds back the second customer's replies for 1.5 seconds, so the single reads below see the
    // pages before those figures arrive.
    for (const func of ["802105", "301504", "802107", "802108", "802111"]) await sim.script({ peer: "trade", func, delayMs: 1500 });
    await go(page, "treasure/treIndex");
    // Read once on purpose: a poll would wait until a leftover figure had been replaced, and so
    // hide it.
    expect([await text(page, "treasure/treIndex", "assets_value"), await text(page, "treasure/treIndex", "holding_value")]).toEqual(["0元", "0份"]);
    expect(await text(page, "treasure/treIndex", "client_line")).toBe(`${SMALL_CUSTOMER.name}  客户号：${SMALL_CUSTOMER.code}`);
    await go(page, "treasure/treFundAccount");
    expect(await pageRoot(page, "treasure/treFundAccount").locator(".balance_tiles strong").allTextContents()).toEqual(["0元", "0元", "0元"]);
    await go(page, "deal/briRedTra");
    expect(await text(page, "deal/briRedTra", "red_holding")).toBe("可赎回数量0份");
    await go(page, "detail/detail");
    expect(await pageRoot(page, "detail/detail").locator(".order_card").count()).toBe(0);
    await go(page, "treasure/treTranEnch_a");
    // The prompt states the amount that can be taken out. Until this customer's reply comes it has
    // to stay hidden, not show the earlier limit.
    expect(await partOf(page, "treasure/treTranEnch_a", "gate_prompt").isHidden()).toBe(true);
    // Their own figures come with their replies.
    await expect.poll(() => pageRoot(page, "detail/detail").locator(".order_card").count(), { timeout: 4000 }).toBe(0);
    await go(page, "treasure/treIndex");
    // The 4 seconds leave room for the delayed reply, and 50 is the small customer's own holding.
    await expect.poll(() => text(page, "treasure/treIndex", "holding_value"), { timeout: 4000 }).toBe("50份");
  });
});
