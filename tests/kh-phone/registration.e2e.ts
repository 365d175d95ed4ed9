// A number unknown to the brand site registers there on the way to the branch choice;
// the brand site's agreement shows in a sandboxed frame. Chromium against the
// simulator and the shell stand-in.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useBrowser } from "../support/browser";
import { useSim } from "../support/sim";
import { leakedInStorage, openedPage, openEntry, secretsOf, session, type EntryPhone } from "../kh-entry/entryApp";
import { brandCalls, currentPage, fieldLook, noticeText, scriptRan, typeInto } from "./phoneApp";

/**
 * The tests reach the registration page by way of the phone-number page, then either submit a
 * password or open the agreement. `openRegistration` stores the phone in the shared variable and
 * returns once the code is in its field, so a test can submit straight away. Results are read from
 * the notices, the current page and the simulator's log and state. The teardown looks for the
 * code, the password and the hostile text in places where they must not remain.
 */
const sim = useSim();
const chromium = useBrowser();
let phone: EntryPhone | undefined;

const UNREGISTERED = "13712345678";
const PASSWORD = "Chenglan2026";
/**
 * If this were inserted as markup, the image would fail to load and its handler would set the
 * window property that `scriptRan` looks for.
 */
const HOSTILE = `<img src=x onerror="window.__simXss=1">`;
const AGREEMENT = "/brand-site/page/account/h5/help/agreement.0.1.html";
const ROOT = "#account_phoneCehuiRegister";

/** The registration page for the unregistered number, once its code was sent. */
async function openRegistration(): Promise<EntryPhone> {
  phone = await openEntry(chromium.browser, sim, { start: "account/phoneNumberVerify", session: { openChannel: "new" } });
  const { page } = phone;
  await typeInto(page, "#phoneNumber", UNREGISTERED);
  await page.locator("#phoneNext").tap();
  // The tip with the number shows that the code was sent. The next wait is for the shell to fill
  // that code into the field.
  await page.locator(`${ROOT} .sendPhoneTip`, { hasText: `短信已发送至 ${UNREGISTERED}` }).waitFor();
  await page.waitForFunction(() => /^\d{6}$/.test(document.querySelector<HTMLInputElement>("#registerCode")?.value ?? ""));
  return phone;
}

async function submit(app: EntryPhone, password: string): Promise<void> {
  await typeInto(app.page, "#registerPassword", password);
  await app.page.locator("#registerNext").tap();
}

/**
 * Counts the 501521 requests, which carry the number and its code to the account server. Zero
 * means that the screen stopped the submission itself.
 */
async function checksPosted(): Promise<number> {
  const log = await sim.control<{ peer: string; func: string }[]>("log");
  return log.filter((entry) => entry.peer === "ao" && entry.func === "501521").length;
}

beforeEach(async () => {
  await sim.reset();
});

afterEach(async () => {
  if (!phone) return;
  const { page, consoleLines } = phone;
  // Collected first, because `secretsOf` needs the page and the simulator as the test left them.
  const secrets = [...(await secretsOf(page, sim, [UNREGISTERED])), PASSWORD, HOSTILE];
  expect(consoleLines.filter((line) => secrets.some((s) => line.includes(s)))).toEqual([]);
  // The two named session entries are the exceptions, since the signed-in applicant's session is
  // kept there.
  expect(await leakedInStorage(page, secrets, ["session:clientinfo", "session:jsessionid"])).toEqual([]);
  expect(secrets.filter((s) => page.url().includes(s))).toEqual([]);
  await phone.context.close();
  phone = undefined;
});

describe("brand-site registration", () => {
  it("registers the number and opens the branch choice", async () => {
    const app = await openRegistration();
    const { page } = app;
    expect(await page.title()).toBe("身份验证-手机验证");
    expect(await page.locator(`${ROOT} .header h1`).textContent()).toBe("注册策汇网");
    await submit(app, PASSWORD);
    // The parameters are compared too: `backUrl` names the phone-number page, so the way back
    // skips the finished registration.
    expect(await openedPage(page, "account/phoneCehuiRegister")).toEqual({
      pageCode: "account/selDepartment",
      jsonParam: { backUrl: "account/phoneNumberVerify" },
    });
    const state = await sim.control<{ brand: { registered: string[] } }>("state");
    expect(state.brand.registered).toContain(UNREGISTERED);
    expect(await session(page)).toMatchObject({ openChannel: "new", mobileNo: UNREGISTERED });
  });

  // Both passwords have an allowed length, 6 and 18 characters, so the refusal can only come from
  // the characters `!`, `&` and `=`.
  it.each([
    ["a password with punctuation", "abc12!", "登录密码由6-20位英文、数字组成！"],
    ["a password that would add brand keys", "abc123&loginPass=x", "登录密码由6-20位英文、数字组成！"],
  ])("%s is refused before anything is sent", async (_case, password, notice) => {
    const app = await openRegistration();
    await submit(app, password);
    expect(await noticeText(app.page)).toBe(notice);
    expect(await checksPosted()).toBe(0);
  });

  it("the agreement must be accepted", async () => {
    const app = await openRegistration();
    // The tick is set when the page opens, as the first test registers without touching it, so
    // this tap clears it.
    await app.page.locator(`${ROOT} .icon_check`).tap();
    await submit(app, PASSWORD);
    expect(await noticeText(app.page)).toBe("请阅读并接受策汇网用户协议！");
    expect(await checksPosted()).toBe(0);
  });

  it("a hostile refusal of the brand site shows as text, and 下一步 works again", async () => {
    // Scripted for `verifyRegister` alone, so the code is still sent as usual and the refusal
    // arrives only after the submission.
    await sim.script({ peer: "brand", func: "verifyRegister", errorNo: "-1", errorInfo: `注册失败${HOSTILE}` });
    const app = await openRegistration();
    await submit(app, PASSWORD);
    // The notice must contain the tag's characters literally. Had they been parsed as HTML, the
    // text would end after 注册失败 and the image count below would be one.
    expect(await noticeText(app.page)).toBe(`注册失败${HOSTILE}`);
    expect(await app.page.locator("#pop_tip_msg img").count()).toBe(0);
    expect(await scriptRan(app.page)).toBe(false);
    expect(await currentPage(app.page)).toBe("account/phoneCehuiRegister");
    // The password is not typed again: it stays in the field after the refusal, and a second tap
    // is enough.
    await app.page.locator("#registerNext").tap();
    expect((await openedPage(app.page, "account/phoneCehuiRegister")).pageCode).toBe("account/selDepartment");
  });
});

describe("the brand site's agreement", () => {
  it("shows the configured page in a frame and comes back without a new code or the password", async () => {
    const app = await openRegistration();
    const { page } = app;
    // Typed only so that the return can show the field emptied.
    await typeInto(page, "#registerPassword", PASSWORD);
    await page.locator(`${ROOT} .protocol`).tap();
    await page.locator("#account_cehuiSignProtocol").waitFor();
    expect(await page.title()).toBe("策汇网用户协议");
    const frame = page.locator("#account_cehuiSignProtocol iframe");
    // `getAttribute` gives the address as written in the markup, not resolved against the page, so
    // it can be compared with the bare path.
    expect(await frame.getAttribute("src")).toBe(AGREEMENT);
    expect(await page.frameLocator("#account_cehuiSignProtocol iframe").locator("h1").textContent()).toBe("策汇网用户协议");
    // Rounding absorbs fractions of a pixel. In a window 800 pixels high the frame has to measure
    // 755.
    const fits = await frame.evaluate((node) => Math.round(node.getBoundingClientRect().height) === window.innerHeight - 45);
    expect(fits).toBe(true);

    await page.locator("#account_cehuiSignProtocol .header .back").tap();
    await page.locator(ROOT).waitFor({ state: "visible" });
    await page.locator(`${ROOT} .sendPhoneTip`, { hasText: UNREGISTERED }).waitFor();
    expect((await fieldLook(page, "#registerPassword")).value).toBe("");
    expect(await page.locator(`${ROOT} .time`).isVisible()).toBe(true);
    // The log was not cleared, so the single call is the one made on the way to the registration
    // page, and coming back added none.
    expect(await brandCalls(sim, "getSmsCode")).toBe(1);
  });

  it("the framed page can neither steer the app nor reach it", async () => {
    const app = await openRegistration();
    const { page } = app;
    // Must be in place before the tap, as the frame requests its page as soon as the agreement
    // opens. The leading `**` matches any origin in front of the path.
    await app.context.route(`**${AGREEMENT}`, (route) =>
      route.fulfill({
        contentType: "text/html; charset=utf-8",
        // Each attempt notes whether the browser refused it, so nothing needs a wait to show it failed.
        body: `<h1>协议</h1><script>
          const attempt = (name, act) => { try { act(); document.body.dataset[name] = "done"; } catch (e) { document.body.dataset[name] = e.name; } };
          attempt("reach", () => { parent.__simXss = 1; });
          attempt("steer", () => { top.location.href = "/kh/index.html#!/business/index.html"; });
          document.body.dataset.done = "1";
        </script>`,
      }),
    );
    const before = page.url();
    await page.locator(`${ROOT} .protocol`).tap();
    // The framed script sets this mark after both attempts, so once it is found both results are
    // recorded.
    const framed = page.frameLocator("#account_cehuiSignProtocol iframe").locator("body[data-done='1']");
    await framed.waitFor({ state: "attached" });
    // An attempt that got through would have left "done". The sandbox makes the browser throw a
    // `SecurityError` both for touching the parent window and for changing the top address.
    expect([await framed.getAttribute("data-reach"), await framed.getAttribute("data-steer")]).toEqual(["SecurityError", "SecurityError"]);
    // Opening the agreement changes just the screen's name in the address, so any other difference
    // would mean that the frame had steered the app.
    expect(page.url()).toBe(before.replace("phoneCehuiRegister", "cehuiSignProtocol"));
    expect(await currentPage(page)).toBe("account/cehuiSignProtocol");
    expect(await scriptRan(page)).toBe(false);
  });
});
