// A double tap on the password and depository screens' agreement names opens the viewer once.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useBrowser } from "../support/browser";
import { savedPages } from "../support/doubleTaps";
import { useSim } from "../support/sim";
import { twiceWhenFree } from "../kh-flow/flowApp";
import { chooseBank, DEPOSITORY, DEPOSITORY_SCOPE } from "./depositoryApp";
import { openedPage, openScreen, root, settled, type ScreenPhone } from "./passwordsApp";

/**
 * Each case opens one screen for a signed-in applicant, waits for its agreement link to show the
 * expected text, taps that link twice and compares the saved page list with the one taken just
 * before. The two rows differ in screen code, mobile number, preparation and link selector, and
 * share one test body. The phone sits in a shared variable, so the teardown can close its context
 * even when a case stops halfway.
 */
const sim = useSim();
const chromium = useBrowser();
let phone: ScreenPhone | undefined;

beforeEach(async () => {
  await sim.reset();
});
afterEach(async () => {
  await phone?.context.close();
  phone = undefined;
});

const PASSWORD_AGREEMENT = `${root("account/setPwd")} #pwdProtocol .protocol`;

async function passwordAgreementShown(page: Page): Promise<void> {
  await page.locator(PASSWORD_AGREEMENT, { hasText: "协议" }).waitFor();
}

async function bankChosen(page: Page): Promise<void> {
  // The `attached` state accepts a row that is in the document but not visible, so this waits for
  // the bank list's data only.
  await page.locator(`${DEPOSITORY_SCOPE} #bankListPage li`).first().waitFor({ state: "attached" });
  await chooseBank(page, "工商银行");
  await page.locator(`${DEPOSITORY_SCOPE} #protocolName`, { hasText: "《工商银行" }).waitFor();
}

describe("a double tap opens the agreement once", () => {
  it.each<[string, string, string, (page: Page) => Promise<void>, string]>([
    ["the password agreement", "account/setPwd", "13900005701", passwordAgreementShown, PASSWORD_AGREEMENT],
    ["the bank agreement", DEPOSITORY, "13900005702", bankChosen, `${DEPOSITORY_SCOPE} #protocolName`],
  ])("%s", async (_name, code, mobile, prepare, link) => {
    phone = await openScreen(chromium.browser, sim, code, { mobile });
    const { page } = phone;
    await prepare(page);
    await settled(page);
    // Read before the taps: whatever list is there may grow by one viewer entry, and a second
    // entry would fail the comparison.
    const before = await savedPages(page);
    await twiceWhenFree(page, link);
    expect((await openedPage(page, code)).pageCode).toBe("account/showProtocol");
    await page.locator("#account_showProtocol").waitFor();
    expect(await savedPages(page)).toEqual([...before, "account/showProtocol"]);
  });
});
