// A registered number from the notice through the phone number and the SMS code, in
// Chromium against the simulator and the shell stand-in.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useBrowser } from "../support/browser";
import { useSim } from "../support/sim";
import { leakedInStorage, openedPage, openEntry, pickBranch, secretsOf, session, type EntryOptions, type EntryPhone } from "../kh-entry/entryApp";
import { brandCalls, currentPage, fieldLook, HINT_COLOUR, noticeText, scriptRan, TYPED_COLOUR, typeInto } from "./phoneApp";

const sim = useSim();
const chromium = useBrowser();
/**
 * The phone opened by the running test, shared between `open` and the teardown; undefined means
 * the test opened none, and the teardown then has nothing to check or close.
 */
let phone: EntryPhone | undefined;

const REGISTERED = "13900001111";
/**
 * Put into a page as HTML, this would fail to load the image and run the handler, which sets a
 * flag on `window`; shown as text it does nothing.
 */
const HOSTILE = `<img src=x onerror="window.__simXss=1">`;

/**
 * Tests open their phone through this helper so that `afterEach` finds it in `phone`; a phone
 * opened directly would get neither the leak checks nor the close.
 */
async function open(options: EntryOptions): Promise<EntryPhone> {
  phone = await openEntry(chromium.browser, sim, options);
  return phone;
}

/** From the phone page with the number typed, on to the SMS page once the code was sent. */
async function toSmsPage(app: EntryPhone, mobile = REGISTERED): Promise<void> {
  const { page } = app;
  await page.locator("#account_phoneNumberVerify").waitFor();
  await typeInto(page, "#phoneNumber", mobile);
  await page.locator("#phoneNext").tap();
  // Waits for the page alone, not for the outcome of the send, so the tests in which the send is
  // refused can use the same walk.
  await page.locator("#account_phoneCodeVerify").waitFor();
}

/** The code the shell's SMS reader handed to `getCode`. */
async function codeFromShell(app: EntryPhone): Promise<string> {
  // Six digits and nothing else: an empty field or a hint text does not end the wait.
  await app.page.waitForFunction(() => /^\d{6}$/.test(document.querySelector<HTMLInputElement>("#smsCode")?.value ?? ""));
  return (await fieldLook(app.page, "#smsCode")).value;
}

// The simulator is shared by the whole file: some tests script refusals on it and one counts its
// brand calls, so it is reset before each test.
beforeEach(async () => {
  await sim.reset();
});

afterEach(async () => {
  if (!phone) return;
  const { page, consoleLines } = phone;
  // Collected while the page is still open, because the secrets are read from it. The markup joins
  // them, so a server text that reaches the console, storage or address fails the test as well.
  const secrets = [...(await secretsOf(page, sim, [REGISTERED])), HOSTILE];
  // Comparing the filtered lines with an empty list makes a failure print the offending lines.
  expect(consoleLines.filter((line) => secrets.some((s) => line.includes(s)))).toEqual([]);
  expect(await leakedInStorage(page, secrets, ["session:clientinfo", "session:jsessionid"])).toEqual([]);
  expect(secrets.filter((s) => page.url().includes(s))).toEqual([]);
  await phone.context.close();
  // Cleared so that a following test which fails before opening its phone does not run these
  // checks on a closed one.
  phone = undefined;
});

describe("notice, phone number and SMS code", () => {
  it("a new applicant reaches the branch choice with the code the shell read", async () => {
    const app = await open({ start: "account/openAccount", session: { openChannel: "new" } });
    const { page } = app;
    await page.locator("#account_openAccount").waitFor();
    expect(await page.title()).toBe("新开户须知");
    expect(await page.locator("#account_openAccount .header h1").textContent()).toBe("开户须知");
    await page.locator("#noticeConfirm").tap();

    await page.locator("#account_phoneNumberVerify").waitFor();
    expect(await page.title()).toBe("身份验证-手机验证");
    // The hint is reported as the field's value, so the colour is what tells it from typed text.
    expect(await fieldLook(page, "#phoneNumber")).toEqual({ value: "请输入手机号码", colour: HINT_COLOUR });
    // Tapped with only the hint in the field: the hint must count as a wrong number and keep the
    // applicant on this page, where `toSmsPage` then continues.
    await page.locator("#phoneNext").tap();
    expect(await noticeText(page)).toBe("请输入正确数字格式的手机号！");
    await toSmsPage(app);

    expect(await page.title()).toBe("身份验证-短信验证码");
    await page.locator("#account_phoneCodeVerify .sendPhoneTip", { hasText: `短信已发送至 ${REGISTERED}` }).waitFor();
    // While the count runs, the send control is hidden and the remaining seconds stand in the
    // page, for example "120秒后重发".
    expect(await page.locator("#account_phoneCodeVerify .getmsg").isVisible()).toBe(false);
    expect(await page.locator("#account_phoneCodeVerify .time").textContent()).toMatch(/^\d+秒后重发$/);
    const code = await codeFromShell(app);
    expect((await fieldLook(page, "#smsCode")).colour).toBe(TYPED_COLOUR);
    expect(app.shell.callsOf("getIpMacPLugin")).toHaveLength(1);
    expect(app.shell.callsOf("sMSReceiverPlugin")).toHaveLength(1);
    expect(await session(page)).toMatchObject({ mobileNo: REGISTERED, mac: "02:00:00:00:00:01", ip: "192.0.2.10" });

    await page.locator("#codeNext").tap();
    expect(await openedPage(page, "account/phoneCodeVerify")).toEqual({
      pageCode: "account/selDepartment",
      jsonParam: { backUrl: "account/phoneNumberVerify" },
    });
    expect(await session(page)).toMatchObject({ openChannel: "new", currentStep: "" });
    expect((await session(page)).user_id).toBeTruthy();
    // Looks at the values, so the key does not matter; it matches a value that equals the code,
    // not one that merely contains it.
    expect(Object.values(await session(page))).not.toContain(code);
  });

  it("the whole walk from the entry page ends on the photo page with the pick", async () => {
    // Started without a page or a session, so the state the later screens need must come from the
    // taps themselves, beginning with the tile.
    const app = await open({});
    const { page } = app;
    await page.locator("#newAccountTile .tile_text").tap();
    await page.locator("#noticeConfirm").tap();
    await toSmsPage(app);
    await codeFromShell(app);
    await page.locator("#codeNext").tap();
    await page.locator("#account_selDepartment").waitFor();
    await pickBranch(page, "北京金融街证券营业部");
    await page.locator("#nextStep").tap();
    expect(await openedPage(page, "account/selDepartment")).toEqual({
      pageCode: "account/uploadPhoto",
      jsonParam: { branchno: "0301", commission: "0.3‰" },
    });
  });

  it("back and forth within 122 seconds resumes the count without a new code", async () => {
    const app = await open({ start: "account/phoneNumberVerify", session: { openChannel: "new" } });
    const { page } = app;
    await toSmsPage(app);
    // The count must be visible before going back; otherwise the test could leave before the send
    // was answered, with no count to resume.
    await page.locator("#account_phoneCodeVerify .time", { hasText: "秒后重发" }).waitFor();
    await page.locator("#account_phoneCodeVerify .header .back").tap();

    await page.locator("#account_phoneNumberVerify").waitFor({ state: "visible" });
    // The number is kept and still looks typed, so the next tap needs no new input.
    expect(await fieldLook(page, "#phoneNumber")).toEqual({ value: REGISTERED, colour: TYPED_COLOUR });
    await page.locator("#phoneNext").tap();
    await page.locator("#account_phoneCodeVerify").waitFor({ state: "visible" });
    await page.locator("#account_phoneCodeVerify .sendPhoneTip", { hasText: REGISTERED }).waitFor();
    // `parseInt` reads the leading digits: "118秒后重发" gives 118. Without a text it gives NaN, which
    // fails both comparisons below.
    const left = Number.parseInt((await page.locator("#account_phoneCodeVerify .time").textContent()) ?? "", 10);
    expect(left).toBeGreaterThan(0);
    expect(left).toBeLessThanOrEqual(122);
    // The one call belongs to the first visit; a second would mean that coming back had sent a new
    // code.
    expect(await brandCalls(sim, "getSmsCode")).toBe(1);
  });
});

describe("refusals leave the applicant on the SMS page", () => {
  const START = { start: "account/phoneNumberVerify", session: { openChannel: "new" } };

  it("a wrong code", async () => {
    const app = await open(START);
    await toSmsPage(app);
    await codeFromShell(app);
    // Typed only after the shell's code has arrived, so a late answer cannot overwrite the wrong
    // code.
    await typeInto(app.page, "#smsCode", "000000");
    await app.page.locator("#codeNext").tap();
    expect(await noticeText(app.page)).toBe("请输入正确的短信验证码！");
    expect(await currentPage(app.page)).toBe("account/phoneCodeVerify");
    expect((await fieldLook(app.page, "#smsCode")).value).toBe("000000");
  });

  it("a server error of the check, after which the applicant can try again", async () => {
    // The server's own text is the markup, yet the notice expected below is the fixed wording, so
    // this text must not reach the screen.
    await sim.script({ peer: "ao", func: "501521", errorNo: "-1", errorInfo: HOSTILE });
    const app = await open(START);
    await toSmsPage(app);
    await codeFromShell(app);
    await app.page.locator("#codeNext").tap();
    expect(await noticeText(app.page)).toBe("请输入正确的短信验证码！");
    expect(await currentPage(app.page)).toBe("account/phoneCodeVerify");
    // The notice has to be gone before the second tap. That tap then succeeds with the same code,
    // so the scripted error stood for one answer only.
    await app.page.locator("#pop_tip_msg").waitFor({ state: "detached" });
    await app.page.locator("#codeNext").tap();
    expect((await openedPage(app.page, "account/phoneCodeVerify")).pageCode).toBe("account/selDepartment");
  });

  it("a hostile refusal of the send shows as text; the send control stays", async () => {
    await sim.script({ peer: "brand", func: "getSmsCode", errorNo: "-1", errorInfo: `发送失败${HOSTILE}` });
    const app = await open(START);
    await toSmsPage(app);
    expect(await noticeText(app.page)).toBe(`发送失败${HOSTILE}`);
    // Equal text alone is not enough: no image element may exist and the handler must not have
    // run.
    expect(await app.page.locator("#pop_tip_msg img").count()).toBe(0);
    expect(await scriptRan(app.page)).toBe(false);
    // The "sent to" line stays empty after a refusal, and the send control stays visible instead
    // of giving way to the count.
    expect(await app.page.locator("#account_phoneCodeVerify .sendPhoneTip").textContent()).toBe("");
    expect(await app.page.locator("#account_phoneCodeVerify .getmsg").isVisible()).toBe(true);
  });

  it("an unreachable brand server shows the network notice", async () => {
    await sim.script({ peer: "brand", func: "getSmsCode", httpStatus: 500 });
    const app = await open(START);
    await toSmsPage(app);
    expect(await noticeText(app.page)).toBe("网络异常，请稍后再试！");
    expect(await currentPage(app.page)).toBe("account/phoneCodeVerify");
  });
});
