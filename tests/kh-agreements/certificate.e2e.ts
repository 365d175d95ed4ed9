// The certificate screen and the certificate-password page, in Chromium against the
// simulator and the shell stand-in.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useBrowser } from "../support/browser";
import { useSim } from "../support/sim";
import type { EntryPhone } from "../kh-entry/entryApp";
import { alertText, answerQuestion, countOf, onPage, openAt, signIn, type Applicant, type ScreenOptions } from "./agreementsApp";

/**
 * Takes a fresh applicant through sign-in to the certificate screen or the certificate-password
 * page and checks what happens there. open() creates the applicant, signs in and sets the shared
 * `phone`; the tests then act on its page and compare the screen with two records, the simulator's
 * request log and the shell's list of plugin calls. Replies scripted for the simulator have to be
 * in place before open(), because the certificate screen starts installing as soon as it loads.
 * afterEach closes the browser context that open() left in `phone`.
 */
const sim = useSim();
const chromium = useBrowser();
let phone: EntryPhone | undefined;
/**
 * Not reset between tests, so each open() in this file signs in with a mobile number of its own.
 */
let mobileSeq = 0;

beforeEach(async () => {
  await sim.reset();
});
afterEach(async () => {
  // `phone` is still undefined when a test fails before openAt returns; clearing it afterwards
  // keeps a closed context out of the next test.
  await phone?.context.close();
  phone = undefined;
});

async function open(
  setup: Record<string, unknown>,
  options: ScreenOptions = {},
  start = "account/digitalCertificate",
): Promise<{ page: Page; applicant: Applicant }> {
  // The counter goes up before use, so the first number ends in 8401. `setup` is spread last and
  // can therefore replace the default step.
  const applicant = await signIn(sim, `1380013${String(8400 + ++mobileSeq)}`, { lastcomplete_step: "witness", ...setup });
  phone = await openAt(chromium.browser, sim, applicant, start, options);
  return { page: phone.page, applicant };
}

const button = (page: Page) => page.locator("#certButton");
const status = (page: Page) => page.locator("#account_digitalCertificate .cert_status");
/**
 * The numbers sent with the key creation calls, oldest first; an empty list while no phone is
 * open.
 */
const keyRequests = () => phone?.shell.callsOf("createKeyPlugin").map((c) => c.params?.rodam) ?? [];

describe("certificate screen", () => {
  it.each([
    ["new", "zd", "501529", "继续开户", { opacctkind_flag: "0" }],
    ["change", "tw", "501530", "继续转户", { opacctkind_flag: "1", witness_flag: "1" }],
  ])("open channel %s installs a %s certificate through %s and offers %s", async (channel, type, func, label, setup) => {
    const { page, applicant } = await open(setup, { openChannel: channel });
    // Read at once, without waiting for a label, to catch the button while the installation is
    // still running; the next line then waits for the end.
    expect(await button(page).textContent()).toBe("请稍后...");
    await button(page).filter({ hasText: label }).waitFor();
    expect(await status(page).textContent()).toBe("安装完成");
    expect(phone?.shell.callsOf("initZsPlugin").map((c) => [c.params?.userId, c.params?.type])).toEqual([[applicant.user_id, type]]);
    // Exactly one key creation call, carrying a ten-digit number that starts with 1.
    expect(keyRequests()).toEqual([expect.stringMatching(/^1\d{9}$/)]);
    // Both functions are counted, so a request sent through the other channel's function fails the
    // test too.
    expect(await countOf(sim, ["501529", "501530"])).toEqual({ "501529": func === "501529" ? 1 : 0, "501530": func === "501530" ? 1 : 0 });
    // The second click of the pair must not disturb the move to the protocol screen.
    await button(page).dblclick();
    expect(await onPage(page, "account/signProtocol")).toEqual({});
  });

  it("a key creation failure goes to the manual retry, which draws a new number", async () => {
    // Opened elsewhere first, so the script is in place before the screen's first call.
    const { page } = await open({ opacctkind_flag: "0" }, {}, "account/setPwdCertificate");
    await page.locator("#account_setPwdCertificate").waitFor();
    phone?.shell.script("createKeyPlugin", { kind: "fail", reason: "无法创建密钥" });
    // replaceState changes the address without a hashchange event, so the password page stays
    // until the reload starts the module at the certificate screen.
    await page.evaluate(() => history.replaceState(null, "", "#!/account/digitalCertificate.html"));
    await page.reload();
    await button(page).filter({ hasText: "手动安装" }).waitFor();
    expect(await status(page).textContent()).toBe("安装失败");
    // Puts the plugin back to its default reply before the tap, so that the retry can succeed.
    phone?.shell.script("createKeyPlugin", { kind: "default" });
    await button(page).tap();
    await button(page).filter({ hasText: "继续开户" }).waitFor();
    const [first, second] = keyRequests();
    // Without the length check a missing second call would pass, since undefined also differs from
    // the first number.
    expect(keyRequests()).toHaveLength(2);
    expect(first).not.toBe(second);
  });

  it("declining the question after a request without reply leaves the manual retry", async () => {
    await sim.script({ peer: "ao", func: "501529", httpStatus: 500 });
    const { page } = await open({ opacctkind_flag: "0" });
    await page.locator("#pop_tip_confirm").waitFor();
    expect(await answerQuestion(page, false)).toBe("请求超时，是否重新加载？");
    await button(page).filter({ hasText: "手动安装" }).waitFor();
    await button(page).tap();
    await button(page).filter({ hasText: "继续开户" }).waitFor();
    // One request from the load, answered with status 500, and one from the manual retry;
    // declining the question adds none.
    expect(await countOf(sim, ["501529"])).toEqual({ "501529": 2 });
  });

  it("a refused issuance is shown and leaves the manual retry", async () => {
    await sim.script({ peer: "ao", func: "501529", errorNo: "-8", errorInfo: "证书机构维护中" });
    const { page } = await open({ opacctkind_flag: "0" });
    expect(await alertText(page)).toBe("证书机构维护中");
    await button(page).filter({ hasText: "手动安装" }).waitFor();
    // The certificate is handed to the shell after issuance, so a refusal must leave this plugin
    // uncalled.
    expect(phone?.shell.callsOf("initZsPlugin")).toEqual([]);
  });

  it("an open channel that is neither new nor change sends nothing and leaves the manual retry", async () => {
    const { page } = await open({ opacctkind_flag: "0" }, { openChannel: "other" });
    expect(await alertText(page)).toBe("无法确定开户类型，证书未安装");
    await button(page).filter({ hasText: "手动安装" }).waitFor();
    // The channel is checked before the key is made: not even the first plugin call goes out.
    expect(phone?.shell.callsOf("createKeyPlugin")).toEqual([]);
  });

  it("the help sheet slides down from its link and up on a tap elsewhere", async () => {
    const { page } = await open({ opacctkind_flag: "0" });
    await button(page).filter({ hasText: "继续开户" }).waitFor();
    const sheet = page.locator("#account_digitalCertificate .help_sheet");
    await page.locator(".cert_help_link").tap();
    await sheet.waitFor();
    expect(await sheet.locator("li").allTextContents()).toEqual(["拨打客服热线 4005550123", '添加微信公共号"澄岚证券"咨询']);
    // The status text lies on the same screen outside the sheet, which makes it a tap elsewhere.
    await page.locator("#account_digitalCertificate .cert_status").tap();
    await sheet.waitFor({ state: "hidden" });
  });
});

describe("certificate-password page", () => {
  // Enters digits as a finger would: the tap on the field comes first to bring up the key panel,
  // then one key is tapped per digit, in order.
  async function type(page: Page, field: string, digits: string): Promise<void> {
    await page.locator(field).tap();
    for (const digit of digits) await page.tap(`#keyPanel_tel td[data-key="${digit}"]`);
  }

  it("checks both fields, then opens the certificate screen and keeps no digits", async () => {
    const { page } = await open({ opacctkind_flag: "0" }, {}, "account/setPwdCertificate");
    await page.locator("#account_setPwdCertificate").waitFor();
    await page.locator("#certDownload").tap();
    expect(await alertText(page)).toBe("证书密码不能为空，且长度大于等于六位");
    await page.locator("#pop_tip_alert_btn").tap();
    await type(page, "#certPwd1", "135790");
    await type(page, "#certPwd2", "135791");
    await page.locator("#certDownload").tap();
    expect(await alertText(page)).toBe("确认密码与证书密码不一致");
    await page.locator("#pop_tip_alert_btn").tap();
    // The whole password is typed again with nothing deleted first, so this step relies on the
    // field starting afresh after the mismatch.
    await type(page, "#certPwd2", "135790");
    await page.locator("#certDownload").tap();
    expect(await onPage(page, "account/digitalCertificate")).toEqual({});
    expect(await page.evaluate(() => [...document.querySelectorAll("[data-password]")].map((n) => n.getAttribute("data-password")))).toEqual([
      "",
      "",
    ]);
  });
});
