// Opens the account-opening module (its own host page, or a test host given) on a phone
// with a scripted shell, and reads where the routing went.
import type { Browser, Page } from "playwright-core";
import { openPhone, type Phone, type PhoneOptions } from "../support/browser";
import { installDevShell, type DevShell } from "../support/devShell";
import { pageOnScreen, type OpenedPage } from "../support/pageHistory";
import type { SimHandle } from "../support/sim";

export const ENTRY_APP = "/kh/index.html";

export interface EntryPhone extends Phone {
  shell: DevShell;
}

export interface EntryOptions extends PhoneOptions {
  /** The number the partner app hands over; without it the shell reports no user record. */
  partnerPhone?: string;
  /** Session keys written before the module starts. */
  session?: Record<string, string>;
  /** Page code to open instead of the default page. */
  start?: string;
}

export async function openEntry(browser: Browser, sim: SimHandle, options: EntryOptions = {}, host = ENTRY_APP): Promise<EntryPhone> {
  const phone = await openPhone(browser, sim.url, { device: "android", platform: "1", ...options });
  const shell = await installDevShell(phone.context);
  const { partnerPhone } = options;
  shell.script("cehuiServerPlugin", (params) =>
    params?.command === "getUserInfo"
      ? { kind: "ok", payload: partnerPhone ? { phonenum: partnerPhone, nickname: "麦穗用户" } : {} }
      : { kind: "default" },
  );
  if (options.session) {
    await phone.context.addInitScript((keys) => {
      // Only before the first start: a reload keeps what the module wrote.
      if (sessionStorage.getItem("_curPageCode") === null) for (const [k, v] of Object.entries(keys)) sessionStorage.setItem(k, v);
    }, options.session);
  }
  await phone.page.goto(options.start ? `${host}#!/${options.start}.html` : host);
  return { ...phone, shell };
}

/** The page on screen and the parameters it was opened with, once it is not `from`. */
export function openedPage(page: Page, from = "business/index"): Promise<OpenedPage> {
  return pageOnScreen(page, { from });
}

export function session(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...sessionStorage }));
}

export async function lastSmsCode(sim: SimHandle, mobile: string): Promise<string> {
  const sent = await sim.control<{ code?: string }>(`sms/last?mobile=${mobile}`);
  return sent.code ?? "";
}

/** The texts that must never reach the console or storage outside their own session keys. */
export async function secretsOf(page: Page, sim: SimHandle, mobiles: string[]): Promise<string[]> {
  const codes = await Promise.all(mobiles.map((m) => lastSmsCode(sim, m)));
  const tokens = await page.evaluate(() => [sessionStorage.getItem("clientinfo"), sessionStorage.getItem("jsessionid")]);
  return [...codes, ...tokens].filter((text): text is string => typeof text === "string" && text !== "");
}

/** Every storage entry outside `allowed` keys that holds one of the secrets. */
export async function leakedInStorage(page: Page, secrets: string[], allowed: string[]): Promise<string[]> {
  const entries = await page.evaluate(() => [
    ...Object.entries({ ...sessionStorage }).map(([k, v]) => [`session:${k}`, v]),
    ...Object.entries({ ...localStorage }).map(([k, v]) => [`local:${k}`, v]),
  ]);
  return entries.filter(([key, value]) => !allowed.includes(key) && secrets.some((s) => value.includes(s))).map(([key]) => key);
}

/** Opens the branch list once the branches are there and has finished sliding, then picks one. */
export async function pickBranch(page: Page, name: string): Promise<void> {
  await page.locator("#branchList li").first().waitFor({ state: "attached" });
  await page.locator("#branchRow").tap();
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.locator("#branchList li", { hasText: name }).tap();
}
