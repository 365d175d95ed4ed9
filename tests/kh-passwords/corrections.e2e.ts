// The correction screens in a chain: a rejected password goes on to a rejected binding
// when that is pending, then to the result; each reports the correction in `isBack`.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useBrowser } from "../support/browser";
import { useSim } from "../support/sim";
import { openedPage, openScreen, passwordMatches, root, settled, typeInto, type ScreenPhone } from "./passwordsApp";

/**
 * The tests open the password correction screen with two session records, `pwdParam` for the
 * rejected password and `thirdParam` for the binding, and follow the page codes the screens open.
 * With a binding pending the path runs through the depository correction to the result; otherwise
 * it goes straight there. Both paths must end with `isBack` set in session storage.
 */
const sim = useSim();
const chromium = useBrowser();
const PASSWORDS = "account/backSetPwd";
const DEPOSITORY = "account/backThirdDepository";
const MOBILE = "13900005503";
const TRADE = "135790";
const CARD = "6222020200112233446";

let phone: ScreenPhone | undefined;

beforeEach(async () => {
  await sim.reset();
});

afterEach(async () => {
  await phone?.context.close();
  phone = undefined;
});

/**
 * Types the same password in both fields, so the entry and its repetition agree, and taps the
 * button. It does not wait for the next page; callers do that with `openedPage`.
 */
async function setPasswords(page: Page): Promise<void> {
  const scope = root(PASSWORDS);
  await page.locator(`${scope} #pwdNext`).waitFor();
  await settled(page);
  await typeInto(page, scope, "input_text_pass1", TRADE);
  await typeInto(page, scope, "input_text_pass2", TRADE);
  await page.locator(`${scope} .header h1`).tap();
  await page.locator(`${scope} #pwdNext`).tap();
}

describe("correction chain", () => {
  const PASSWORD_REJECTED = JSON.stringify({ needBusinessPwd: "1", needFundPwd: "0" });

  it("passwords, then the pending binding, then the result", async () => {
    // The value "1" sends the chain to the depository screen, which is expected to receive this
    // same object as its `jsonParam`.
    const thirdParam = JSON.stringify({ needThirdDeposit: "1" });
    phone = await openScreen(
      chromium.browser,
      sim,
      PASSWORDS,
      { mobile: MOBILE, session: { pwdParam: PASSWORD_REJECTED, thirdParam } },
      JSON.parse(PASSWORD_REJECTED),
    );
    const { page } = phone;
    // `textContent` keeps no-break spaces, so the three between the characters must be spelled out
    // in the expected label.
    expect(await page.locator(`${root(PASSWORDS)} #pwdNext`).textContent()).toBe("确\u00A0\u00A0\u00A0认");
    expect(await page.locator(`${root(PASSWORDS)} .header .back`).count()).toBe(0);
    await setPasswords(page);
    expect(await openedPage(page, PASSWORDS)).toEqual({ pageCode: DEPOSITORY, jsonParam: { needThirdDeposit: "1" } });
    expect(await passwordMatches(sim, MOBILE, "trade", TRADE)).toBe(true);
    const scope = root(DEPOSITORY);
    // Waits for attached and not for visible, because the list sits in a sheet that is opened
    // further down.
    await page.locator(`${scope} #bankListPage li`).first().waitFor({ state: "attached" });
    await settled(page);
    await page.locator(`${scope} #bankRow`).tap();
    // The sheet slides in; an empty animation list means it has come to rest and its items can be
    // tapped where they stand.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await page.locator(`${scope} #bankListPage li`, { hasText: "农业银行" }).tap();
    await page.locator(`${scope} #protocolName`, { hasText: "《农业银行" }).waitFor();
    await typeInto(page, scope, "input_text_bankcard", CARD);
    await page.locator(`${scope} .header h1`).tap();
    await page.locator(`${scope} #bankNext`).tap();
    expect(await openedPage(page, DEPOSITORY)).toEqual({ pageCode: "account/accountResult", jsonParam: {} });
    expect(await page.evaluate(() => sessionStorage.getItem("isBack"))).toBe("backInfo");
  });

  // The second record makes `JSON.parse` throw. It must end like "0" does, at the result, and not
  // stop the applicant on the password screen.
  it.each([
    ["no binding pending", JSON.stringify({ needThirdDeposit: "0" })],
    ["an unreadable depository record", "{not json"],
  ])("passwords straight to the result with %s", async (_case, thirdParam) => {
    phone = await openScreen(chromium.browser, sim, PASSWORDS, { mobile: MOBILE, session: { pwdParam: PASSWORD_REJECTED, thirdParam } });
    await setPasswords(phone.page);
    expect(await openedPage(phone.page, PASSWORDS)).toEqual({ pageCode: "account/accountResult", jsonParam: {} });
    expect(await phone.page.evaluate(() => sessionStorage.getItem("isBack"))).toBe("backInfo");
  });
});
