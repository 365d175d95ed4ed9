// Walks of the trading screens: a phone on the walks fixture, logged in as a customer of
// the simulated trading server at a set market time, and what the walks look at.
import type { Browser, Page } from "playwright-core";
import { expect } from "vitest";
import type { SimHandle } from "../support/sim";
import { CUSTOMER, logIn, openPage, openTrading, pageRoot, requestsOf, type TradingPhone } from "../m/mTrading";
import { layersShown } from "../support/layersShown";

export const HOST = "/tests/fixtures/m-trade/index.html";
export { CUSTOMER };
/** Holds only 50 shares and 5,000.00 yuan. */
export const SMALL_CUSTOMER = { code: "100200300402", password: "246802", name: "周一帆" };
/** A Wednesday morning in trading hours, China time. */
export const TRADING_MORNING = "2025-03-05T10:00:00";

export interface LogInAs {
  customer?: { code: string; password: string };
  /** Market time on the simulator (it runs on from there). */
  at?: string;
}

/** Logged in by hand; the phone stands on the simple home. */
export async function openLoggedIn(browser: Browser, sim: SimHandle, options: LogInAs = {}): Promise<TradingPhone> {
  await sim.setClock(options.at ?? TRADING_MORNING);
  const phone = await openTrading(browser, sim, { platform: "1" });
  // The version check belongs to the log-in page's first visit; these walks start after it.
  await phone.context.addInitScript(() => sessionStorage.setItem("_isStarted", "true"));
  await openPage(phone.page, HOST, "business/login");
  await logInHere(phone.page, options.customer ?? CUSTOMER);
  return phone;
}

export async function logInHere(page: Page, customer: { code: string; password: string }): Promise<void> {
  await logIn(page, customer.code, customer.password);
  await pageRoot(page, "deal/briIndex").waitFor();
}

/** Opens a page as a screen of the module would. */
export async function go(page: Page, to: string, params: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(
    ([t, p]) =>
      (window as unknown as { __mTrading: { getCurPageCode(): string; pageInit(...a: unknown[]): Promise<boolean> } }).__mTrading.pageInit(
        (window as unknown as { __mTrading: { getCurPageCode(): string } }).__mTrading.getCurPageCode(),
        t,
        p,
      ),
    [to, params] as const,
  );
  await pageRoot(page, to).waitFor();
}

export const partOf = (page: Page, code: string, name: string) => pageRoot(page, code).locator(`.${name}`);

/** The notices shown so far, without the wait indicator's entries. */
export async function notices(page: Page): Promise<string[]> {
  return (await layersShown(page)).filter((layer) => layer.startsWith("notice: ")).map((layer) => layer.slice("notice: ".length));
}

/** Waits until `text` has been shown as a notice (it may already have closed again). */
export async function expectNotice(page: Page, text: string): Promise<void> {
  // Long enough for a request without reply to time out on the fixture.
  await expect.poll(() => notices(page), { timeout: 6000 }).toContain(text);
}

export async function sentCount(sim: SimHandle, func: string): Promise<number> {
  return (await requestsOf(sim, func)).length;
}

/** The parameters of the requests of a function, in order. */
export async function sent(sim: SimHandle, func: string): Promise<Record<string, string>[]> {
  return (await requestsOf(sim, func)).map((r) => r.params);
}

/** Waits until the wait indicator of the requests in flight is gone. */
export async function settled(page: Page): Promise<void> {
  await page.locator(".iLoading_showbox").waitFor({ state: "detached" });
}
