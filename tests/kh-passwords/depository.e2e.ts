// The depository screen in Chromium against the simulator: the bank list, the layout and
// notes per bank, a binding of each type, the agreement of the chosen bank only, and the
// chain's failures.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { XSS_MARKER } from "@sim/server/ao/fixtures/hostile";
import { useBrowser } from "../support/browser";
import { useSim } from "../support/sim";
import { chooseBank, DEPOSITORY, DEPOSITORY_SCOPE, openDepository } from "./depositoryApp";
import { funcs, heldDigits, notice, openedPage, passwordMatches, requests, settled, takeAlert, typeInto, type ScreenPhone } from "./passwordsApp";

/**
 * Most tests open the screen through `open`, pick a bank with `choose`, fill in the fields and tap
 * on with `next`, then compare what the page shows with the requests the simulator logged. A
 * successful run signs the bank's agreement (501554) before it binds the bank (501538), and ends
 * at the risk assessment. `phone` holds the current screen for `afterEach`, which also looks for
 * leaked passwords.
 */
const sim = useSim();
const chromium = useBrowser();
const PAGE = DEPOSITORY;
const SCOPE = DEPOSITORY_SCOPE;
const MOBILE = "13900005502";
const CARD = "6222020200112233446";
const BANK_PASSWORD = "246813";

let phone: ScreenPhone | undefined;

async function open(): Promise<Page> {
  phone = await openDepository(chromium.browser, sim, MOBILE);
  return phone.page;
}

/** Opens the sheet, picks the bank and waits for its agreement's name. */
async function choose(page: Page, name: string, withAgreement = true): Promise<void> {
  await chooseBank(page, name);
  // The text must start with the opening bracket and this bank's name, so an agreement still
  // showing from an earlier choice does not end the wait. Pass `withAgreement` as false when the
  // agreement comes late or not at all.
  if (withAgreement) await page.locator(`${SCOPE} #protocolName`, { hasText: `《${name}` }).waitFor();
}

async function next(page: Page): Promise<void> {
  await page.locator(`${SCOPE} .header h1`).tap();
  await page.locator(`${SCOPE} #bankNext`).tap();
}

const shown = (page: Page, selector: string) => page.locator(`${SCOPE} ${selector}`).isVisible();
/**
 * An element has no `offsetParent` when it or an ancestor is not displayed, so hidden notes drop
 * out. The ids come back in document order, which the expected lists rely on.
 */
const visibleTips = (page: Page) =>
  page.evaluate(
    (scope) =>
      Array.from(document.querySelectorAll<HTMLElement>(`${scope} [id^="tips"]`))
        .filter((n) => n.offsetParent !== null)
        .map((n) => n.id),
    SCOPE,
  );

beforeEach(async () => {
  await sim.reset();
});

afterEach(async () => {
  if (!phone) return;
  // Runs after every test that opened the screen: the bank password must not turn up in the
  // console, in either web storage or in the address. The page has to be still open for this.
  expect(phone.consoleLines.filter((line) => line.includes(BANK_PASSWORD))).toEqual([]);
  const stored = await phone.page.evaluate(() => JSON.stringify([{ ...sessionStorage }, { ...localStorage }, location.href]));
  expect(stored.includes(BANK_PASSWORD)).toBe(false);
  await phone.context.close();
  phone = undefined;
});

describe("binding a bank of each kind", () => {
  // The columns after the title are bank name, bank code, operation type, whether a card number is
  // asked for and whether a password is.
  it.each([
    ["one-step with password", "工商银行", "1001", "1", true, true],
    ["one-step without password", "农业银行", "1002", "1", true, false],
    ["pre-designation with card", "交通银行", "1005", "2", true, false],
    ["pre-designation without card", "中信银行", "1009", "2", false, false],
    ["both ways, laid out as one-step", "平安银行", "1012", "3", true, true],
    ["pre-designation with card and a password flag it does not use", "北京银行", "1015", "2", true, false],
  ])("%s: %s", async (_kind, name, code, type, card, password) => {
    const page = await open();
    await choose(page, name);
    // The password row counts as expected only together with the card group: 工商银行 gives [true,
    // true], 农业银行 [true, false] and 中信银行 [false, false].
    expect([await shown(page, "#cardGroup"), await shown(page, "#bankPwdRow")]).toEqual([card, card && password]);
    if (card) await typeInto(page, SCOPE, "input_text_bankcard", CARD);
    if (password) await typeInto(page, SCOPE, "input_text_bankcardPwd", BANK_PASSWORD);
    await next(page);
    expect(await openedPage(page, PAGE)).toEqual({ pageCode: "account/riskAssessment", jsonParam: {} });
    const [check] = await requests(sim, "501554");
    // `jsondata` is a JSON array of agreements. Comparing the whole list of ids proves that the
    // chosen bank's agreement was signed and no other.
    expect((JSON.parse(check.params.jsondata) as { protocol_id: string }[]).map((e) => e.protocol_id)).toEqual([code]);
    const [bound] = await requests(sim, "501538");
    // The type is passed on as the bank has it: 平安银行 is laid out as one-step but still sends "3".
    // A bank without a card field sends an empty account.
    expect(bound.params).toMatchObject({
      bank_code: code,
      op_type: type,
      bank_account: card ? CARD : "",
      bank_pwd: "<set>",
      acct_clientid: "",
      acct_fndacct: "",
    });
    // The logged request reads `<set>` in all rows, even where no password was typed, so the value
    // itself has to be checked here.
    expect(await passwordMatches(sim, MOBILE, "bank", password ? BANK_PASSWORD : "")).toBe(true);
    expect(await heldDigits(page)).toEqual([]);
  });
});

describe("layout and notes per bank", () => {
  it("浦发 shows only its own note; an unknown name shows none and the pre-designation note", async () => {
    const page = await open();
    await choose(page, "浦发银行");
    expect(await visibleTips(page)).toEqual(["tips2"]);
    expect(await page.locator(`${SCOPE} #signInfo`).textContent()).toBe("温馨提示: 浦发银行签约后请致电95528激活。");
    await choose(page, "宁波银行");
    expect(await visibleTips(page)).toEqual([]);
    expect(await shown(page, "#bindInfo")).toBe(true);
    // All three choices are made on one page, so each must also clear the notes of the one before:
    // tips2, then none, then tips0 and tips6.
    await choose(page, "招商银行");
    expect(await visibleTips(page)).toEqual(["tips0", "tips6"]);
    expect(await shown(page, "#bindInfo")).toBe(false);
  });

  it("a bank without a sign note shows none", async () => {
    const page = await open();
    await choose(page, "中国银行");
    expect(await page.locator(`${SCOPE} #signInfo`).textContent()).toBe("");
  });

  it("after a bank without card the card group comes back empty; a new choice empties the password and its echo", async () => {
    const page = await open();
    await choose(page, "工商银行");
    await typeInto(page, SCOPE, "input_text_bankcard", CARD);
    await typeInto(page, SCOPE, "input_text_bankcardPwd", BANK_PASSWORD);
    await choose(page, "中信银行");
    expect(await shown(page, "#cardGroup")).toBe(false);
    // 平安银行 shows both fields again, so anything left from 工商银行 would be visible here.
    await choose(page, "平安银行");
    expect([await shown(page, "#cardGroup"), await shown(page, "#bankPwdRow")]).toEqual([true, true]);
    expect(await page.locator(`${SCOPE} #input_text_bankcard em`).textContent()).toBe("");
    expect(await page.locator(`${SCOPE} #input_text_bankcardPwd em`).textContent()).toBe("请输入银行卡取款密码");
    expect(await heldDigits(page)).toEqual([]);
    // A field that was filled and then emptied is refused as empty, whereas the next test gets the
    // malformed notice for a field never touched.
    await next(page);
    await notice(page, "银行卡号不能为空！");
  });

  it("a card field never touched is refused as malformed; nothing is sent before the checks pass", async () => {
    const page = await open();
    await next(page);
    await notice(page, "请选择银行");
    await choose(page, "工商银行");
    await next(page);
    await notice(page, "银行卡号格式有误，请重新输入！");
    // `openDepository` clears the log once the screen is loaded, so what is listed here comes from
    // this test's own steps.
    expect(await funcs(sim)).not.toContain("501554");
  });

  it("server texts stay text: names and notes with markup run nothing", async () => {
    // Must precede `open`, which loads the bank list with its names.
    await sim.control("ao/hostile", { on: true });
    const page = await open();
    const item = page.locator(`${SCOPE} #bankListPage li`, { hasText: "宁波银行" });
    // Finding the tag's characters in `textContent` shows they were inserted as text; a parsed tag
    // would have become an element and left no such characters.
    expect(await item.textContent()).toContain("<img");
    await choose(page, "宁波银行");
    expect(await page.locator(`${SCOPE} #signInfo`).textContent()).toContain("<script>");
    expect(await page.evaluate((marker) => (window as unknown as Record<string, unknown>)[marker], XSS_MARKER)).toBeUndefined();
  });
});

describe("the bank's agreement", () => {
  it("a late agreement reply for an earlier choice is dropped: the chosen bank's agreement is signed and that bank bound", async () => {
    const page = await open();
    // The delay applies to agreement 1001 alone, so the reply for 农业银行 (1002) overtakes it.
    await sim.script({ peer: "ao", func: "501558", when: { econtract_no: "1001" }, delayMs: 1500 });
    // Listening starts before the choice that sends the request, so the response cannot be missed.
    const late = page.waitForResponse((r) => r.request().postData()?.includes("econtract_no=1001") === true);
    await choose(page, "工商银行", false);
    await choose(page, "农业银行");
    await late;
    // One timer turn in the page after the late response gives its handler a chance to run before
    // the name is checked.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(await page.locator(`${SCOPE} #protocolName`).textContent()).toBe("《农业银行客户交易结算资金第三方存管协议》");
    await typeInto(page, SCOPE, "input_text_bankcard", CARD);
    await next(page);
    await openedPage(page, PAGE);
    const [check] = await requests(sim, "501554");
    expect(JSON.parse(check.params.jsondata)[0].protocol_id).toBe("1002");
    expect((await requests(sim, "501538"))[0].params.bank_code).toBe("1002");
  });

  it("without an agreement for the chosen bank nothing is signed, and it is asked for again", async () => {
    const page = await open();
    // The reply reports success but holds no agreement, which is a different case from a failed
    // query.
    await sim.script({ peer: "ao", func: "501558", when: { econtract_no: "1002" }, reply: { error_no: "0", error_info: "", results: [] } });
    await choose(page, "农业银行", false);
    await settled(page);
    await typeInto(page, SCOPE, "input_text_bankcard", CARD);
    await next(page);
    await notice(page, "未获取到存管协议，请重新选择银行");
    await page.locator(`${SCOPE} #protocolName`, { hasText: "《农业银行" }).waitFor();
    // Two agreement queries, one from the choice and one from the refused tap, and no signing in
    // between. The wait above makes sure the second one has been answered.
    expect((await funcs(sim)).filter((f) => f === "501558" || f === "501554")).toEqual(["501558", "501558"]);
    // Neither the bank nor the card number is entered again: the repeated query is enough for this
    // tap to go through.
    await next(page);
    await openedPage(page, PAGE);
  });

  it("the agreement's name opens the viewer and marks the visit", async () => {
    const page = await open();
    await choose(page, "工商银行");
    await page.locator(`${SCOPE} #protocolName`).tap();
    expect(await openedPage(page, PAGE)).toEqual({ pageCode: "account/showProtocol", jsonParam: { protocol_id: "1001" } });
    expect(await page.evaluate(() => sessionStorage.getItem("pagebackthird"))).toBe("3");
  });
});

describe("a binding that does not get through", () => {
  it("a refused binding shows its text; the next tap signs again before binding", async () => {
    const page = await open();
    await sim.script({ peer: "ao", func: "501538", errorNo: "-9", errorInfo: "银行卡号不存在" });
    await choose(page, "农业银行");
    await typeInto(page, SCOPE, "input_text_bankcard", CARD);
    await next(page);
    expect(await takeAlert(page)).toBe("银行卡号不存在");
    await next(page);
    await openedPage(page, PAGE);
    // The filtered log keeps its order, so this shows the full chain twice. The second tap may not
    // reuse the first signing and jump to 501538.
    expect((await funcs(sim)).filter((f) => ["501554", "1000000", "501538"].includes(f))).toEqual([
      "501554",
      "1000000",
      "501538",
      "501554",
      "1000000",
      "501538",
    ]);
  });

  it("a binding without a reply frees the button after the network notice; a double tap sends one chain", async () => {
    const page = await open();
    await sim.script({ peer: "ao", func: "501538", noReply: true });
    await choose(page, "农业银行");
    await typeInto(page, SCOPE, "input_text_bankcard", CARD);
    await page.locator(`${SCOPE} .header h1`).tap();
    // Both taps fall before the binding has been given up, so the second must find the button
    // held. The count below is taken before the retry, which sends a 501538 of its own.
    await page.locator(`${SCOPE} #bankNext`).dblclick();
    await notice(page, "网络异常，请稍后再试！");
    await settled(page);
    expect((await funcs(sim)).filter((f) => f === "501538")).toEqual(["501538"]);
    await next(page);
    await openedPage(page, PAGE);
  });
});
