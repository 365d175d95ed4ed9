// Subscription and redemption in Chromium against the simulated trading server: the hours,
// the checks, one order however often "提交" is tapped, and the orders nobody heard back of.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useBrowser } from "../support/browser";
import { useSim } from "../support/sim";
import { alertText, pageRoot, repliesRead, type TradingPhone } from "../m/mTrading";
import { CUSTOMER, expectNotice, go, notices, openLoggedIn, partOf, sent, sentCount, settled } from "./trade";

const sim = useSim();
const chromium = useBrowser();
/**
 * Each test sets this through openLoggedIn before anything else, because afterEach closes its
 * context whatever the outcome of the test.
 */
let phone: TradingPhone;

const SUB = "deal/briSubTra";
const RED = "deal/briRedTra";

// Scripted replies, lost sessions and orders live in the simulator, and the tests compare exact
// counts such as one 802101, so none of that may carry over from the test before.
beforeEach(async () => {
  await sim.reset();
});

// Closing the context drops its localStorage and sessionStorage too, so a log-in record or a note
// about an order cannot reach the next test.
afterEach(async () => {
  await phone.context.close();
});

/** On the form (opened by `open`, else by the test host) with its entry queries answered. */
async function enter(page: Page, code: string, entryQueries: number, open?: () => Promise<void>): Promise<void> {
  // Counted before the navigation: taken afterwards, a quick reply could already be in the number
  // and the poll would wait for one too many. With 4 replies read and 2 entry queries it waits for
  // 6. The subscription form asks one query (802114), the redemption form two (802107 and 802114).
  const before = (await repliesRead(page)) + entryQueries;
  await (open ? open() : go(page, code));
  await pageRoot(page, code).waitFor();
  // At least, not exactly, because replies to queries of the screen just left may be counted as
  // well.
  await expect.poll(() => repliesRead(page)).toBeGreaterThanOrEqual(before);
  await settled(page);
}

/**
 * It does not wait for the dialog, so the tests of refused input use it too. Any code other than
 * SUB is taken for the redemption form.
 */
async function openDialog(page: Page, code: string, field: string, text: string): Promise<void> {
  await partOf(page, code, field).fill(text);
  await partOf(page, code, code === SUB ? "sub_submit" : "red_submit").click();
}

/**
 * A locator is looked up anew on each use, so the same call serves before and after the dialog
 * closes.
 */
const dialogOf = (page: Page, code: string) => partOf(page, code, "dialog_box");

/**
 * Waiting until the box has left the page keeps a later alertText or count from meeting the old
 * alert.
 */
async function closeAlert(page: Page): Promise<void> {
  await page.locator("#pop_tip_alert_btn").click();
  await page.locator("#pop_tip_alert").waitFor({ state: "detached" });
}

/**
 * The question comes up after the tap on submit, hence the wait. The text is returned with its
 * line break, and a null text becomes an empty string.
 */
async function confirmText(page: Page): Promise<string> {
  const question = page.locator("#pop_tip_confirm p");
  await question.waitFor();
  return (await question.textContent()) ?? "";
}

/** The dialog opened again with the amount and the password, and "提交". */
async function submitAgain(page: Page, code: string, field: string, text: string): Promise<void> {
  // The password has to be typed again because an order with an unknown result empties it. What
  // follows the last tap, a question, an alert or the result page, is left to the caller.
  await openDialog(page, code, field, text);
  await partOf(page, code, "dialog_password").fill(CUSTOMER.password);
  await partOf(page, code, "dialog_submit").click();
}

describe("subscription", () => {
  it("sends the amount as typed, shows it as a number, sends one order for three taps and opens its result", async () => {
    phone = await openLoggedIn(chromium.browser, sim);
    const { page } = phone;
    await enter(page, SUB, 1, () => partOf(page, "deal/briIndex", "to_subscribe").click());
    // The leading zero tells the two uses apart: the dialog shows the number 100, while the order
    // below carries the typed "0100" as both price and amount.
    await openDialog(page, SUB, "sub_amount", "0100");
    expect(await partOf(page, SUB, "dialog_amount").textContent()).toBe("申购 100 元");
    await partOf(page, SUB, "dialog_password").fill(CUSTOMER.password);
    // The delay keeps the first order on its way while the second and third click land. Without it
    // the result page could open first and the extra taps would prove nothing.
    await sim.script({ peer: "trade", func: "802101", delayMs: 500 });
    await partOf(page, SUB, "dialog_submit").click({ clickCount: 3 });
    const result = pageRoot(page, "deal/briSubTraSubSucc");
    await result.waitFor();
    // Comparing with a list of one entry checks the number of orders along with their fields. The
    // password appears as a marker, so this shows that one was sent, not which.
    expect(await sent(sim, "802101")).toEqual([
      expect.objectContaining({
        entrust_way: "6",
        branch_no: "0101",
        cust_code: CUSTOMER.code,
        password: "<set>",
        stock_code: "517771",
        entrust_price: "0100",
        amount: "0100",
      }),
    ]);
    expect(await result.locator(".result_amount").textContent()).toBe("澄岚日盈申购100元");
    expect(await result.locator(".result_confirm_day").textContent()).toBe("2025-03-06");
    expect(await result.locator(".result_second_day").textContent()).toBe("2025-03-07");

    // Its back arrow opens a fresh form.
    await result.locator(".header_back").click();
    await pageRoot(page, SUB).waitFor();
    expect(await partOf(page, SUB, "sub_amount").inputValue()).toBe("");
    expect(await dialogOf(page, SUB).isHidden()).toBe(true);
    // The input stays in the page while its dialog is hidden, so a password left over from the
    // last order would show up here.
    expect(await partOf(page, SUB, "dialog_password").inputValue()).toBe("");
  });

  // Each row meets a different edge. 50 is no multiple of 100; 0 is one, so it needs a check of
  // its own; 100.5 has a fraction; the empty field has its own message.
  it.each([
    ["50", "请输入100的整数！"],
    ["0", "请输入正确的起购金额！"],
    ["100.5", "请输入100的整数！"],
    ["", "申购数量不能为空！"],
  ])("refuses %j with %s before any dialog", async (amount, message) => {
    phone = await openLoggedIn(chromium.browser, sim);
    await enter(phone.page, SUB, 1);
    await openDialog(phone.page, SUB, "sub_amount", amount);
    await expectNotice(phone.page, message);
    // Asked after the notice, when the checks have run. Before it, a dialog still to come would
    // also count as hidden.
    expect(await dialogOf(phone.page, SUB).isHidden()).toBe(true);
  });

  it("at lunch time greys the button and says so before any field check; the next entry starts open again", async () => {
    // Noon falls between the two sessions, 9:30-11:30 and 13:00-15:00.
    phone = await openLoggedIn(chromium.browser, sim, { at: "2025-03-05T12:00:00" });
    const { page } = phone;
    await enter(page, SUB, 1);
    await partOf(page, SUB, "gate_prompt").waitFor();
    expect(await partOf(page, SUB, "gate_prompt").textContent()).toBe("交易时间：9:30-11:30  13:00-15:00");
    // The amount is still empty. Had the field check run first, its message would be among the
    // notices, which is what the line after the notice rules out.
    await partOf(page, SUB, "sub_submit").click();
    await expectNotice(page, "亲，未到交易时间！");
    expect(await notices(page)).not.toContain("申购数量不能为空！");

    // A failing gate on the next entry leaves the button open; the server judges the order.
    await go(page, "deal/briIndex");
    // Set before the form opens, since 802114 is asked on entry. The error still counts as a reply
    // read, so enter can wait for one as usual.
    await sim.script({ peer: "trade", func: "802114", errorNo: "-1", errorInfo: "系统繁忙" });
    await enter(page, SUB, 1);
    await expectNotice(page, "系统繁忙");
    // It is still noon for the server, so an open button here means the grey state of the first
    // visit was cleared and not worked out again.
    expect(await partOf(page, SUB, "sub_submit").getAttribute("class")).not.toContain("btn_grey");
    expect(await partOf(page, SUB, "gate_prompt").isHidden()).toBe(true);
    await openDialog(page, SUB, "sub_amount", "100");
    await partOf(page, SUB, "dialog_password").fill(CUSTOMER.password);
    await partOf(page, SUB, "dialog_submit").click();
    await expectNotice(page, "非交易时间，不能委托");
    // A refusal leaves the dialog open with the password.
    expect(await dialogOf(page, SUB).isVisible()).toBe(true);
    expect(await partOf(page, SUB, "dialog_password").inputValue()).toBe(CUSTOMER.password);
  });

  it("on a Saturday the gate opens by the server's hour, and the server refuses the order", async () => {
    // 8 March 2025 is a Saturday, and 10:00 lies inside the morning session. The gate goes by the
    // hour and opens, so the refusal has to come from the order itself.
    phone = await openLoggedIn(chromium.browser, sim, { at: "2025-03-08T10:00:00" });
    const { page } = phone;
    await enter(page, SUB, 1);
    await openDialog(page, SUB, "sub_amount", "200");
    await partOf(page, SUB, "dialog_password").fill(CUSTOMER.password);
    await partOf(page, SUB, "dialog_submit").click();
    await expectNotice(page, "非交易时间，不能委托");
    expect(await dialogOf(page, SUB).isVisible()).toBe(true);
  });

  it("a blank password sends nothing; 取消 keeps the password until the form is left", async () => {
    phone = await openLoggedIn(chromium.browser, sim);
    const { page } = phone;
    await enter(page, SUB, 1);
    await openDialog(page, SUB, "sub_amount", "300");
    await partOf(page, SUB, "dialog_submit").click();
    await expectNotice(page, "密码不能为空!");
    // This value is never submitted, so it need not be the customer's password. It has to differ
    // from blank to show that it was kept.
    await partOf(page, SUB, "dialog_password").fill("13");
    await partOf(page, SUB, "dialog_cancel").click();
    expect(await dialogOf(page, SUB).isHidden()).toBe(true);
    // The amount 300 is still in the field after 取消, so the button alone brings the dialog back.
    await partOf(page, SUB, "sub_submit").click();
    expect(await partOf(page, SUB, "dialog_password").inputValue()).toBe("13");
    expect(await sentCount(sim, "802101")).toBe(0);
  });
});

describe("redemption", () => {
  it("checks the shares against the holding and sends shares × 100 as the price", async () => {
    phone = await openLoggedIn(chromium.browser, sim);
    const { page } = phone;
    await enter(page, RED, 2, () => partOf(page, "deal/briIndex", "to_redeem").click());
    expect(await partOf(page, RED, "red_holding").textContent()).toBe("可赎回数量21248.00份");
    // The holding query goes out without the customer code, unlike the subscription order above,
    // which carries it.
    expect((await sent(sim, "802107"))[0]).not.toHaveProperty("cust_code");
    // 2.5 is no whole number. 2.0 equals 2 but is refused for its typed decimal point, with a
    // different message. 21249 is one more than the holding of 21248. No dialog opens in these
    // cases, so the loop can go on using the same form.
    for (const [shares, message] of [
      ["2.5", "最低起购金额为1的整数！"],
      ["2.0", "最低起购金额为1的整数，不能带有小数点！"],
      ["21249", "输入份额不得大于持有份额！"],
    ]) {
      await openDialog(page, RED, "red_shares", shares);
      await expectNotice(page, message);
    }
    await openDialog(page, RED, "red_shares", "3");
    expect(await partOf(page, RED, "dialog_amount").textContent()).toBe("赎回 300 元");
    await partOf(page, RED, "dialog_password").fill(CUSTOMER.password);
    await partOf(page, RED, "dialog_submit").dblclick();
    const result = pageRoot(page, "deal/briRedTraRedSucc");
    await result.waitFor();
    // 3 shares × 100 gives the price 300, while amount stays the number of shares. A second order
    // from the double click would make the list longer and fail the comparison.
    expect(await sent(sim, "802102")).toEqual([expect.objectContaining({ entrust_price: "300", amount: "3", stock_code: "517771" })]);
    expect(await result.locator(".result_amount").textContent()).toBe("澄岚日盈赎回300元");
  });

  it("without a log-in record asks nothing and refuses at once, with the button open also after a visit at lunch time", async () => {
    phone = await openLoggedIn(chromium.browser, sim, { at: "2025-03-05T12:00:00" });
    const { page } = phone;
    // The first visit, logged in at noon, must leave the button grey, or the later check for an
    // open button would show nothing.
    await enter(page, RED, 2);
    await partOf(page, RED, "gate_prompt").waitFor();
    await go(page, "deal/briIndex");
    await page.evaluate(() => localStorage.removeItem("results"));
    // Taken after the record is gone and before the form is entered, so any query asked by the
    // entry would change these numbers.
    const asked = [await sentCount(sim, "802107"), await sentCount(sim, "802114")];
    // Uses go and not enter: no query is sent here, and enter would wait for two replies that do
    // not come.
    await go(page, RED);
    await expectNotice(page, "亲，请先登录");
    expect([await sentCount(sim, "802107"), await sentCount(sim, "802114")]).toEqual(asked);
    expect(await partOf(page, RED, "red_submit").getAttribute("class")).not.toContain("btn_grey");
    expect(await partOf(page, RED, "gate_prompt").isHidden()).toBe(true);
    await openDialog(page, RED, "red_shares", "1");
    // With no holding loaded even 1 share is too many. Getting this message at noon also shows
    // that the tap went past the trading-hours check.
    await expectNotice(page, "输入份额不得大于持有份额！");
    expect(await notices(page)).not.toContain("亲，未到交易时间！");
  });
});

describe("orders nobody heard back of", () => {
  it("no reply: unknown at once, the dialog closed and emptied; the next order asks first, across screens, until the records answered", async () => {
    phone = await openLoggedIn(chromium.browser, sim);
    const { page } = phone;
    await enter(page, SUB, 1);
    // One call loses one reply: it is repeated below for the second lost order, and the
    // subscription after that gets its answer.
    await sim.control("trade/drop-reply", { func: "802101" });
    await openDialog(page, SUB, "sub_amount", "100");
    await partOf(page, SUB, "dialog_password").fill(CUSTOMER.password);
    await partOf(page, SUB, "dialog_submit").click();
    expect(await alertText(page)).toBe("上一笔委托结果未知，请在明细中查看");
    // The general error text would be a second message about the same lost reply.
    expect(await notices(page)).not.toContain("服务器返回数据错误");
    await closeAlert(page);
    expect(await dialogOf(page, SUB).isHidden()).toBe(true);
    expect(await partOf(page, SUB, "dialog_password").inputValue()).toBe("");
    // The order was carried out all the same: the holding grew by one share.
    const state = await sim.control<{ trade: { customers: { cust_code: string; shares: number }[] } }>("state");
    // 100 yuan buys one share, so 21248 becomes 21249.
    expect(state.trade.customers.find((c) => c.cust_code === CUSTOMER.code)?.shares).toBe(21_249);

    // A second try: the question, and "取消" sends nothing and leaves the dialog for later.
    await submitAgain(page, SUB, "sub_amount", "100");
    expect(await confirmText(page)).toBe("上一笔委托结果未知，请在明细中查看\n是否继续委托？");
    await page.locator("#pop_tip_confirm_no").click();
    expect(await dialogOf(page, SUB).isVisible()).toBe(true);
    // Another screen asks too, and its entry says nothing more: the screen said it.
    await go(page, RED);
    await settled(page);
    expect(await page.locator("#pop_tip_alert").count()).toBe(0);
    await submitAgain(page, RED, "red_shares", "1");
    await page.locator("#pop_tip_confirm_no").click();
    // Three submits so far, one sent: the first subscription. Both questions were answered with
    // no.
    expect([await sentCount(sim, "802101"), await sentCount(sim, "802102")]).toEqual([1, 0]);
    // "继续委托" sends.
    await partOf(page, RED, "dialog_submit").click();
    // The dialog and its password outlived the "no", so a second tap on submit is enough to be
    // asked again.
    await page.locator("#pop_tip_confirm_yes").click();
    await pageRoot(page, "deal/briRedTraRedSucc").waitFor();
    expect(await sentCount(sim, "802102")).toBe(1);

    // Once today's records have answered, the next order goes without a question.
    await sim.control("trade/drop-reply", { func: "802101" });
    await go(page, SUB);
    await settled(page);
    // No question is answered here, so the first doubt has ended by now. This lost reply raises a
    // new one, which the visit to the records below has to clear.
    await submitAgain(page, SUB, "sub_amount", "100");
    await closeAlert(page);
    await go(page, "detail/detail");
    // A card on the screen means the reply with today's orders has been handled. Going back
    // earlier could still bring the question.
    await pageRoot(page, "detail/detail").locator(".order_card").first().waitFor();
    await settled(page);
    await go(page, SUB);
    await settled(page);
    await submitAgain(page, SUB, "sub_amount", "100");
    await pageRoot(page, "deal/briSubTraSubSucc").waitFor();
    // The two orders whose replies were dropped and the last one. The attempt stopped at the
    // question does not count.
    expect(await sentCount(sim, "802101")).toBe(3);
  });

  it("'0' without the row: unknown at once, the dialog closed and emptied", async () => {
    phone = await openLoggedIn(chromium.browser, sim);
    const { page } = phone;
    await enter(page, RED, 2);
    // The code reports success, but there is no row to build a result from, so the order may or
    // may not exist and is treated like a lost reply.
    await sim.script({ peer: "trade", func: "802102", reply: { error_no: "0", error_info: "", results: [] } });
    await openDialog(page, RED, "red_shares", "1");
    await partOf(page, RED, "dialog_password").fill(CUSTOMER.password);
    await partOf(page, RED, "dialog_submit").click();
    expect(await alertText(page)).toBe("上一笔委托结果未知，请在明细中查看");
    expect(await dialogOf(page, RED).isHidden()).toBe(true);
    expect(await partOf(page, RED, "dialog_password").inputValue()).toBe("");
  });

  it("submit, back, re-enter and submit while the first is on its way: one order, and its late success still opens the result", async () => {
    phone = await openLoggedIn(chromium.browser, sim);
    const { page } = phone;
    await enter(page, SUB, 1, () => partOf(page, "deal/briIndex", "to_subscribe").click());
    // The delay has to outlast everything up to the second submit: the tap on 取消, the back key,
    // the new entry and the filled dialog.
    await sim.script({ peer: "trade", func: "802101", delayMs: 1500 });
    await openDialog(page, SUB, "sub_amount", "100");
    await partOf(page, SUB, "dialog_password").fill(CUSTOMER.password);
    await partOf(page, SUB, "dialog_submit").click();
    // "取消" does nothing while the order is on its way.
    await partOf(page, SUB, "dialog_cancel").click();
    expect(await dialogOf(page, SUB).isVisible()).toBe(true);
    // The phone's back key: the shade keeps taps off the page while the dialog is open.
    await page.evaluate(() => (window as unknown as { __velmoraBackKey(): void }).__velmoraBackKey());
    await pageRoot(page, "deal/briIndex").waitFor();
    await partOf(page, "deal/briIndex", "to_subscribe").click();
    await pageRoot(page, SUB).waitFor();
    // A different amount from the first order, so the list at the end tells which of the two was
    // sent.
    await openDialog(page, SUB, "sub_amount", "200");
    await partOf(page, SUB, "dialog_password").fill(CUSTOMER.password);
    await partOf(page, SUB, "dialog_submit").click();
    // The second submit sent nothing, so what opens this page is the late reply to the first
    // order, although its form was left in between.
    await pageRoot(page, "deal/briSubTraSubSucc").waitFor();
    expect((await sent(sim, "802101")).map((p) => p.amount)).toEqual(["100"]);
  });

  it("a silent re-login under way sends no order, and the reload opens a fresh form", async () => {
    phone = await openLoggedIn(chromium.browser, sim);
    const { page } = phone;
    // The home's yield query meets a lost session (silently, with re-login keys stored) and
    // starts the re-login, whose reply takes its time.
    await sim.script({ peer: "trade", func: "802112", errorNo: "-999", errorInfo: "登录已失效，请重新登录" });
    await sim.script({ peer: "trade", func: "300100", delayMs: 1500 });
    await go(page, "deal/briIndex");
    // The first 300100 is the log-in by openLoggedIn, the second the silent one. Submitting before
    // it is on its way would test an ordinary order.
    await expect.poll(() => sentCount(sim, "300100")).toBe(2);
    await partOf(page, "deal/briIndex", "to_subscribe").click();
    await openDialog(page, SUB, "sub_amount", "100");
    await partOf(page, SUB, "dialog_password").fill(CUSTOMER.password);
    await partOf(page, SUB, "dialog_submit").click();
    await expectNotice(page, "委托未提交，请重新委托");
    await page.waitForEvent("load");
    await pageRoot(page, SUB).waitFor();
    // The page after the reload says it once.
    expect(await alertText(page)).toBe("委托未提交，请重新委托");
    expect(await partOf(page, SUB, "sub_amount").inputValue()).toBe("");
    expect(await sentCount(sim, "802101")).toBe(0);
  });

  it("an order refused for a lost session: the page after the re-login's reload tells the refusal once", async () => {
    phone = await openLoggedIn(chromium.browser, sim);
    const { page } = phone;
    await enter(page, SUB, 1);
    // The session ends on the server while the page knows nothing of it, so the order does go out
    // and comes back refused.
    await sim.control("trade/expire-session", { cust_code: CUSTOMER.code });
    await openDialog(page, SUB, "sub_amount", "100");
    await partOf(page, SUB, "dialog_password").fill(CUSTOMER.password);
    // Listening starts before the tap, because a reload that finished earlier would be missed and
    // the wait would run out.
    const reloaded = page.waitForEvent("load");
    await partOf(page, SUB, "dialog_submit").click();
    await reloaded;
    await pageRoot(page, SUB).waitFor();
    // The order is not sent a second time after the re-login.
    expect(await sentCount(sim, "802101")).toBe(1);
    expect(await alertText(page)).toBe("登录已失效，请重新登录");
    await page.locator("#pop_tip_alert_btn").click();
    // sessionStorage survives a reload, which is how the note gets across. It has to be gone once
    // told, or the next entry would tell it again.
    expect(await page.evaluate(() => sessionStorage.getItem("_refusedOrderNote"))).toBeNull();
    await go(page, "deal/briIndex");
    await go(page, SUB);
    await settled(page);
    expect(await page.locator("#pop_tip_alert").count()).toBe(0);
  });
});
