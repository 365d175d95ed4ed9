// Opens the fund trading module in a phone against the simulator, with the shell
// stand-in scripted from the test, and reads what the tests look at.
import type { Browser, Page } from "playwright-core";
import { expect } from "vitest";
import type { LoggedRequest } from "@sim/server/requestLog";
import { openPhone, type Phone, type PhoneOptions } from "../support/browser";
import { installDevShell, type DevShell } from "../support/devShell";
import type { SimHandle } from "../support/sim";
import { watchLayers } from "../support/layersShown";

export const M_HOST = "/m/index.html";
/** The module with the handle `__mTrading` the tests read it through (see the fixture). */
export const FIXTURE_HOST = "/tests/fixtures/m-trading/index.html";

export const CUSTOMER = { code: "100200300401", idCard: "310112199203045677", password: "135790", name: "陈晓岚" };

export interface TradingPhone extends Phone {
  shell: DevShell;
}

const REPLIES_KEY = "__simRepliesRead";

/**
 * Counts the reply bodies the page has read, each once the code that awaited it has run
 * (the count moves in a task after the body's promise settled): the named condition
 * after which a reply's handling, or its lack of effect, can be checked.
 */
function countRepliesRead(key: string): void {
  const read = Response.prototype.text;
  Response.prototype.text = function text(this: Response): Promise<string> {
    return read.call(this).finally(() => {
      setTimeout(() => {
        (window as unknown as Record<string, number>)[key] = ((window as unknown as Record<string, number>)[key] ?? 0) + 1;
      }, 0);
    });
  };
}

/** The number of reply bodies this page (since its last load) has read and handled. */
export function repliesRead(page: Page): Promise<number> {
  return page.evaluate((key) => (window as unknown as Record<string, number>)[key] ?? 0, REPLIES_KEY);
}

/** A phone with the dev shell. */
export async function openTrading(browser: Browser, sim: SimHandle, options: PhoneOptions = {}): Promise<TradingPhone> {
  const phone = await openPhone(browser, sim.url, options);
  const shell = await installDevShell(phone.context);
  await watchLayers(phone.context);
  await phone.context.addInitScript(countRepliesRead, REPLIES_KEY);
  return { ...phone, shell };
}

/** Opens a page of the module by its address, as a fresh start of the app (in the same tab). */
export async function openPage(page: Page, host: string, code: string): Promise<void> {
  // A change of the address's fragment alone would not start the app again.
  if (page.url() !== "about:blank") await page.goto("about:blank");
  await page.goto(`${host}#!/${code}.html`);
  await page.locator(`#${code.replace("/", "_")}`).waitFor();
}

export const pageRoot = (page: Page, code: string) => page.locator(`#${code.replace("/", "_")}`);

/** Where the module stands and the parameters it was opened with (fixture host). */
export function standing(page: Page): Promise<{ code: string; params: unknown }> {
  return page.evaluate(() => {
    const m = (window as unknown as { __mTrading: { getCurPageCode(): string; getPageParam(): unknown } }).__mTrading;
    return { code: m.getCurPageCode(), params: m.getPageParam() };
  });
}

export async function expectStanding(page: Page, code: string, params: unknown = {}): Promise<void> {
  await pageRoot(page, code).waitFor();
  await expect.poll(() => standing(page)).toEqual({ code, params });
}

/** The open self-closing notice's text. */
export async function noticeText(page: Page): Promise<string> {
  const notice = page.locator("#pop_tip_msg p");
  await notice.waitFor();
  return (await notice.textContent()) ?? "";
}

export async function alertText(page: Page): Promise<string> {
  const alert = page.locator("#pop_tip_alert p");
  await alert.waitFor();
  return (await alert.textContent()) ?? "";
}

/** The version check's waiting layer is gone (it covers the page on the first entry). */
export async function waitForIdle(page: Page): Promise<void> {
  await page.locator(".iLoading_showbox").waitFor({ state: "detached" });
}

export async function logIn(page: Page, account: string, password: string): Promise<void> {
  await waitForIdle(page);
  await page.locator("#business_login .login_account").fill(account);
  await page.locator("#business_login .login_password").fill(password);
  await page.locator("#business_login .login_submit").click();
}

export type StorageDump = Record<string, string>;

/** The module's own keys of local and session storage (the stand-in's and the history's left out). */
export function storageOf(page: Page): Promise<{ local: StorageDump; session: StorageDump }> {
  return page.evaluate(() => {
    const dump = (store: Storage) =>
      Object.fromEntries(Object.entries(store).filter(([key]) => !key.startsWith("__sim") && !key.startsWith("_velmoraHistory")));
    return { local: dump(localStorage), session: dump(sessionStorage) };
  });
}

export function requestsOf(sim: SimHandle, func: string): Promise<LoggedRequest[]> {
  return sim.control<LoggedRequest[]>("log").then((log) => log.filter((r) => r.func === func));
}
