// A double tap on the phone screens' buttons sends each request once and opens the next
// page once.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useBrowser } from "../support/browser";
import { requestCounts, savedPages } from "../support/doubleTaps";
import { useSim } from "../support/sim";
import { twiceWhenFree } from "../kh-flow/flowApp";
import { openedPage, openEntry, type EntryPhone } from "../kh-entry/entryApp";
import { typeInto } from "./phoneApp";

/**
 * The table pairs each button with the steps that lead to it, the page it must open and whether it
 * sends requests. The preparing helpers build on one another: typing the number, then having the
 * code sent, then opening the agreement. The test empties the log after the preparation, taps
 * twice, and then checks the page list and the request counts.
 */
const sim = useSim();
const chromium = useBrowser();
let phone: EntryPhone | undefined;

beforeEach(async () => {
  await sim.reset();
});
afterEach(async () => {
  await phone?.context.close();
  phone = undefined;
});

/**
 * The number decides the path behind `#phoneNext`: this one leads to the code page, the other to
 * the registration page.
 */
const REGISTERED = "13900001111";
const UNREGISTERED = "13712345678";

/**
 * Polls until the field holds exactly six digits. A field that is not in the document yet counts
 * as empty, so the wait can begin before the page opens.
 */
const codeRead = (page: Page, field: string) =>
  page.waitForFunction((id) => /^\d{6}$/.test(document.querySelector<HTMLInputElement>(id)?.value ?? ""), field);

/** From the phone-number page with `mobile` typed. */
async function numberTyped(page: Page, mobile: string): Promise<void> {
  await page.locator("#account_phoneNumberVerify").waitFor();
  await typeInto(page, "#phoneNumber", mobile);
}

/** On the page that `#phoneNext` opens for `mobile`, once the shell read the code into `field`. */
async function codeSent(page: Page, mobile: string, field: string): Promise<void> {
  await numberTyped(page, mobile);
  await page.locator("#phoneNext").tap();
  await codeRead(page, field);
}

/** On the brand site's agreement, opened from the registration. */
async function agreementOpened(page: Page): Promise<void> {
  await codeSent(page, UNREGISTERED, "#registerCode");
  await page.locator("#account_phoneCehuiRegister .protocol").tap();
  await page.locator("#account_cehuiSignProtocol .header .back").waitFor();
}

describe("a double tap sends once and opens the next page once", () => {
  it.each<[string, (page: Page) => Promise<void>, string, string, boolean]>([
    ["the number's 下一步", (page) => numberTyped(page, REGISTERED), "#phoneNext", "account/phoneCodeVerify", true],
    ["the code's 下一步", (page) => codeSent(page, REGISTERED, "#smsCode"), "#codeNext", "account/selDepartment", true],
    [
      "the registration's agreement",
      (page) => codeSent(page, UNREGISTERED, "#registerCode"),
      "#account_phoneCehuiRegister .protocol",
      "account/cehuiSignProtocol",
      false,
    ],
    [
      "the number page's back arrow",
      (page) => numberTyped(page, REGISTERED),
      "#account_phoneNumberVerify .header .back",
      "account/openAccount",
      false,
    ],
    [
      "the code page's back arrow",
      (page) => codeSent(page, REGISTERED, "#smsCode"),
      "#account_phoneCodeVerify .header .back",
      "account/phoneNumberVerify",
      false,
    ],
    ["the brand agreement's back arrow", agreementOpened, "#account_cehuiSignProtocol .header .back", "account/phoneCehuiRegister", false],
    [
      "the registration's 下一步",
      async (page) => {
        await codeSent(page, UNREGISTERED, "#registerCode");
        await typeInto(page, "#registerPassword", "Chenglan2026");
      },
      "#registerNext",
      "account/selDepartment",
      true,
    ],
  ])("%s", async (_button, prepare, button, next, sends) => {
    phone = await openEntry(chromium.browser, sim, { start: "account/phoneNumberVerify", session: { openChannel: "new" } });
    const { page } = phone;
    await prepare(page);
    const before = await savedPages(page);
    // Drops the requests of the preparation, such as the one that sent the code, so that the
    // counts below belong to the double tap alone.
    await sim.control("log/clear", {});
    await twiceWhenFree(page, button);
    // The last saved page is the one on screen before the taps, so this waits until that page has
    // been left.
    expect((await openedPage(page, before.at(-1))).pageCode).toBe(next);
    await page.locator(`#${next.replace("/", "_")}`).waitFor();
    // The back arrows are held to the same rule: going back adds an entry to the list instead of
    // removing one.
    expect(await savedPages(page)).toEqual([...before, next]);
    const counts = await requestCounts(sim);
    // Buttons that only change the page must leave the log empty. The others must send at least
    // one request, so a tap that did nothing cannot pass.
    expect(Object.keys(counts).length > 0).toBe(sends);
    // Keeps the requests sent more than once, so a failure shows which ones and how often.
    expect(Object.entries(counts).filter(([, times]) => times > 1)).toEqual([]);
  });
});
