// The depository screen shows a bank name and a bank agreement name that hold markup as text.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HOSTILE, XSS_MARKER } from "@sim/server/ao/fixtures/hostile";
import { useBrowser } from "../support/browser";
import { useSim } from "../support/sim";
import { chooseBank, DEPOSITORY_SCOPE, openDepository } from "./depositoryApp";
import type { ScreenPhone } from "./passwordsApp";

/**
 * The test switches the simulator to names with markup, scripts an agreement name of the same
 * kind, and picks the bank both belong to. It then checks the two places that show them in three
 * ways: the exact text, the absence of child elements, and the marker a script would have left.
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

describe("names with markup", () => {
  it("the chosen bank and its agreement show as text", async () => {
    // Both settings come before the screen opens, since the bank names are loaded with it.
    await sim.control("ao/hostile", { on: true });
    const agreementName = `存管协议${HOSTILE.errorTail}`;
    await sim.script({
      peer: "ao",
      func: "501558",
      when: { econtract_no: "1014" },
      reply: { error_no: "0", error_info: "", results: [{ econtract_no: "1014", econtract_name: agreementName, econtract_md5: "" }] },
    });
    phone = await openDepository(chromium.browser, sim, "13900005601");
    const { page } = phone;
    await chooseBank(page, "宁波银行");
    const agreement = page.locator(`${DEPOSITORY_SCOPE} #protocolName`);
    // The scripted name does not begin with the bank's name, so the wait looks for its own first
    // words.
    await agreement.filter({ hasText: "存管协议" }).waitFor();
    expect(await agreement.textContent()).toBe(`《${agreementName}》`);
    const bank = page.locator(`${DEPOSITORY_SCOPE} #selectBank`);
    expect(await bank.textContent()).toBe(`宁波银行${HOSTILE.errorTail}`);
    // Markup taken as HTML would have created elements inside these two nodes.
    expect(await page.locator(`${DEPOSITORY_SCOPE} #selectBank *, ${DEPOSITORY_SCOPE} #protocolName *`).count()).toBe(0);
    expect(await page.evaluate((marker) => (window as unknown as Record<string, unknown>)[marker], XSS_MARKER)).toBeUndefined();
  });
});
