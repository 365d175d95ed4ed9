// The depository screen opened for a signed-in applicant, with its bank list loaded, and the
// bank choice through its sheet.
import type { Browser, Page } from "playwright-core";
import type { SimHandle } from "../support/sim";
import { openScreen, root, settled, type ScreenPhone } from "./passwordsApp";

export const DEPOSITORY = "account/thirdDepository";
export const DEPOSITORY_SCOPE = root(DEPOSITORY);

export async function openDepository(browser: Browser, sim: SimHandle, mobile: string): Promise<ScreenPhone> {
  const phone = await openScreen(browser, sim, DEPOSITORY, { mobile });
  await phone.page.locator(`${DEPOSITORY_SCOPE} #bankListPage li`).first().waitFor({ state: "attached" });
  await settled(phone.page);
  await sim.control("log/clear", {});
  return phone;
}

/** Opens the sheet, waits for its slide to end and picks the bank. */
export async function chooseBank(page: Page, name: string): Promise<void> {
  await page.locator(`${DEPOSITORY_SCOPE} #bankRow`).tap();
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.locator(`${DEPOSITORY_SCOPE} #bankListPage li`, { hasText: name }).tap();
}
