// The one-page phone screen in Chromium against the simulator: number and code on one
// page, the device's number, the count, refusals and a check without reply.
import type { Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HOSTILE } from "@sim/server/ao/fixtures/hostile";
import { useBrowser } from "../support/browser";
import { useSim } from "../support/sim";
import { lastSmsCode, leakedInStorage, secretsOf, session, type EntryPhone } from "../kh-entry/entryApp";
import { fieldLook, noticeText, scriptRan, TYPED_COLOUR, typeInto } from "../kh-phone/phoneApp";
import { acceptAlert, aoCalls, arrivedAt, IDENTITY_APP, onPage, openIdentity, waitLayerClosed } from "./identityApp";

/**
 * Exercises the screen that takes phone number and SMS code together, from the device's number
 * being filled in to the move on to the branch choice. `open` starts each test and leaves the page
 * in the shared `app`; `sendCode` brings it to the point where the code has been read and can be
 * checked. What went to the server is judged by the simulator's log, what was asked of the device
 * by the shell's recorded calls. Positions and counts in that log are read as those of one test,
 * so they rest on the reset in `beforeEach`. `afterEach` looks for leaks on the page that is still
 * open, then closes it.
 */
const sim = useSim();
const chromium = useBrowser();
let app: EntryPhone | undefined;

const MOBILE = "13400000001";
const ROOT = "#account_msgVerify";

/**
 * Stores the page in `app` before waiting for the screen, so that `afterEach` still closes the
 * context when that wait fails.
 */
async function open(): Promise<EntryPhone> {
  app = await openIdentity(chromium.browser, sim, { start: "account/msgVerify" });
  await onPage(app.page, "account/msgVerify");
  return app;
}

/**
 * Answers the code as the page shows it: nothing is typed into `#msgCode`, the wait ends once the
 * shell's reading has put exactly six digits there. The hint text does not match the pattern, but
 * a code left from an earlier send would end the wait at once, so call this on a field without
 * one.
 */
async function sendCode(page: Page, mobile = MOBILE): Promise<string> {
  await typeInto(page, "#msgMobile", mobile);
  await page.locator(`${ROOT} .getmsg`).tap();
  await page.waitForFunction(() => /^\d{6}$/.test(document.querySelector<HTMLInputElement>("#msgCode")?.value ?? ""));
  return page.locator("#msgCode").inputValue();
}

beforeEach(async () => {
  await sim.reset();
});

// The context is closed last because the address, storage and script checks all read the live
// page. Clearing `app` keeps a test that fails before its own `open` from checking the previous
// test's page.
afterEach(async () => {
  if (!app) return;
  const { page, consoleLines } = app;
  // Both numbers are named because some tests type the second one.
  const secrets = await secretsOf(page, sim, [MOBILE, "13400000002"]);
  expect(consoleLines.filter((line) => secrets.some((s) => line.includes(s)))).toEqual([]);
  expect(secrets.filter((s) => page.url().includes(s))).toEqual([]);
  expect(await leakedInStorage(page, secrets, ["session:clientinfo", "session:jsessionid"])).toEqual([]);
  expect(await scriptRan(page)).toBe(false);
  await app.context.close();
  app = undefined;
});

describe("the one-page phone screen", () => {
  it("fills the device's number, sends the code, reads it from the shell and routes a new applicant to the branch choice", async () => {
    const { page, shell } = await open();
    expect(await page.title()).toBe("身份验证-手机验证");
    expect(await page.locator(`${ROOT} .header h1`).textContent()).toBe("验证手机msgVerify");
    // Polled, since the number comes with the shell's answer after the screen is already up. The
    // colour is compared too: a filled number has to look typed, not like the hint.
    await expect.poll(() => fieldLook(page, "#msgMobile")).toEqual({ value: "13800138000", colour: TYPED_COLOUR });
    const code = await sendCode(page);
    expect(code).toBe(await lastSmsCode(sim, MOBILE));
    expect(await page.locator(`${ROOT} .getmsg`).isVisible()).toBe(false);
    // Only the form is matched, as the seconds left depend on how long the steps since the send
    // took.
    expect(await page.locator(`${ROOT} .time`).textContent()).toMatch(/^\d+秒后重发$/);
    expect((await aoCalls(sim, "501520"))[0]).toMatchObject({ op_way: "3", mobile_no: MOBILE, ip: "192.0.2.10", mac: "02:00:00:00:00:01" });
    expect((await session(page)).ip).toBe("127.0.0.1");
    expect(shell.callsOf("sMSReceiverPlugin")).toHaveLength(1);

    await page.locator("#msgNext").tap();
    expect(await arrivedAt(page, "account/selDepartment")).toEqual({});
    // A fresh session starts a new account.
    expect((await aoCalls(sim, "501521"))[0]).toMatchObject({ mobile_no: MOBILE, mobile_code: "<set>", login_flag: "0" });
    expect(await session(page)).toMatchObject({ openChannel: "new", mobileNo: MOBILE });
    // Looked for after the check has passed and the session has been written, when a stored code
    // would show.
    expect(await leakedInStorage(page, [code], [])).toEqual([]);
  });

  it("a late answer of the device's number leaves a typed number alone", async () => {
    let release = (): void => undefined;
    // A promise runs its executor at once, so `release` is already the resolver here and the empty
    // function above is never the one called.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { page, shell } = await open();
    shell.script("getPhoneNoPlugin", async () => {
      await gate;
      return { kind: "ok", payload: "+8613800138000" };
    });
    // The script was set after the first visit had asked for the number. Reloading makes the page
    // ask again, this time against the closed gate, hence two calls below.
    await page.reload();
    await onPage(page, "account/msgVerify");
    await expect.poll(() => shell.callsOf("getPhoneNoPlugin").length).toBe(2);
    await typeInto(page, "#msgMobile", "13400000002");
    // Wrapped after the reload, which would have discarded the wrapper, and before `release`, so
    // that the one counted reply is the late one. The counter rises after the real function has
    // run; waiting for 1 therefore means the page has received the answer before the field is
    // read.
    await page.evaluate(() => {
      const w = window as unknown as { __shellReply: (...a: unknown[]) => void; __replies: number };
      const reply = w.__shellReply;
      w.__replies = 0;
      w.__shellReply = (...args) => {
        reply(...args);
        w.__replies += 1;
      };
    });
    release();
    await page.waitForFunction(() => (window as unknown as { __replies: number }).__replies === 1);
    expect(await page.locator("#msgMobile").inputValue()).toBe("13400000002");
  });

  it("a shell silent on the device address: the code goes with the empty address after the limit, a late answer changes nothing", async () => {
    let release = (): void => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { page, shell } = await open();
    shell.script("getIpMacPLugin", async () => {
      await gate;
      return { kind: "ok", payload: "02:00:00:00:00:09|192.0.2.99" };
    });
    await typeInto(page, "#msgMobile", MOBILE);
    await page.locator(`${ROOT} .getmsg`).tap();
    // The gate stays closed, so the request leaves only when the page gives up waiting for the
    // shell; the poll needs time for that limit.
    await expect.poll(() => aoCalls(sim, "501520"), { timeout: 15_000 }).toHaveLength(1);
    expect((await aoCalls(sim, "501520"))[0]).toMatchObject({ mobile_no: MOBILE, ip: "", mac: "" });
    await page.locator(`${ROOT} .time`).waitFor();
    await page.evaluate(() => {
      const w = window as unknown as { __shellReply: (...a: unknown[]) => void; __replies: number };
      const reply = w.__shellReply;
      w.__replies = 0;
      w.__shellReply = (...args) => {
        reply(...args);
        w.__replies += 1;
      };
    });
    release();
    await page.waitForFunction(() => (window as unknown as { __replies: number }).__replies === 1);
    // The late answer carried 02:00:00:00:00:09. The empty `mac`, the single send and the single
    // address request show that it was neither stored nor used for another send.
    expect((await session(page)).mac).toBe("");
    expect(await aoCalls(sim, "501520")).toHaveLength(1);
    expect(shell.callsOf("getIpMacPLugin")).toHaveLength(1);
  });

  it("another valid number ends the count; the send refusals and a refused send", async () => {
    const { page } = await open();
    // The hint typed as a value must count as no number at all, not as one of the wrong length.
    await page.locator("#msgMobile").fill("请输入手机号码");
    await page.locator(`${ROOT} .getmsg`).tap();
    expect(await noticeText(page)).toBe("请输入手机号！");
    // Ten digits where eleven are needed, so the notice names 1 missing digit, set between
    // no-break spaces.
    await typeInto(page, "#msgMobile", "1340000000");
    await page.locator(`${ROOT} .getmsg`).tap();
    expect(await noticeText(page)).toBe("您少输入\u00a01\u00a0位电话号码，请重新输入！");

    await sendCode(page);
    // Changed while the count for the first number is running: the count belongs to that number,
    // so the send control has to come back for the new one.
    await page.locator("#msgMobile").fill("13400000002");
    await page.locator(`${ROOT} .getmsg`).waitFor();
    expect(await page.locator(`${ROOT} .time`).isVisible()).toBe(false);

    await sim.script({ peer: "ao", func: "501520", errorNo: "-1", errorInfo: `发送太频繁${HOSTILE.errorTail}` });
    await page.locator(`${ROOT} .getmsg`).tap();
    expect(await acceptAlert(page)).toBe(`发送太频繁${HOSTILE.errorTail}`);
    // A refused send must not start a count, or the user would have to wait before trying again.
    await page.locator(`${ROOT} .getmsg`).waitFor();
  });

  it("a wrong code, and a check without reply, release 下一步", async () => {
    const { page } = await open();
    await sendCode(page);
    await page.locator("#msgCode").fill("000000");
    await page.locator("#msgNext").tap();
    expect(await noticeText(page)).toBe("您尚未通过手机号码验证，请先提交验证码！");
    // Meets the next check only: the plain tap at the end of the test gets a normal answer.
    await sim.script({ peer: "ao", func: "501521", httpStatus: 500 });
    await page.locator("#msgCode").fill(await lastSmsCode(sim, MOBILE));
    await page.locator("#msgNext").dblclick();
    expect(await noticeText(page)).toBe("网络异常，请稍后再试！");
    await waitLayerClosed(page);
    // The wrong code made one call and the double click the other; a second click getting through
    // would make three.
    expect(await aoCalls(sim, "501521")).toHaveLength(2);
    await page.locator("#msgNext").tap();
    await arrivedAt(page, "account/selDepartment");
  });

  it("shown again after the branch choice was left: the stored number, no device number, and the code only from memory", async () => {
    const { page, shell } = await open();
    await sendCode(page);
    await page.locator("#msgNext").tap();
    await arrivedAt(page, "account/selDepartment");
    await page.locator("#account_selDepartment .header .back").tap();
    await arrivedAt(page, "account/phoneNumberVerify");
    expect((await session(page)).backmsg).toBe("1");
    // Taken as a baseline because the first visit did ask for the device's number; the later visit
    // must add nothing to it.
    const asked = shell.callsOf("getPhoneNoPlugin").length;
    // Reached again by its address; after the reload nothing of the code is left.
    await page.goto(`${IDENTITY_APP}#!/account/msgVerify.html`);
    // Going to an address that differs only after the `#` keeps the running document and its
    // memory. The reload drops that memory while session storage, which holds the number,
    // survives.
    await page.reload();
    await onPage(page, "account/msgVerify");
    expect(await fieldLook(page, "#msgMobile")).toEqual({ value: MOBILE, colour: TYPED_COLOUR });
    expect(await page.locator("#msgCode").inputValue()).toBe("请输入验证码");
    expect(await page.locator(`${ROOT} .getmsg`).isVisible()).toBe(true);
    expect(shell.callsOf("getPhoneNoPlugin").length).toBe(asked);
  });
});
