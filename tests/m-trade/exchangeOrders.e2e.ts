// Exchange buy and sell in Chromium: the book and its colours, the maximum re-asked while the
// price changes (a late reply for an older price decides nothing), the stepper, sell-all,
// one order for repeated taps, and an order whose reply never comes.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useBrowser } from "../support/browser";
import { useSim } from "../support/sim";
import { alertText, pageRoot, repliesRead, type TradingPhone } from "../m/mTrading";
import { CUSTOMER, expectNotice, go, notices, openLoggedIn, partOf, sent, sentCount, settled, SMALL_CUSTOMER } from "./trade";

const sim = useSim();
const chromium = useBrowser();
/**
 * Each test assigns this first, by logging in on a new phone; afterEach closes whichever one the
 * test opened, even when an assertion failed halfway.
 */
let phone: TradingPhone;

const BUY = "deal/proTraBuyTra";
const SELL = "deal/proTraSaleTra";

beforeEach(async () => {
  // The tests compare whole request lists and exact counts, such as one 802103 in all, so none may
  // start with an earlier test's orders in the log.
  await sim.reset();
});

afterEach(async () => {
  await phone.context.close();
});

/** On the screen with the entry replies (and a re-query they lead to) handled. */
async function enter(page: Page, code: string, params: Record<string, unknown> = {}, replies = 2): Promise<void> {
  // Read before the navigation: replies that arrive while the screen opens must count towards the
  // expected number, or the poll below would wait for ones already read.
  const before = await repliesRead(page);
  await go(page, code, params);
  // A lower bound, because the entry reply may trigger a further maximum query whose reply can be
  // read before the poll looks. The two expected by default answer 802104 and 802114; a reference
  // price adds a third.
  await expect.poll(() => repliesRead(page)).toBeGreaterThanOrEqual(before + replies);
  // The entry reply has filled the book.
  await expect.poll(() => rowOf(page, code, "mr5").locator(".book_price").textContent()).not.toBe("0");
  // Comes last because the re-query is sent only when the entry reply is handled; waiting for
  // quiet any earlier could end before that query exists.
  await settled(page);
}

/**
 * In the keys, mr5 is the fifth bid and mc1 the best ask. The result is a locator, looked up again
 * at each use, so it also holds after the screen redraws its book.
 */
const rowOf = (page: Page, code: string, key: string) => pageRoot(page, code).locator(`.book_row[data-book="${key}"]`);
const classOf = async (page: Page, code: string, key: string) => (await rowOf(page, code, key).getAttribute("class")) ?? "";
/**
 * Reads the line once, without waiting for a particular text, so callers poll it wherever a
 * maximum may still be on its way.
 */
const limitLine = (page: Page, code: string) => partOf(page, code, "order_limit").textContent();

describe("buy", () => {
  it("opened without a reference price: the fifth bid in the field and its row marked, no colours, then the maximum at that bid", async () => {
    phone = await openLoggedIn(chromium.browser, sim);
    const { page } = phone;
    await enter(page, BUY);
    const fifthBid = await rowOf(page, BUY, "mr5").locator(".book_price").textContent();
    // The three decimals also prove that a real quote was read and not the "0" a row shows before
    // the book is filled.
    expect(fifthBid).toMatch(/^\d+\.\d{3}$/);
    expect(await partOf(page, BUY, "order_price").inputValue()).toBe(fifthBid);
    expect(await classOf(page, BUY, "mr5")).toContain("on");
    expect(await pageRoot(page, BUY).locator(".book_row.rise, .book_row.fall").count()).toBe(0);
    await expect.poll(() => limitLine(page, BUY)).toMatch(/^最大可买入\d+$/);
    // The entry query carries no price, since the screen knows none yet. Comparing the whole
    // remainder with a one-element list proves that exactly one re-query followed, at the fifth
    // bid.
    const queries = await sent(sim, "802104");
    expect(queries[0]).toMatchObject({ entrust_price: "", deal_flag: "0", stock_code: "517770" });
    expect(queries.slice(1).map((q) => q.entrust_price)).toEqual([fifthBid]);
  });

  it("a price typed before the entry reply stays, and the check uses the maximum of that price", async () => {
    phone = await openLoggedIn(chromium.browser, sim);
    const { page } = phone;
    // 100,100.00 yuan available: 100,100 at 1.
    await sim.script({ peer: "trade", func: "802104", when: { entrust_price: "" }, delayMs: 1000 });
    // Not enter(), which returns only once the book is filled: the price has to be typed while the
    // delayed entry reply is still out.
    await go(page, BUY);
    await partOf(page, BUY, "order_price").fill("1");
    await expect.poll(() => rowOf(page, BUY, "mr5").locator(".book_price").textContent()).not.toBe("0");
    await settled(page);
    expect(await partOf(page, BUY, "order_price").inputValue()).toBe("1");
    expect(await limitLine(page, BUY)).toBe("最大可买入100100");
    // No query for the fifth bid appears between the two: the typed price keeps the entry reply
    // from putting its own price in the field and asking for that.
    expect((await sent(sim, "802104")).map((q) => q.entrust_price)).toEqual(["", "1"]);
    // Exactly the maximum, so this also covers the upper limit being allowed: 100100 at 1 gives
    // the 100100.00 in the dialog.
    await partOf(page, BUY, "order_num").fill("100100");
    await partOf(page, BUY, "order_submit").click();
    expect(await partOf(page, BUY, "dialog_amount").textContent()).toBe("买入委托金额100100.00元");
  });

  it("with the best ask as reference: plain at the reference, red above, green below; then the maximum at that price", async () => {
    phone = await openLoggedIn(chromium.browser, sim);
    const { page } = phone;
    await enter(page, BUY);
    const bestAsk = (await rowOf(page, BUY, "mc1").locator(".book_price").textContent()) ?? "";
    // Leaves the screen so that the next enter() is a new visit with the reference price among its
    // parameters.
    await go(page, "deal/briIndex");
    // Three replies here: the two entry queries and the maximum at the reference price.
    await enter(page, BUY, { jzprice: bestAsk }, 3);
    expect(await classOf(page, BUY, "mc1")).not.toMatch(/rise|fall/);
    expect(await classOf(page, BUY, "mc2")).toContain("rise");
    expect(await classOf(page, BUY, "mr1")).toContain("fall");
    expect(await partOf(page, BUY, "order_price").inputValue()).toBe(bestAsk);
    const queries = await sent(sim, "802104");
    // The log still holds the first visit's queries, so only the last two belong to this one.
    expect(queries.slice(-2).map((q) => q.entrust_price)).toEqual(["", bestAsk]);
    expect(await limitLine(page, BUY)).toMatch(/^最大可买入\d+$/);
  });

  it("keeps the maximum of the newest price when an older reply comes last, and waits for the newest before the dialog", async () => {
    phone = await openLoggedIn(chromium.browser, sim);
    const { page } = phone;
    await enter(page, BUY);
    // 100,100.00 yuan available: 10,000 at 10, 100,100 at 1.
    await sim.script({ peer: "trade", func: "802104", when: { entrust_price: "10" }, delayMs: 1000 });
    const before = await repliesRead(page);
    await partOf(page, BUY, "order_price").fill("10");
    await partOf(page, BUY, "order_price").fill("1");
    // Both replies must have been read before the line is checked. The one for 10 is held back a
    // second and so comes last; had it been applied, the line would show 10000.
    await expect.poll(() => repliesRead(page), { timeout: 5000 }).toBe(before + 2);
    expect(await limitLine(page, BUY)).toBe("最大可买入100100");
    // Fits the maximum at 1 but not the one at 2. If the tap below were checked against the old
    // figure, 100100 would pass and the dialog would open, so the refusal shows which maximum was
    // used.
    await partOf(page, BUY, "order_num").fill("100100");

    await sim.script({ peer: "trade", func: "802104", when: { entrust_price: "2" }, delayMs: 1000 });
    await partOf(page, BUY, "order_price").fill("2");
    await partOf(page, BUY, "order_submit").click();
    expect(await partOf(page, BUY, "dialog_box").isHidden()).toBe(true);
    // The tap waited for the maximum at 2 and is checked against it.
    await expect.poll(() => limitLine(page, BUY), { timeout: 5000 }).toBe("最大可买入50000");
    await expectNotice(page, "不能大于最大可买数量");
    expect(await partOf(page, BUY, "dialog_box").isHidden()).toBe(true);
    // 100,100.00 yuan at 2 would pay for 50,050, which the screen shows as 50000, in whole lots of
    // 100. That quantity passes, and 50000 × 2 gives the 100000.00 below.
    await partOf(page, BUY, "order_num").fill("50000");
    await partOf(page, BUY, "order_submit").click();
    expect(await partOf(page, BUY, "dialog_amount").textContent()).toBe("买入委托金额100000.00元");
  });

  it("steps the price exactly by 0.001 and stops at zero", async () => {
    phone = await openLoggedIn(chromium.browser, sim);
    const { page } = phone;
    await enter(page, BUY);
    const price = partOf(page, BUY, "order_price");
    await price.fill("0.999");
    await partOf(page, BUY, "price_add").click();
    expect(await price.inputValue()).toBe("1.000");
    // Refused before the dialog, but the stepper's way out of it.
    await price.fill("1.0005");
    // A valid quantity, so that the price with its four decimals is the only thing left to refuse.
    await partOf(page, BUY, "order_num").fill("100");
    await partOf(page, BUY, "order_submit").click();
    await expectNotice(page, "委托价格不正确");
    expect(await partOf(page, BUY, "dialog_box").isHidden()).toBe(true);
    await partOf(page, BUY, "price_add").click();
    // 1.0005 plus 0.001 is 1.0015, and the result is rounded half up to three decimals, which
    // makes 1.002.
    expect(await price.inputValue()).toBe("1.002");
    // A leading point is a fraction.
    await price.fill("");
    // Typed key by key, since fill() would set ".5" in one go and the field would never hold the
    // lone point.
    await price.pressSequentially(".5");
    expect(await price.inputValue()).toBe("0.5");
    await price.fill("0.001");
    await partOf(page, BUY, "price_cut").click();
    expect(await price.inputValue()).toBe("0.000");
    // Going from 0.001 to 0.000 was still allowed; this further step would go below zero, so it
    // gives the notice and leaves the field as it was.
    await partOf(page, BUY, "price_cut").click();
    await expectNotice(page, "请输入正确的价格（数字）！");
    expect(await price.inputValue()).toBe("0.000");
  });

  it("checks the quantity in lots, shows the exact amount, sends one order for a double tap, and opens its result", async () => {
    phone = await openLoggedIn(chromium.browser, sim);
    const { page } = phone;
    await enter(page, BUY);
    await partOf(page, BUY, "order_price").fill("1.234");
    await settled(page);
    // Each quantity fails one check: missing, below a lot, and above a lot but not a multiple of
    // it. 100.5 has to be over 100 to get past the second check.
    for (const [quantity, message] of [
      ["", "买入数量不能为空！"],
      ["50", "买入数量不能少于100！"],
      ["100.5", "买入数量为100的整数！"],
    ]) {
      await partOf(page, BUY, "order_num").fill(quantity);
      await partOf(page, BUY, "order_submit").click();
      await expectNotice(page, message);
    }
    await partOf(page, BUY, "order_num").fill("300");
    await partOf(page, BUY, "order_submit").click();
    // 300 × 1.234 = 370.2, shown with two decimals.
    expect(await partOf(page, BUY, "dialog_amount").textContent()).toBe("买入委托金额370.20元");
    // "取消" empties the password.
    await partOf(page, BUY, "dialog_password").fill("999");
    await partOf(page, BUY, "dialog_cancel").click();
    await partOf(page, BUY, "order_submit").click();
    expect(await partOf(page, BUY, "dialog_password").inputValue()).toBe("");
    await partOf(page, BUY, "dialog_password").fill(CUSTOMER.password);
    // The delay keeps the first tap's order unanswered while the second tap lands; with an instant
    // reply the screen might have moved on before the second tap could repeat anything.
    await sim.script({ peer: "trade", func: "802103", delayMs: 500 });
    await partOf(page, BUY, "dialog_submit").dblclick();
    const result = pageRoot(page, "deal/proTraBuySucc");
    await result.waitFor();
    // A one-element list, so a second order from the double tap would fail here. The log shows
    // "<set>" in place of the password, so only its presence is checked.
    expect(await sent(sim, "802103")).toEqual([
      expect.objectContaining({ entrust_price: "1.234", amount: "300", deal_flag: "0", stock_code: "517770", password: "<set>" }),
    ]);
    expect(await result.locator(".result_price").textContent()).toBe("委托价格：1.234");
    expect(await result.locator(".result_num").textContent()).toBe("委托数量：300");
    await result.locator(".header_back").click();
    await pageRoot(page, BUY).waitFor();
    // The new visit's maximum, once its replies came.
    await expect.poll(() => limitLine(page, BUY)).toMatch(/^最大可买入\d+$/);
  });

  it("an order whose reply never comes: the dialog closes empty, nothing is sent again, and the records show the order", async () => {
    phone = await openLoggedIn(chromium.browser, sim);
    const { page } = phone;
    await enter(page, BUY);
    // 100 at 90 costs 9,000 yuan, well within the 100,100 available, so nothing refuses the order
    // before it is sent.
    await partOf(page, BUY, "order_price").fill("90");
    await partOf(page, BUY, "order_num").fill("100");
    await settled(page);
    await partOf(page, BUY, "order_submit").click();
    await partOf(page, BUY, "dialog_password").fill(CUSTOMER.password);
    // The order is still carried out and only its answer is withheld, which is why the records
    // further down can show it.
    await sim.control("trade/drop-reply", { func: "802103" });
    await partOf(page, BUY, "dialog_submit").click();
    expect(await alertText(page)).toBe("上一笔委托结果未知，请在明细中查看");
    await page.locator("#pop_tip_alert_btn").click();
    expect(await partOf(page, BUY, "dialog_box").isHidden()).toBe(true);
    expect(await partOf(page, BUY, "dialog_password").inputValue()).toBe("");
    // Counted after the alert has been dismissed and the dialog has closed, so a resend set off by
    // either would show.
    expect(await sentCount(sim, "802103")).toBe(1);
    await go(page, "detail/detail");
    const card = pageRoot(page, "detail/detail").locator(".order_card", { hasText: "90.000" });
    await card.waitFor();
    expect(await card.locator(".card_badge").textContent()).toBe("买入");
  });
});

describe("sell", () => {
  it("sells the whole holding below a lot: the sellable quantity, the amount of 50 units, amount 50 sent", async () => {
    phone = await openLoggedIn(chromium.browser, sim, { customer: SMALL_CUSTOMER });
    const { page } = phone;
    await enter(page, SELL);
    expect(await limitLine(page, SELL)).toBe("持股数量50");
    // The mirror of the buy screen: selling starts from the fifth ask, where buying starts from
    // the fifth bid.
    expect(await classOf(page, SELL, "mc5")).toContain("on");
    const price = await partOf(page, SELL, "order_price").inputValue();
    expect(price).toBe(await rowOf(page, SELL, "mc5").locator(".book_price").textContent());
    // The whole holding, yet the ordinary button refuses it for being under a lot; only sell-all
    // may go below 100.
    await partOf(page, SELL, "order_num").fill("50");
    await partOf(page, SELL, "order_submit").click();
    await expectNotice(page, "卖出数量不能少于100,但您可以全部卖出！");

    await partOf(page, SELL, "sell_all").click();
    await page.locator("#pop_tip_confirm_yes").click();
    expect(await partOf(page, SELL, "order_num").inputValue()).toBe("50");
    const [yuan, fraction] = price.split(".");
    // Works in whole thousandths of a yuan to avoid floating point, then rounds half up to cents:
    // 100.105 becomes 100105, times 50 is 5005250, and adding 5 and dividing by 10 gives 500525,
    // shown as 5005.25. The price must have exactly three decimals, or the fraction would be
    // scaled wrongly.
    const money = ((BigInt(yuan) * 1000n + BigInt(fraction)) * 50n + 5n) / 10n;
    expect(await partOf(page, SELL, "dialog_amount").textContent()).toBe(`卖出委托金额${money / 100n}.${String(money % 100n).padStart(2, "0")}元`);
    await partOf(page, SELL, "dialog_password").fill(SMALL_CUSTOMER.password);
    await sim.script({ peer: "trade", func: "802103", delayMs: 500 });
    await partOf(page, SELL, "dialog_submit").dblclick();
    await pageRoot(page, "deal/proTraSaleSucc").waitFor();
    expect(await sent(sim, "802103")).toEqual([expect.objectContaining({ amount: "50", deal_flag: "1", entrust_price: price })]);
    // A row tap puts its price in; the sell screen asks nothing more.
    await go(page, SELL);
    await settled(page);
    // Taken once the new visit's own queries are done, so that any increase could only come from
    // the row tap.
    const queries = await sentCount(sim, "802104");
    await rowOf(page, SELL, "mr2").click();
    expect(await partOf(page, SELL, "order_price").inputValue()).toBe(await rowOf(page, SELL, "mr2").locator(".book_price").textContent());
    // The mark set on entry goes as soon as another row's price is chosen.
    expect(await classOf(page, SELL, "mc5")).not.toContain("on");
    expect(await sentCount(sim, "802104")).toBe(queries);
  });

  it("sell-all with nothing to sell says so; with an empty price it asks for the price", async () => {
    phone = await openLoggedIn(chromium.browser, sim, { customer: SMALL_CUSTOMER });
    const { page } = phone;
    // Set before the screen is entered, because its entry replies bring the sellable quantity.
    await sim.control("trade/account", { cust_code: SMALL_CUSTOMER.code, shares: 0 });
    await enter(page, SELL);
    await partOf(page, SELL, "sell_all").click();
    await page.locator("#pop_tip_confirm_yes").click();
    await expectNotice(page, "亲，您的持股数量不足！");
    // The holding is still zero, yet the notice is now about the price: sell-all checks the price
    // before the quantity.
    await partOf(page, SELL, "order_price").fill("");
    await partOf(page, SELL, "sell_all").click();
    await page.locator("#pop_tip_confirm_yes").click();
    await expectNotice(page, "价格不能为空！");
    expect(await partOf(page, SELL, "dialog_box").isHidden()).toBe(true);
  });

  it("outside the hours both buttons refuse before anything else, with the prompt shown", async () => {
    phone = await openLoggedIn(chromium.browser, sim, { at: "2025-03-05T15:30:00" });
    const { page } = phone;
    await enter(page, SELL);
    await partOf(page, SELL, "gate_prompt").waitFor();
    await partOf(page, SELL, "order_submit").click();
    await partOf(page, SELL, "sell_all").click();
    // One notice for each tap and no others. The quantity is empty too, but no notice mentions it,
    // so the hours are checked first.
    await expect.poll(() => notices(page)).toEqual(["亲，未到交易时间！", "亲，未到交易时间！"]);
    // Sell-all was refused before it even asked its question.
    expect(await page.locator("#pop_tip_confirm").count()).toBe(0);
  });
});

describe("an impatient client", () => {
  it("leaves during the entry queries: their late refusals show nothing on the page left for", async () => {
    phone = await openLoggedIn(chromium.browser, sim);
    const { page } = phone;
    await sim.script({ peer: "trade", func: "802104", delayMs: 800, errorNo: "-1", errorInfo: "行情繁忙" });
    await sim.script({ peer: "trade", func: "802114", delayMs: 800, errorNo: "-1", errorInfo: "时间服务繁忙" });
    await go(page, BUY);
    // Both refusals are held back 800 ms, so they are still to come and belong to the three
    // awaited below.
    const read = await repliesRead(page);
    await page.evaluate(() => (window as unknown as { __velmoraBackKey(): void }).__velmoraBackKey());
    await pageRoot(page, "deal/briIndex").waitFor();
    // The two late replies and the home's own yield query.
    await expect.poll(() => repliesRead(page), { timeout: 4000 }).toBeGreaterThanOrEqual(read + 3);
    // An empty list means something only now that the late refusals have been read; checked
    // earlier, it would pass even if they were about to show.
    expect(await notices(page)).toEqual([]);
  });

  it("offline at the send: the network notice, nothing posted and nothing unknown; the dialog stays for a retry", async () => {
    phone = await openLoggedIn(chromium.browser, sim);
    const { page, context } = phone;
    await enter(page, BUY);
    await partOf(page, BUY, "order_price").fill("90");
    await partOf(page, BUY, "order_num").fill("100");
    await settled(page);
    await partOf(page, BUY, "order_submit").click();
    await partOf(page, BUY, "dialog_password").fill(CUSTOMER.password);
    // Cut only once the dialog is open and filled, so that the failure hits the sending of the
    // order alone.
    await context.setOffline(true);
    await partOf(page, BUY, "dialog_submit").click();
    await expectNotice(page, "网络异常，请稍后再试！");
    expect(await partOf(page, BUY, "dialog_box").isVisible()).toBe(true);
    // Unlike an order whose reply is lost, one that was never sent keeps the dialog and its
    // password, so the next tap needs no retyping.
    expect(await partOf(page, BUY, "dialog_password").inputValue()).toBe(CUSTOMER.password);
    expect(await page.evaluate(() => sessionStorage.getItem("_pendingOrder"))).toBeNull();
    await context.setOffline(false);
    await partOf(page, BUY, "dialog_submit").click();
    await pageRoot(page, "deal/proTraBuySucc").waitFor();
    expect(await page.locator("#pop_tip_confirm").count()).toBe(0);
    // The simulator received just the retry; the offline attempt never reached it.
    expect(await sentCount(sim, "802103")).toBe(1);
  });
});
