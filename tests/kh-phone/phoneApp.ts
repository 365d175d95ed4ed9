// Reading the phone screens in the browser tests: notices, fields and the current page.
import type { Page } from "playwright-core";
import type { SimHandle } from "../support/sim";

export const HINT_COLOUR = "rgb(227, 227, 227)";
export const TYPED_COLOUR = "rgb(47, 47, 47)";

/** The text of the self-closing notice that is shown now. */
export async function noticeText(page: Page): Promise<string | null> {
  const notice = page.locator("#pop_tip_msg p");
  await notice.waitFor();
  return notice.textContent();
}

export async function currentPage(page: Page): Promise<string | null> {
  return page.evaluate(() => sessionStorage.getItem("_curPageCode"));
}

export async function fieldLook(page: Page, selector: string): Promise<{ value: string; colour: string }> {
  return page.locator(selector).evaluate((field: HTMLInputElement) => ({ value: field.value, colour: getComputedStyle(field).color }));
}

/** Taps the field (which clears its hint) and types as the applicant would. */
export async function typeInto(page: Page, selector: string, text: string): Promise<void> {
  const field = page.locator(selector);
  await field.tap();
  await field.fill("");
  await field.pressSequentially(text);
}

/** How often the brand server was asked for this step. */
export async function brandCalls(sim: SimHandle, step: string): Promise<number> {
  const log = await sim.control<{ peer: string; func: string }[]>("log");
  return log.filter((entry) => entry.peer === "brand" && entry.func === step).length;
}

/** Whether a hostile text's script ran in the page. */
export function scriptRan(page: Page): Promise<boolean> {
  return page.evaluate(() => "__simXss" in window);
}
