// The password screen in Chromium against the simulator: typing on the keypad, the weak
// choices, the signed same-password road and the separate one, and every way the chain
// can end without getting through.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { ScriptedReply } from "@sim/server/scripts";
import { useBrowser } from "../support/browser";
import { useSim } from "../support/sim";
import {
  funcs,
  heldDigits,
  notice,
  openedPage,
  openScreen,
  passwordMatches,
  requests,
  root,
  settled,
  takeAlert,
  typeInto,
  type ScreenPhone,
} from "./passwordsApp";

/**
 * The tests type on the screen's keypad, tap its buttons and judge the outcome from the alerts and
 * fields, from the simulator's request log and from its comparison of the stored passwords. `open`
 * puts the phone into the shared variable and empties the log once the screen has settled, so that
 * the requests read later belong to the test's own taps. The teardown then searches the console,
 * the web storage and the address for the typed passwords before it closes the context.
 */
const sim = useSim();
const chromium = useBrowser();
const PAGE = "account/setPwd";
const SCOPE = root(PAGE);
const MOBILE = "13900005501";
const TRADE = "135790";
const FUND = "246813";

let phone: ScreenPhone | undefined;

async function open(): Promise<Page> {
  phone = await openScreen(chromium.browser, sim, PAGE, { mobile: MOBILE });
  await phone.page.locator(`${SCOPE} #pwdNext`).waitFor();
  await settled(phone.page);
  // A failed clear does not stop the test. `funcs` leaves out the sign-in's 501520 and 501521 by
  // itself, so its lists do not depend on this call for those two.
  await sim.control("log/clear", {}).catch(() => undefined);
  return phone.page;
}

/**
 * Gives both trade fields the same digits, so the comparison of the two entries passes.
 */
async function typeTrade(page: Page, digits = TRADE): Promise<void> {
  await typeInto(page, SCOPE, "input_text_pass1", digits);
  await typeInto(page, SCOPE, "input_text_pass2", digits);
}

/**
 * Reads what the applicant sees in the field: asterisks for typed digits, or the placeholder in an
 * empty fund field. `digitsOf` reads the real digits from the attribute.
 */
const echo = (page: Page, id: string) => page.locator(`${SCOPE} #${id} em`).textContent();
const digitsOf = (page: Page, id: string) => page.locator(`${SCOPE} #${id}`).getAttribute("data-password");
/** As a user would: a tap on the header closes the keypad, which may cover the button. */
async function next(page: Page): Promise<void> {
  await page.locator(`${SCOPE} .header h1`).tap();
  await page.locator(`${SCOPE} #pwdNext`).tap();
}

beforeEach(async () => {
  await sim.reset();
});

afterEach(async () => {
  // When `openScreen` throws, nothing was assigned and there is no page to search.
  if (!phone) return;
  const secrets = [TRADE, FUND];
  expect(phone.consoleLines.filter((line) => secrets.some((s) => line.includes(s)))).toEqual([]);
  // Spreading copies the stored keys and values into plain objects, so one string covers both
  // storages and the address. It has to be read while the context is still open.
  const stored = await phone.page.evaluate(() => JSON.stringify([{ ...sessionStorage }, { ...localStorage }, location.href]));
  expect(secrets.filter((s) => stored.includes(s))).toEqual([]);
  await phone.context.close();
  phone = undefined;
});

describe("typing on the keypad", () => {
  it("a weak choice is refused with its alert and emptied; a sound one stays", async () => {
    const page = await open();
    await typeInto(page, SCOPE, "input_text_pass1", "123456");
    expect(await takeAlert(page)).toBe("密码不能是顺序递增或者递减！");
    expect([await digitsOf(page, "input_text_pass1"), await echo(page, "input_text_pass1")]).toEqual(["", ""]);
    // The field is not tapped again: the keypad stays open after the alert, and the keys go to the
    // emptied field. 102030 holds three zeros, and the third one is already enough for the
    // refusal.
    for (const key of "102030") await page.tap(`#keyPanel_tel td[data-key="${key}"]`);
    // No-break spaces surround the digit in this alert, and `takeAlert` returns the text
    // unchanged, so ordinary spaces would not match.
    expect(await takeAlert(page)).toBe("密码中\u00A00\u00A0出现的次数超过了三次！");
    // The applicant's ID number contains 19870605, and 198706 is the year and month of that date.
    await typeInto(page, SCOPE, "input_text_pass1", "198706");
    expect(await takeAlert(page)).toBe("密码不能是出生日期的一部分！");
    await typeInto(page, SCOPE, "input_text_pass1", TRADE);
    expect([await digitsOf(page, "input_text_pass1"), await echo(page, "input_text_pass1")]).toEqual([TRADE, "******"]);
  });

  it("a different second entry is refused and only that field is emptied", async () => {
    const page = await open();
    await typeInto(page, SCOPE, "input_text_pass1", TRADE);
    // Differs from 135790 in the last digit only, so the refusal must come from comparing all six
    // digits.
    await typeInto(page, SCOPE, "input_text_pass2", "135791");
    await next(page);
    await notice(page, "交易密码与第一次不符，请重新输入!");
    expect([await digitsOf(page, "input_text_pass1"), await digitsOf(page, "input_text_pass2"), await echo(page, "input_text_pass2")]).toEqual([
      TRADE,
      "",
      "",
    ]);
    // The passwords are encrypted with the key that 1000000 fetches, so its absence shows that the
    // mismatch stopped the chain before any password could be sent.
    expect(await funcs(sim)).not.toContain("1000000");
  });

  it("clearing the tick shows the fund fields with their placeholders, and empty they are asked for", async () => {
    const page = await open();
    await typeTrade(page);
    // The tick is set when the screen opens, so a single tap clears it and separates the two
    // passwords.
    await page.locator(`${SCOPE} #samePwd`).tap();
    expect(await page.locator(`${SCOPE} #fundPwd`).isVisible()).toBe(true);
    expect(await page.locator(`${SCOPE} #pwdNote`).isVisible()).toBe(false);
    expect(await echo(page, "input_text_pass3")).toBe("请输入6位数字资金密码");
    await next(page);
    await notice(page, "请完成资金密码设置!");
  });
});

describe("setting the passwords", () => {
  it("the same password for both: the agreement is signed and checked, both decrypt on the server to what was typed", async () => {
    const page = await open();
    await typeTrade(page);
    await next(page);
    // Also serves as the wait for the end of the chain: the next page opens after the last reply,
    // and the log is complete when it is read below.
    expect(await openedPage(page, PAGE)).toEqual({ pageCode: "account/thirdDepository", jsonParam: {} });
    const sent = await requests(sim, "501554", "1000000", "501535");
    // Requests without these parameters yield empty strings, so one table can compare all four.
    // The order counts: signature check, key, trade password (type 2), then fund password (type
    // 1).
    expect(sent.map((r) => [r.func, r.params.pwd_type ?? "", r.params.is_same ?? ""])).toEqual([
      ["501554", "", ""],
      ["1000000", "", ""],
      ["501535", "2", "1"],
      ["501535", "1", "1"],
    ]);
    expect((JSON.parse(sent[0].params.jsondata) as { protocol_id: string }[]).map((e) => e.protocol_id)).toEqual(["PW01"]);
    // `Object.keys` follows the order in the signed JSON, so this fails when a field is added,
    // dropped or moved.
    expect(Object.keys(JSON.parse(sent[0].params.jsondata)[0])).toEqual(["protocol_id", "protocol_dcsign", "summary"]);
    expect([await passwordMatches(sim, MOBILE, "trade", TRADE), await passwordMatches(sim, MOBILE, "fund", TRADE)]).toEqual([true, true]);
    expect(await heldDigits(page)).toEqual([]);
    // Serializing the body includes its attributes, so digits left in a `data-password` attribute
    // of any kept page would be found here.
    expect(await page.evaluate((d) => new XMLSerializer().serializeToString(document.body).includes(d), TRADE)).toBe(false);
    expect(await page.evaluate(() => sessionStorage.getItem("backSetPwd"))).toBe("againSetpwd");
  });

  it("separate passwords: nothing is signed and is_same is 0", async () => {
    const page = await open();
    await typeTrade(page);
    await page.locator(`${SCOPE} #samePwd`).tap();
    await typeInto(page, SCOPE, "input_text_pass3", FUND);
    await typeInto(page, SCOPE, "input_text_pass4", FUND);
    await next(page);
    await openedPage(page, PAGE);
    const sent = await requests(sim, "501554", "501535");
    // 501554 is asked for as well, so a list of just two entries proves that no signature check
    // was sent.
    expect(sent.map((r) => [r.func, r.params.pwd_type, r.params.is_same])).toEqual([
      ["501535", "2", "0"],
      ["501535", "1", "0"],
    ]);
    expect([await passwordMatches(sim, MOBILE, "trade", TRADE), await passwordMatches(sim, MOBILE, "fund", FUND)]).toEqual([true, true]);
  });

  it("a double tap sends one chain", async () => {
    const page = await open();
    await typeTrade(page);
    // `next` taps the button once, so its two steps are written out here with a double click as
    // the second.
    await page.locator(`${SCOPE} .header h1`).tap();
    await page.locator(`${SCOPE} #pwdNext`).dblclick();
    await openedPage(page, PAGE);
    // The two 501535 entries are the trade and the fund password of one chain. A second chain
    // would repeat the whole sequence.
    expect((await funcs(sim)).filter((f) => ["501554", "1000000", "501535"].includes(f))).toEqual(["501554", "1000000", "501535", "501535"]);
  });

  it("the back control leads to the signing screen and marks the way back", async () => {
    const page = await open();
    await page.locator(`${SCOPE} .header .back`).tap();
    expect(await openedPage(page, PAGE)).toEqual({ pageCode: "account/signProtocol", jsonParam: {} });
    expect(await page.evaluate(() => sessionStorage.getItem("backsignp"))).toBe("signprotocol");
  });

  it("the agreement's title opens the viewer", async () => {
    const page = await open();
    const link = page.locator(`${SCOPE} #pwdProtocol .protocol`);
    expect(await link.textContent()).toBe("《交易密码及资金密码设置协议》");
    await link.tap();
    expect(await openedPage(page, PAGE)).toEqual({ pageCode: "account/showProtocol", jsonParam: { protocol_id: "PW01" } });
  });
});

describe("a chain that does not get through", () => {
  // `shown` is null when the screen is expected to stay silent, and `sent` lists the chain's
  // requests up to the point where the first attempt stops.
  type Failure = [
    name: string,
    script: Omit<ScriptedReply, "peer"> | "signRefused",
    shown: { alert?: string; notice?: string } | null,
    sent: string[],
  ];
  // The rows follow the chain from its start to its end, so `sent` grows from nothing, when the
  // signature is refused, to all four requests, when only the fund password fails.
  const failures: Failure[] = [
    ["the shell refuses the signature", "signRefused", null, []],
    ["the signature check fails", { func: "501554", errorNo: "-1", errorInfo: "签名验证失败" }, { alert: "签名验证失败" }, ["501554"]],
    [
      "the key reply has no row",
      { func: "1000000", reply: { error_no: "0", error_info: "", results: [] } },
      { alert: "服务器数据错误，请稍后再试" },
      ["501554", "1000000"],
    ],
    [
      "the key cannot be used",
      { func: "1000000", reply: { error_no: "0", results: [{ modulus: "abc", publicExponent: "10001" }] } },
      { alert: "密码加密失败，请稍后再试" },
      ["501554", "1000000"],
    ],
    ["the key request fails on the way", { func: "1000000", httpStatus: 500 }, { notice: "网络异常，请稍后再试！" }, ["501554", "1000000"]],
    [
      "the trade password is refused",
      { func: "501535", when: { pwd_type: "2" }, errorNo: "-2", errorInfo: "交易密码设置失败" },
      { alert: "交易密码设置失败" },
      ["501554", "1000000", "501535"],
    ],
    [
      "only the fund password is refused",
      { func: "501535", when: { pwd_type: "1" }, errorNo: "-3", errorInfo: "资金密码设置失败" },
      { alert: "资金密码设置失败" },
      ["501554", "1000000", "501535", "501535"],
    ],
    [
      "the fund password gets no reply",
      { func: "501535", when: { pwd_type: "1" }, noReply: true },
      { notice: "网络异常，请稍后再试！" },
      ["501554", "1000000", "501535", "501535"],
    ],
  ];

  it.each(failures)("%s: shown, the layer closed, and the next tap runs the whole chain again", async (_name, script, shown, sent) => {
    const page = await open();
    // The signature comes from the shell on the phone and the other replies from the simulator, so
    // the failure is planted in one or the other, in both cases before the chain starts.
    if (script === "signRefused") phone!.shell.script("signPlugin", { kind: "fail", reason: "用户取消" });
    else await sim.script({ peer: "ao", ...script });
    await typeTrade(page);
    await next(page);
    if (shown?.alert) expect(await takeAlert(page)).toBe(shown.alert);
    if (shown?.notice) await notice(page, shown.notice);
    // The overlay must be gone before the log is read and the button tapped again, since a layer
    // left open would block the retry.
    await settled(page);
    expect((await funcs(sim)).filter((f) => ["501554", "1000000", "501535"].includes(f))).toEqual(sent);
    // The shell's refusal is lifted by hand. A scripted reply needs no such step, because the
    // retry below gets through without one.
    if (script === "signRefused") phone!.shell.script("signPlugin", { kind: "default" });
    await next(page);
    expect(await openedPage(page, PAGE)).toMatchObject({ pageCode: "account/thirdDepository" });
    // The tick was never cleared, so the fund password equals the trade password. It is the last
    // one sent, so its match shows that the retry ran to the end.
    expect(await passwordMatches(sim, MOBILE, "fund", TRADE)).toBe(true);
  });
});
