// Account choice and agreement signing, forward and as the correction twin, in Chromium
// against the simulator and the shell stand-in.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { ScriptedReply } from "@sim/server/scripts";
import { useBrowser } from "../support/browser";
import { useSim } from "../support/sim";
import type { EntryPhone } from "../kh-entry/entryApp";
import {
  alertText,
  applicantState,
  closeAlert,
  countOf,
  noticeText,
  onPage,
  openAt,
  requests,
  signIn,
  waitLayerClosed,
  xssRan,
  type Applicant,
  type ScreenOptions,
} from "./agreementsApp";

/**
 * These tests drive the signing screen by taps and check both what the applicant sees and what
 * reached the simulator and the shell. A test starts with open, which signs an applicant in and
 * opens the screen, and mostly goes on with loaded, because taps are useful only once the
 * agreements are listed. Requests are read back through sent and countOf, signing calls through
 * phone.shell. The shared phone is set by open and closed after the test, while the simulator is
 * reset before it, so counts start from nothing.
 */
const sim = useSim();
const chromium = useBrowser();
let phone: EntryPhone | undefined;
let mobileSeq = 0;

beforeEach(async () => {
  await sim.reset();
});
afterEach(async () => {
  // A test that fails before openAt has no phone, hence the optional call. Clearing the variable
  // afterwards keeps the next hook from closing the same context again.
  await phone?.context.close();
  phone = undefined;
});

/**
 * The peer is left out because the table of failing replies below is for one peer, which its test
 * body adds when it scripts the reply.
 */
type ScriptedReplyFields = Omit<ScriptedReply, "peer">;

/**
 * Counting all five together also proves absence: functions that must stay unsent are expected
 * with 0 beside those sent once.
 */
const CHAIN = ["501554", "501555", "501533", "501534", "501561"];

/**
 * Signs in a new applicant and opens the chosen screen. setup is spread after the default step, so
 * a test can replace it, as REJECTED does with tpbank. The returned root selector scopes later
 * lookups to that screen.
 */
async function open(
  setup: Record<string, unknown>,
  options: ScreenOptions & { page?: string } = {},
): Promise<{ page: Page; applicant: Applicant; root: string }> {
  // The counter is not reset between tests, so each call gets its own number: the first is 8300 +
  // 1, giving 13800138301. The sum must stay at four digits to keep the number at eleven.
  const mobile = `1380013${String(8300 + ++mobileSeq)}`;
  const applicant = await signIn(sim, mobile, { lastcomplete_step: "certintall", ...setup });
  const start = options.page ?? "account/signProtocol";
  phone = await openAt(chromium.browser, sim, applicant, start, options);
  // A string pattern replaces the first slash only, which is enough for page codes with one slash:
  // account/signProtocol becomes #account_signProtocol.
  const root = `#${start.replace("/", "_")}`;
  return { page: phone.page, applicant, root };
}

/**
 * The first link shows that the agreements have arrived; the layer must then go as well, since it
 * would still cover the controls. Tests whose load fails on purpose wait for the alert or question
 * first instead.
 */
async function loaded(page: Page, root: string): Promise<void> {
  await page.locator(`${root} .agreement_links a`).first().waitFor();
  await waitLayerClosed(page);
}

const items = (page: Page, root: string) => page.locator(`${root} .account_items li`);
/**
 * Returns the labels of the ticked items in page order, so comparisons with toEqual check the
 * order too. evaluateAll does not wait for items: before the list is drawn it gives an empty
 * array.
 */
async function ticks(page: Page, root: string): Promise<string[]> {
  return items(page, root).evaluateAll((nodes) => nodes.filter((n) => n.classList.contains("checked")).map((n) => n.textContent ?? ""));
}

async function sent(func: string): Promise<Record<string, string>[]> {
  return (await requests(sim, func)).map((entry) => entry.params);
}

describe("forward signing", () => {
  it("a new applicant signs every agreement in list order and opens the default accounts", async () => {
    const { page, applicant, root } = await open({ opacctkind_flag: "0" });
    await loaded(page, root);
    expect(await page.locator(`${root} .agreement_links a`).allTextContents()).toEqual([
      "《证券交易委托代理协议》",
      "《证券投资风险揭示书》",
      "《电子签名约定书》",
    ]);
    expect(await ticks(page, root)).toEqual(["深A", "沪A"]);
    // An impatient double tap sends one chain.
    await page.locator(`${root} .sign_next`).dblclick();
    // onPage also yields the parameters handed to the next page; the empty object says that none
    // were passed.
    expect(await onPage(page, "account/setPwd")).toEqual({});

    // The exact list covers the double tap as well: a second chain would add further signing calls
    // after KH03.
    expect(phone?.shell.callsOf("signPlugin").map((c) => c.params?.medid)).toEqual(["KH01", "KH02", "KH03"]);
    expect(phone?.shell.callsOf("signPlugin")[0].params).toMatchObject({ userId: applicant.user_id, type: "zd" });
    const [check] = await sent("501554");
    expect(check).toMatchObject({ user_id: applicant.user_id, ipaddr: "192.0.2.10", macaddr: "02:00:00:00:00:01" });
    const batch = JSON.parse(check.jsondata) as Record<string, string>[];
    // Comparing key arrays fixes the order of the fields within each entry, which a plain object
    // comparison would ignore.
    expect(batch.map((entry) => Object.keys(entry))).toEqual(Array(3).fill(["protocol_id", "protocol_dcsign", "summary"]));
    // Comparing the whole list proves that there was one request and no field beyond these. The
    // two ticked kinds go out as 1 and the unticked funds as empty strings.
    expect(await sent("501534")).toEqual([
      {
        funcNo: "501534",
        user_id: applicant.user_id,
        sza_str: "1",
        sha_str: "1",
        szfnd_str: "",
        shfnd_str: "",
        opfnd_str: "",
        clientinfo: "<set>",
        jsessionid: "<set>",
        op_way: expect.any(String),
        op_source: expect.any(String),
      },
    ]);
    // A new account is checked through 501554, so the transfer's 501555 stays at 0, and so does
    // 501561, which the correction twin sends.
    expect(await countOf(sim, CHAIN)).toEqual({ "501554": 1, "501555": 0, "501533": 1, "501534": 1, "501561": 0 });
    expect((await applicantState(sim, applicant.mobile))?.signed).toEqual(["KH01", "KH02", "KH03"]);
    // The lists were emptied on handing over.
    expect(await items(page, root).count()).toBe(0);
  });

  // The counterpart of the new applicant's chain: the signing type is tw instead of zd, the batch
  // goes to 501555 instead of 501554, and the held accounts are queried through 501553.
  it("a transfer applicant signs with the own-authority certificate and sends the held numbers", async () => {
    const { page, applicant, root } = await open({ opacctkind_flag: "1", witness_flag: "1" }, { openChannel: "change" });
    await loaded(page, root);
    await page.locator(`${root} .sign_next`).tap();
    await onPage(page, "account/setPwd");
    expect(phone?.shell.callsOf("signPlugin").every((c) => c.params?.type === "tw")).toBe(true);
    expect(await countOf(sim, ["501553", "501554", "501555"])).toEqual({ "501553": 1, "501554": 0, "501555": 1 });
    // A held account is sent as 2, a bar and its number, so 0123456789 becomes 2|0123456789. The
    // fund strings stay empty.
    expect((await sent("501534"))[0]).toMatchObject({ sza_str: "2|0123456789", sha_str: "2|A123456789", szfnd_str: "", shfnd_str: "" });
    expect((await applicantState(sim, applicant.mobile))?.accounts.kinds.sza).toMatchObject({ chosen: true, held: "0123456789" });
  });

  it("a failed held-account query offers every kind ticked, and the strings follow", async () => {
    // Scripted before open, because the screen asks for the held accounts while it loads.
    await sim.script({ peer: "ao", func: "501553", errorNo: "-1", errorInfo: "查询失败" });
    const { page, root } = await open({ opacctkind_flag: "1", witness_flag: "1" }, { openChannel: "change" });
    await loaded(page, root);
    expect(await ticks(page, root)).toEqual(["深A", "沪A", "深基金", "沪基金"]);
    await page.locator(`${root} .sign_next`).tap();
    await onPage(page, "account/setPwd");
    // With no held numbers known, the A-share strings end after the bar, while the two ticked
    // funds are sent as 1.
    expect((await sent("501534"))[0]).toMatchObject({ sza_str: "2|", sha_str: "2|", szfnd_str: "1", shfnd_str: "1", opfnd_str: "" });
  });

  it("the account choice: exclusions, the confirmation sheet, and the two refusals", async () => {
    const { page, root } = await open({ opacctkind_flag: "0" });
    await loaded(page, root);
    // The locator is looked up again at each use, so it keeps working if the list is redrawn
    // between taps.
    const item = (label: string) => items(page, root).filter({ hasText: label });
    // Ticking the Shenzhen fund takes the tick off the Shenzhen A account, while the Shanghai
    // choice is untouched.
    await item("深基金").tap();
    expect(await ticks(page, root)).toEqual(["沪A", "深基金"]);
    // Taking a tick off by hand needs confirmation, unlike the exclusion above, so the item stays
    // ticked until the sheet is answered with yes.
    await item("沪A").tap();
    const sheet = page.locator(`${root} .confirm_sheet`);
    await sheet.waitFor();
    expect(await sheet.locator(".sheet_title").textContent()).toBe("确定取消开立“沪A”账户？");
    // Two pieces of text around one br make three child nodes. textContent joins the pieces
    // without a gap, so the break has to be checked separately.
    expect(await sheet.locator(".sheet_text").evaluate((n) => [n.childNodes.length, n.textContent, n.querySelector("br") !== null])).toEqual([
      3,
      "不开通“沪A”账户，将影响您该项正常交易请您慎重选择",
      true,
    ]);
    await sheet.locator(".sheet_no").tap();
    expect(await ticks(page, root)).toEqual(["沪A", "深基金"]);
    for (const label of ["沪A", "深基金"]) {
      await item(label).tap();
      await sheet.locator(".sheet_yes").tap();
    }
    expect(await ticks(page, root)).toEqual([]);
    // The agreement box starts ticked, as the first test signs without touching it, so this tap
    // clears it. Both conditions now fail, and the missing account is reported first; choosing one
    // brings up the second refusal.
    await page.locator(`${root} .agree_tick`).tap();
    await page.locator(`${root} .sign_next`).tap();
    expect(await noticeText(page)).toBe("请选择需开通的账户！");
    await item("深A").tap();
    await page.locator(`${root} .sign_next`).tap();
    // Waiting for the new text matters here, since the notice of the first refusal may still be on
    // the page.
    await page.locator("#pop_tip_msg", { hasText: "请阅读并勾选同意签署以上全部协议！" }).waitFor();
    expect(phone?.shell.callsOf("signPlugin")).toEqual([]);
  });

  it("a shell failure at the second agreement sends nothing; the next tap signs all three anew", async () => {
    const { page, root } = await open({ opacctkind_flag: "0" });
    await loaded(page, root);
    let calls = 0;
    // The callback counts the shell's signing calls: the first succeeds, the second fails and
    // later ones succeed again.
    phone?.shell.script("signPlugin", () => (++calls === 2 ? { kind: "fail", reason: "用户取消" } : { kind: "default" }));
    await page.locator(`${root} .sign_next`).tap();
    // The tap returns before the shell has been called twice, so the counter is polled.
    await expect.poll(() => calls).toBe(2);
    await waitLayerClosed(page);
    expect(await countOf(sim, ["501554"])).toEqual({ "501554": 0 });
    await page.locator(`${root} .sign_next`).tap();
    await onPage(page, "account/setPwd");
    // Two calls from the broken attempt plus three from the new one make 5. Resuming at the second
    // agreement would have given 4.
    expect(calls).toBe(5);
    const [check] = await sent("501554");
    expect((JSON.parse(check.jsondata) as { protocol_id: string }[]).map((e) => e.protocol_id)).toEqual(["KH01", "KH02", "KH03"]);
  });

  // The last column names the request that must not follow the failed step, in the order 501554,
  // 501533, 501534. It is empty for the exchange accounts, where the table expects no later step
  // to be held back.
  it.each([
    ["the batch check refuses", { func: "501554", errorNo: "-5", errorInfo: "签名验证失败" }, "签名验证失败", ["501533"]],
    ["the batch check gets no reply", { func: "501554", httpStatus: 500 }, "网络异常，请稍后再试！", ["501533"]],
    ["the capital account is refused", { func: "501533", errorNo: "-6", errorInfo: "开户失败" }, "开户失败", ["501534"]],
    ["the capital account gets no reply", { func: "501533", httpStatus: 500 }, "网络异常，请稍后再试！", ["501534"]],
    ["the exchange accounts are refused", { func: "501534", errorNo: "-7", errorInfo: "股东账户开立失败" }, "股东账户开立失败", []],
    ["the exchange accounts get no reply", { func: "501534", httpStatus: 500 }, "网络异常，请稍后再试！", []],
  ] as [string, ScriptedReplyFields, string, string[]][])(
    "when %s the applicant hears it, the layer closes and a new tap runs the whole chain",
    async (_label, script, message, notSent) => {
      const { page, root } = await open({ opacctkind_flag: "0" });
      await loaded(page, root);
      await sim.script({ peer: "ao", ...script });
      await page.locator(`${root} .sign_next`).tap();
      // A refusal carries the server's text in an alert, whereas an HTTP failure gives the general
      // notice. The presence of httpStatus decides which one is read, and also whether an alert
      // has to be closed before the next tap.
      const shown = script.httpStatus ? await noticeText(page) : await alertText(page);
      expect(shown).toBe(message);
      await waitLayerClosed(page);
      for (const func of notSent) expect((await countOf(sim, [func]))[func]).toBe(0);
      if (!script.httpStatus) await closeAlert(page);
      await page.locator(`${root} .sign_next`).tap();
      await onPage(page, "account/setPwd");
      // Three signatures per attempt make 6: the retry signs again instead of reusing the earlier
      // signatures.
      expect(phone?.shell.callsOf("signPlugin")).toHaveLength(6);
    },
  );

  it.each([
    ["account kinds", "501501"],
    ["agreements", "501558"],
  ])("a failed load of the %s is shown, and the main button loads again", async (_label, func) => {
    await sim.script({ peer: "ao", func, errorNo: "-9", errorInfo: "系统繁忙" });
    const { page, root } = await open({ opacctkind_flag: "0" });
    expect(await alertText(page)).toBe("系统繁忙");
    await closeAlert(page);
    // After a failed load this button loads instead of signing, which is why no signing call is
    // expected until it is tapped again.
    await page.locator(`${root} .sign_next`).tap();
    await loaded(page, root);
    expect(phone?.shell.callsOf("signPlugin")).toEqual([]);
    await page.locator(`${root} .sign_next`).tap();
    await onPage(page, "account/setPwd");
  });

  it("a load without reply asks whether to load again; yes reloads from the account kinds", async () => {
    await sim.script({ peer: "ao", func: "501558", httpStatus: 500 });
    const { page, root } = await open({ opacctkind_flag: "0" });
    await page.locator("#pop_tip_confirm", { hasText: "请求超时，是否重新加载？" }).waitFor();
    await page.locator("#pop_tip_confirm_yes").tap();
    await loaded(page, root);
    // The first round got the account kinds but no agreements. The reload repeats both requests,
    // hence 2 and 2; retrying only the failed one would leave 501501 at 1.
    expect(await countOf(sim, ["501501", "501558"])).toEqual({ "501501": 2, "501558": 2 });
  });

  it("a failed certificate check leaves a way on: the main button checks again", async () => {
    const { page, root } = await open({ opacctkind_flag: "0" }, { page: "account/signProtocol" });
    await loaded(page, root);
    await page.locator(`${root} .header .back`).tap();
    await onPage(page, "account/digitalCertificate");
    // The failure is set after the first load has passed its own check, so it strikes on the
    // return to the signing screen.
    phone?.shell.script("fileIsExistsPlugin", { kind: "fail", reason: "shell" });
    await page.locator("#certButton", { hasText: "继续开户" }).waitFor();
    await page.locator("#certButton").tap();
    await onPage(page, "account/signProtocol");
    expect(await noticeText(page)).toBe("证书检查失败，请重试");
    await waitLayerClosed(page);
    // The shell must answer normally again before the tap, otherwise the repeated check would fail
    // too.
    phone?.shell.script("fileIsExistsPlugin", { kind: "default" });
    await page.locator(`${root} .sign_next`).tap();
    await loaded(page, root);
  });

  it("an open channel that is neither new nor change loads no agreements and says why", async () => {
    const { page, root } = await open({ opacctkind_flag: "0" }, { openChannel: "other" });
    expect(await alertText(page)).toBe("无法确定开户类型，证书未安装");
    await waitLayerClosed(page);
    // Counted after the layer has closed; earlier, a 0 could just mean that the request had not
    // been sent yet.
    expect(await countOf(sim, ["501558"])).toEqual({ "501558": 0 });
    expect(await page.locator(`${root} .agreement_links a`).count()).toBe(0);
  });
});

describe("hostile markup", () => {
  it("names stay text, the agreement is sanitised, no script runs and no link leaves the app", async () => {
    // Switched on before open so that the list already loads with the hostile agreement, which
    // comes last as a fourth entry.
    await sim.control("ao/hostile", { on: true });
    const { page, root } = await open({ opacctkind_flag: "0" });
    await loaded(page, root);
    const hostileLink = page.locator(`${root} .agreement_links a`).last();
    expect(await hostileLink.textContent()).toBe("《补充条款<script>window.__simXss=1</script>》");
    await hostileLink.tap();
    await onPage(page, "account/showProtocol");
    const content = page.locator("#account_showProtocol .agreement_content");
    // The heading proves that the content has been filled in. Without this wait the count of
    // forbidden elements would be 0 for an empty viewer too.
    await content.locator("h3").waitFor();
    expect(await content.locator("script, form, input, button, iframe").count()).toBe(0);
    expect(await page.locator("#certButton").count()).toBe(0);
    // The signing screen stays in the document behind the viewer. A second element with its id, or
    // a certificate button, could only have come in with the agreement's markup.
    expect(await page.evaluate(() => document.querySelectorAll("#account_signProtocol").length)).toBe(1);
    await content.locator("a", { hasText: "外部链接" }).tap();
    await content.locator("a", { hasText: "点击查看" }).tap();
    expect(page.url()).toContain("#!/account/showProtocol.html");
    expect(await xssRan(page)).toBe(false);
    await page.locator("#account_showProtocol .header .back").tap();
    await onPage(page, "account/signProtocol");
    await loaded(page, root);
    await page.locator(`${root} .sign_next`).tap();
    await onPage(page, "account/setPwd");
    // The hostile agreement is signed with the other three, so the batch holds 4 entries.
    expect(JSON.parse((await sent("501554"))[0].jsondata)).toHaveLength(4);
    expect(await xssRan(page)).toBe(false);
  });
});

describe("correction twin", () => {
  // Spread over the defaults of open, so tpbank replaces certintall as the last completed step.
  const REJECTED = { opacctkind_flag: "0", lastcomplete_step: "tpbank", need_account: "1" };

  // The rows fix the order of the corrections: passwords come before the depository, even when
  // both are pending. Flags may be strings or numbers and are passed on in the form they came in.
  // Unreadable records count as nothing pending and lead to the result page.
  it.each([
    [
      "the passwords are pending",
      { pwdParam: '{"needBusinessPwd":"1","needFundPwd":"0"}', thirdParam: '{"needThirdDeposit":"1"}' },
      "account/backSetPwd",
      { needBusinessPwd: "1", needFundPwd: "0" },
    ],
    [
      "only the depository is pending",
      { pwdParam: '{"needBusinessPwd":0,"needFundPwd":"0"}', thirdParam: '{"needThirdDeposit":1}' },
      "account/backThirdDepository",
      { needThirdDeposit: 1 },
    ],
    [
      "nothing else is pending",
      { pwdParam: '{"needBusinessPwd":"0","needFundPwd":"0"}', thirdParam: '{"needThirdDeposit":"0"}' },
      "account/accountResult",
      {},
    ],
    ["the records are garbled", { pwdParam: "{not json", thirdParam: "[]" }, "account/accountResult", {}],
  ])("when %s it reports the accounts and goes on to the next correction", async (_label, keys, next, params) => {
    const { page, applicant, root } = await open(REJECTED, { page: "account/backSignProtocol", keys });
    await loaded(page, root);
    expect(await page.locator(`${root} .reject_notice h2`).textContent()).toBe("开通股东市场未通过！");
    expect(await page.locator(`${root} .header .back`).count()).toBe(0);
    // Once both funds are chosen, the four separate strings are empty and the choice travels in
    // opfnd_str as 1|98,1|99.
    await items(page, root).filter({ hasText: "深基金" }).tap();
    await items(page, root).filter({ hasText: "沪基金" }).tap();
    await page.locator(`${root} .sign_next`).tap();
    expect(await onPage(page, next)).toEqual(params);
    expect((await sent("501534"))[0]).toMatchObject({ sza_str: "", sha_str: "", szfnd_str: "", shfnd_str: "", opfnd_str: "1|98,1|99" });
    expect((await sent("501561"))[0]).toMatchObject({ userid: applicant.user_id, fieldname: "account" });
    // This mark is set when the screen moves on; the refused report below leaves it null.
    expect(await page.evaluate(() => sessionStorage.getItem("isBack"))).toBe("backInfo");
  });

  it("a refused report is shown, and nothing moves on", async () => {
    await sim.script({ peer: "ao", func: "501561", errorNo: "-3", errorInfo: "上报失败" });
    const { page, root } = await open(REJECTED, { page: "account/backSignProtocol", keys: { pwdParam: "{}", thirdParam: "{}" } });
    await loaded(page, root);
    await page.locator(`${root} .sign_next`).tap();
    expect(await alertText(page)).toBe("上报失败");
    // The page code and the missing mark are read together: the applicant is still on the
    // correction screen, and nothing was recorded as done.
    expect(await page.evaluate(() => [sessionStorage.getItem("_curPageCode"), sessionStorage.getItem("isBack")])).toEqual([
      "account/backSignProtocol",
      null,
    ]);
  });
});
