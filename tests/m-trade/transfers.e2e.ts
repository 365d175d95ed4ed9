// The fund account and the bank transfers in Chromium: each way with its result pages, the
// checks, one transfer for repeated taps (also without a password), the window closed, the
// failure page, a transfer without reply and the account's currency.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useBrowser } from "../support/browser";
import { useSim } from "../support/sim";
import { alertText, pageRoot, repliesRead, type TradingPhone } from "../m/mTrading";
import { CUSTOMER, expectNotice, go, openLoggedIn, partOf, sent, sentCount, settled } from "./trade";

/**
 * The tests log a new phone in through openLoggedIn, reach a form with openForm and submit an
 * amount with act. They then compare what the screen shows with the 300202 requests the simulator
 * has logged. Replies are shaped with sim.script or sim.control before the step that sends the
 * request. The variable phone is shared, so each test assigns it first and afterEach closes it.
 */
const sim = useSim();
const chromium = useBrowser();
let phone: TradingPhone;

const ACCOUNT = "treasure/treFundAccount";
const TOP_UP = "treasure/treTranTop";
const WITHDRAW = "treasure/treTranEnch_a";
const BANK_PASSWORD = "246810";
const FUND_PASSWORD = "112233";

// The tests compare absolute numbers of logged transfers, such as exactly one, so requests of an
// earlier test must not be counted here.
beforeEach(async () => {
  await sim.reset();
});

afterEach(async () => {
  await phone.context.close();
});

/** From the fund account to a form, its window reply handled. */
async function openForm(page: Page, button: "to_top_up" | "to_withdraw", code: string): Promise<void> {
  await go(page, ACCOUNT);
  await settled(page);
  // Taken after the account page has settled, so its own replies are not mistaken for the form's,
  // and before the tap, so a fast reply is not missed.
  const before = await repliesRead(page);
  await partOf(page, ACCOUNT, button).click();
  await pageRoot(page, code).waitFor();
  // Waiting only for the indicator could pass too early, because an indicator that has not
  // appeared yet also counts as detached. A higher reply count shows that a reply has been read
  // since the tap.
  await expect.poll(() => repliesRead(page)).toBeGreaterThan(before);
  await settled(page);
}

/**
 * Returns right after the tap. The caller has to wait for the notice, dialog or result page it
 * expects. Because fill replaces the old content, act can be repeated on the same form.
 */
async function act(page: Page, code: string, amount: string): Promise<void> {
  await partOf(page, code, "transfer_amount").fill(amount);
  await partOf(page, code, "transfer_submit").click();
}

describe("top-up", () => {
  it("asks the bank password, sends one transfer with the amount as typed and opens the success page", async () => {
    phone = await openLoggedIn(chromium.browser, sim);
    const { page } = phone;
    await go(page, ACCOUNT);
    // Polled because the figures arrive with a reply. The third tile, 80000, is the same figure
    // the withdrawal form later states as its limit.
    await expect.poll(() => pageRoot(page, ACCOUNT).locator(".balance_tiles strong").allTextContents()).toEqual(["200000元", "100100元", "80000元"]);
    await openForm(page, "to_top_up", TOP_UP);
    expect(await partOf(page, TOP_UP, "gate_prompt").isHidden()).toBe(true);
    // Neither amount may reach the server: 0.00 is refused although it is numeric, and 12.345
    // because of its third decimal. The single logged transfer expected further down also proves
    // that these attempts sent nothing.
    for (const [amount, message] of [
      ["0.00", "充值金额应为数字！"],
      ["12.345", "亲，充值金额只能为两位小数！"],
    ]) {
      await act(page, TOP_UP, amount);
      await expectNotice(page, message);
    }
    // The dialog shows the amount as a number; the transfer carries it as typed.
    await act(page, TOP_UP, "00012.");
    expect(await partOf(page, TOP_UP, "dialog_amount").textContent()).toBe("充值金额 12 元");
    expect(await partOf(page, TOP_UP, "transfer_amount").getAttribute("maxlength")).toBe("20");
    // Five and seven digits lie on either side of the required six. A refusal leaves the dialog
    // open, so the next password is filled in without submitting the amount again.
    for (const [password, message] of [
      ["12345", "银行密码不能小于6位！"],
      ["1234567", "银行密码不能超过6位！"],
    ]) {
      await partOf(page, TOP_UP, "dialog_password").fill(password);
      await partOf(page, TOP_UP, "dialog_submit").click();
      await expectNotice(page, message);
    }
    await partOf(page, TOP_UP, "dialog_password").fill(BANK_PASSWORD);
    // The delay keeps the first transfer in flight while the other two clicks land. Without it, a
    // quick reply could open the result page before the repeated taps are put to the test.
    await sim.script({ peer: "trade", func: "300202", delayMs: 500 });
    await partOf(page, TOP_UP, "dialog_submit").click({ clickCount: 3 });
    const result = pageRoot(page, "treasure/treTopSucc");
    await result.waitFor();
    // The array has one element, so this checks the number of transfers as well as their content.
    // The log shows a filled password as "<set>", and the password of the other direction has to
    // stay empty.
    expect(await sent(sim, "300202")).toEqual([
      expect.objectContaining({
        transfer_direction: "0",
        tranamt: "00012.",
        bank_password: "<set>",
        fund_password: "",
        money_type: "0",
        bank_code: "JSYH",
        sessionid: "",
        fund_account: "601000123401",
      }),
    ]);
    expect([
      await partOf(page, "treasure/treTopSucc", "result_head").textContent(),
      await partOf(page, "treasure/treTopSucc", "result_status").textContent(),
    ]).toEqual(["资金账户充值", "充值成功"]);
    expect(await partOf(page, "treasure/treTopSucc", "result_text").textContent()).toBe("充值金额12元");
    await partOf(page, "treasure/treTopSucc", "header_back").click();
    await pageRoot(page, TOP_UP).waitFor();
    // Going back finds the form emptied, so the finished transfer's amount is not left ready to be
    // sent again.
    expect(await partOf(page, TOP_UP, "transfer_amount").inputValue()).toBe("");
  });

  it("with no password needed sends the filler at once, once for three taps", async () => {
    phone = await openLoggedIn(chromium.browser, sim);
    const { page } = phone;
    // Set before the form opens, because the form learns from the reply read in openForm whether
    // it has to ask for a password.
    await sim.control("trade/transfer", { flag: "0" });
    // The filler is what reaches the server in the key of the direction (the log shows only "<set>").
    await sim.script({
      peer: "trade",
      func: "300202",
      when: { bank_password: "739164", fund_password: "" },
      delayMs: 500,
      reply: { error_no: "0", error_info: "", results: [{ serial_no: "filler" }] },
    });
    // A transfer that does not fit the condition above meets this refusal. Reaching the success
    // page therefore proves that the filler came in bank_password and that fund_password was
    // empty.
    await sim.script({ peer: "trade", func: "300202", errorNo: "-1", errorInfo: "not the filler" });
    await openForm(page, "to_top_up", TOP_UP);
    await partOf(page, TOP_UP, "transfer_amount").fill("100");
    await partOf(page, TOP_UP, "transfer_submit").click({ clickCount: 3 });
    await pageRoot(page, "treasure/treTopSucc").waitFor();
    expect(await partOf(page, TOP_UP, "dialog_box").isHidden()).toBe(true);
    expect(await sentCount(sim, "300202")).toBe(1);
    // Comparing the filtered lines with an empty list, rather than counting them, makes a failure
    // print the lines that contain the filler.
    expect(phone.consoleLines.filter((line) => line.includes("739164"))).toEqual([]);
  });

  it("outside the window: grey, the prompt, and 亲，未到充值时间", async () => {
    phone = await openLoggedIn(chromium.browser, sim);
    const { page } = phone;
    // The window is closed before openForm, so the form is already grey when the amount is typed.
    await sim.control("trade/transfer", { is_time: "0" });
    await openForm(page, "to_top_up", TOP_UP);
    expect(await partOf(page, TOP_UP, "gate_prompt").textContent()).toBe("交易时间：9:00-16:00");
    // The grey button still answers a tap: a valid amount gets the notice, and no password dialog
    // opens.
    await act(page, TOP_UP, "100");
    await expectNotice(page, "亲，未到充值时间");
    expect(await partOf(page, TOP_UP, "dialog_box").isHidden()).toBe(true);
  });

  it("a window row without is_time counts as closed: a valid amount leads nowhere", async () => {
    phone = await openLoggedIn(chromium.browser, sim);
    const { page } = phone;
    // The row is otherwise a success reply with a flag and an amount, so only the absent is_time
    // can close the form. It is scripted before openForm because opening the form triggers the
    // query.
    await sim.script({ peer: "trade", func: "802111", reply: { error_no: "0", error_info: "", results: [{ flag: "1", fid_kqzj: "10" }] } });
    await openForm(page, "to_top_up", TOP_UP);
    expect(await partOf(page, TOP_UP, "transfer_submit").getAttribute("class")).toContain("btn_grey");
  });
});

describe("withdrawal", () => {
  it("is bounded by what can be taken out, asks the fund password and opens the withdrawal's success page", async () => {
    phone = await openLoggedIn(chromium.browser, sim);
    const { page } = phone;
    await openForm(page, "to_withdraw", WITHDRAW);
    expect(await partOf(page, WITHDRAW, "gate_prompt").textContent()).toBe("最多可取80000.00元");
    // One hundredth above the limit of 80000.00 is the smallest excess that two decimals can
    // express, so this tests the exact boundary.
    await act(page, WITHDRAW, "80000.01");
    await expectNotice(page, "取现金额不能大于可取金额");
    await act(page, WITHDRAW, "100");
    expect(await partOf(page, WITHDRAW, "dialog_amount").textContent()).toBe("取现金额 100 元");
    // Submitted with the password still empty. The dialog survives the refusal, and the next step
    // fills it without a new act.
    await partOf(page, WITHDRAW, "dialog_submit").click();
    await expectNotice(page, "银行密码不能为空");
    await partOf(page, WITHDRAW, "dialog_password").fill(FUND_PASSWORD);
    // A double click produces two click events, and the one-element list below shows that the
    // second sends nothing.
    await partOf(page, WITHDRAW, "dialog_submit").dblclick();
    const result = pageRoot(page, "treasure/treTopSucc");
    await result.waitFor();
    // The mirror image of the top-up: direction "1" instead of "0", with the fund password filled
    // and the bank password empty.
    expect(await sent(sim, "300202")).toEqual([expect.objectContaining({ transfer_direction: "1", fund_password: "<set>", bank_password: "" })]);
    expect([
      await partOf(page, "treasure/treTopSucc", "result_status").textContent(),
      await partOf(page, "treasure/treTopSucc", "result_text").textContent(),
    ]).toEqual(["取现成功", "取现金额100元"]);
    // Both directions share this result page, so its way back must lead to the form the customer
    // came from, here the withdrawal.
    await partOf(page, "treasure/treTopSucc", "header_back").click();
    await pageRoot(page, WITHDRAW).waitFor();
  });

  it("a refusal opens the failure page with the server's text, as text; a success without rows is unknown", async () => {
    phone = await openLoggedIn(chromium.browser, sim);
    const { page } = phone;
    // Makes the refusal text carry markup, which the checks on the failure page depend on.
    await sim.control("trade/hostile", { on: true });
    await openForm(page, "to_withdraw", WITHDRAW);
    await act(page, WITHDRAW, "100");
    await partOf(page, WITHDRAW, "dialog_password").fill("000000");
    await partOf(page, WITHDRAW, "dialog_submit").click();
    const failure = pageRoot(page, "treasure/treTopDef");
    await failure.waitFor();
    expect(await partOf(page, "treasure/treTopDef", "result_status").textContent()).toBe("取现失败");
    // Markup parsed as HTML would vanish from textContent. Finding "<img" there means the tag was
    // shown as characters, and the count below confirms that no such element was created.
    expect(await partOf(page, "treasure/treTopDef", "result_text").textContent()).toMatch(/^资金密码错误<img/);
    expect(await failure.locator("img, script").count()).toBe(0);

    await partOf(page, "treasure/treTopDef", "result_ok").click();
    await pageRoot(page, "treasure/treIndex").waitFor();
    // error_no "0" without a row neither confirms nor refuses the transfer. The form has to report
    // an unknown outcome instead of opening either result page.
    await sim.script({ peer: "trade", func: "300202", reply: { error_no: "0", error_info: "", results: [] } });
    await openForm(page, "to_withdraw", WITHDRAW);
    await act(page, WITHDRAW, "100");
    await partOf(page, WITHDRAW, "dialog_password").fill(FUND_PASSWORD);
    await partOf(page, WITHDRAW, "dialog_submit").click();
    expect(await alertText(page)).toBe("上一笔委托结果未知，请在明细中查看");
    expect(await pageRoot(page, WITHDRAW).isVisible()).toBe(true);
  });

  it("no reply: unknown at once, the dialog closed and emptied, the form stays; the next transfer asks first", async () => {
    phone = await openLoggedIn(chromium.browser, sim);
    const { page } = phone;
    await openForm(page, "to_withdraw", WITHDRAW);
    await act(page, WITHDRAW, "100");
    await partOf(page, WITHDRAW, "dialog_password").fill(FUND_PASSWORD);
    // Dropped only for 300202 and only now, so the log-in and the queries that open the form were
    // answered normally.
    await sim.control("trade/drop-reply", { func: "300202" });
    await partOf(page, WITHDRAW, "dialog_submit").click();
    expect(await alertText(page)).toBe("上一笔委托结果未知，请在明细中查看");
    await page.locator("#pop_tip_alert_btn").click();
    expect(await partOf(page, WITHDRAW, "dialog_box").isHidden()).toBe(true);
    expect(await partOf(page, WITHDRAW, "dialog_password").inputValue()).toBe("");
    expect(await pageRoot(page, WITHDRAW).isVisible()).toBe(true);
    // The request did reach the server and only its reply was lost. That is why the outcome counts
    // as unknown and not as failed.
    expect(await sentCount(sim, "300202")).toBe(1);
    // Also the other form, also without a password dialog.
    await sim.control("trade/transfer", { flag: "0" });
    // The flag set above removes the password dialog, so act leads straight to the question about
    // the unknown transfer.
    await openForm(page, "to_top_up", TOP_UP);
    await act(page, TOP_UP, "100");
    // Declining sends nothing and does not settle the matter: the second attempt is asked again,
    // and the count stays at 1.
    await page.locator("#pop_tip_confirm_no").click();
    await act(page, TOP_UP, "100");
    await page.locator("#pop_tip_confirm_no").click();
    expect(await sentCount(sim, "300202")).toBe(1);
    await act(page, TOP_UP, "100");
    // Only this consent sends another transfer, which brings the count from 1 to 2. It gets its
    // reply, so the success page opens.
    await page.locator("#pop_tip_confirm_yes").click();
    await pageRoot(page, "treasure/treTopSucc").waitFor();
    expect(await sentCount(sim, "300202")).toBe(2);
  });
});

describe("currency", () => {
  it("the account's currency goes with the form into the transfer", async () => {
    phone = await openLoggedIn(chromium.browser, sim);
    const { page } = phone;
    // Changed after the log-in, so the currency cannot come from the log-in reply. openForm visits
    // the fund account afterwards, where the new value can be picked up.
    await sim.control("trade/account", { cust_code: CUSTOMER.code, money_type: "1" });
    await openForm(page, "to_top_up", TOP_UP);
    await act(page, TOP_UP, "50");
    await partOf(page, TOP_UP, "dialog_password").fill(BANK_PASSWORD);
    await partOf(page, TOP_UP, "dialog_submit").click();
    await pageRoot(page, "treasure/treTopSucc").waitFor();
    // The first top-up test expects "0" here for the unchanged account, so "1" shows that the
    // value is not fixed in the form.
    expect((await sent(sim, "300202"))[0]).toMatchObject({ money_type: "1" });
  });
});
