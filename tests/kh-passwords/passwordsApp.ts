// Opens the password and depository screens for an applicant signed in over HTTP (as the
// SMS check would have done), on a phone with the shell stand-in, and reads what they did.
import type { Browser, Page } from "playwright-core";
import { openPhone, type Phone } from "../support/browser";
import { installDevShell, type DevShell } from "../support/devShell";
import { pageOnScreen, type OpenedPage } from "../support/pageHistory";
import type { SimHandle } from "../support/sim";

export const PASSWORDS_APP = "/tests/fixtures/kh-passwords/index.html";
const HISTORY_KEY = "_velmoraHistory@/kh/";

/** Born 1987-06-05. */
export const ID_NUMBER = "110105198706051239";

export interface Applicant {
  mobile: string;
  /** "0" new account (certificate "zd", 501554), "1" transfer ("tw", 501555). */
  kind?: "0" | "1";
  /** Session keys besides the applicant's own (correction records, page marks). */
  session?: Record<string, string>;
}

export interface ScreenPhone extends Phone {
  shell: DevShell;
  mobile: string;
}

interface Logged {
  func: string;
  params: Record<string, string>;
}

/** The SMS check over HTTP: the session keys the checking screens write. */
async function signIn(sim: SimHandle, applicant: Applicant): Promise<Record<string, string>> {
  const kind = applicant.kind ?? "0";
  await sim.control("ao/applicant", { mobile: applicant.mobile, opacctkind_flag: kind, lastcomplete_step: "stkacct", idno: ID_NUMBER });
  const post = async (funcNo: string, fields: Record<string, string>) => {
    const res = await fetch(`${sim.url}/ao/servlet/json`, { method: "POST", body: new URLSearchParams({ funcNo, ...fields }) });
    return (await res.json()) as { results: Record<string, string>[] };
  };
  await post("501520", { mobile_no: applicant.mobile });
  const { code } = await sim.control<{ code: string }>(`sms/last?mobile=${applicant.mobile}`);
  const { results } = await post("501521", { mobile_no: applicant.mobile, mobile_code: code, login_flag: kind === "0" ? "0" : "1" });
  const row = results[0];
  return {
    user_id: row.user_id,
    clientinfo: row.clientinfo,
    jsessionid: row.jsessionid,
    openChannel: kind === "0" ? "new" : "change",
    idCardNo: ID_NUMBER,
    mobileNo: applicant.mobile,
    ip: "10.0.0.8",
    mac: "02:00:00:00:00:01",
  };
}

/** The screen `code` (e.g. "account/setPwd") as the routing opens it, for a signed-in applicant. */
export async function openScreen(
  browser: Browser,
  sim: SimHandle,
  code: string,
  applicant: Applicant,
  params: Record<string, unknown> = {},
): Promise<ScreenPhone> {
  const keys = { ...(await signIn(sim, applicant)), ...applicant.session };
  const phone = await openPhone(browser, sim.url, { device: "android", platform: "1" });
  const shell = await installDevShell(phone.context);
  await phone.context.addInitScript(
    ({ keys, history, historyKey }) => {
      if (sessionStorage.getItem("_curPageCode") !== null) return;
      for (const [k, v] of Object.entries(keys)) sessionStorage.setItem(k, v);
      // Opened by the routing with these parameters (a reload reopens it so).
      sessionStorage.setItem(historyKey, JSON.stringify(history));
      sessionStorage.setItem("_curPageCode", history[0].pageCode);
    },
    { keys, history: [{ pageCode: code, jsonParam: params }], historyKey: HISTORY_KEY },
  );
  await phone.page.goto(`${PASSWORDS_APP}#!/${code}.html`);
  return { ...phone, shell, mobile: applicant.mobile };
}

export function root(code: string): string {
  return `#${code.replace("/", "_")}`;
}

/** Waits until the waiting layer is gone (the entry's loads or a chain have ended). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector(".iLoading_overlay") === null);
}

/** Taps the field (inside the screen `scope`), then the keys on the keypad. */
export async function typeInto(page: Page, scope: string, fieldId: string, digits: string): Promise<void> {
  await page.locator(`${scope} #${fieldId}`).tap();
  for (const key of digits) await page.tap(`#keyPanel_tel td[data-key="${key}"]`);
}

/** The page on screen and its parameters, once it is no longer `from`. */
export function openedPage(page: Page, from: string): Promise<OpenedPage> {
  return pageOnScreen(page, { from });
}

export async function requests(sim: SimHandle, ...funcs: string[]): Promise<Logged[]> {
  const log = await sim.control<Logged[]>("log");
  return log.filter((entry) => funcs.length === 0 || funcs.includes(entry.func));
}

export async function funcs(sim: SimHandle): Promise<string[]> {
  return (await requests(sim)).map((entry) => entry.func).filter((func) => func !== "501520" && func !== "501521");
}

export async function passwordMatches(sim: SimHandle, mobile: string, kind: "trade" | "fund" | "bank", digits: string): Promise<boolean> {
  return (await sim.control<{ matches: boolean }>("ao/password-matches", { mobile, kind, digits })).matches;
}

/** The alert's text once one shows; its button closes it. */
export async function takeAlert(page: Page): Promise<string> {
  const box = page.locator("#pop_tip_alert");
  await box.waitFor();
  const text = (await box.locator(":scope > p").textContent()) ?? "";
  await page.locator("#pop_tip_alert_btn").tap();
  await box.waitFor({ state: "detached" });
  return text;
}

/** Waits for the self-closing notice with this text. */
export async function notice(page: Page, text: string): Promise<void> {
  await page.locator("#pop_tip_msg p", { hasText: text }).waitFor();
}

/** Every password field's digits on the kept pages (none must stay after success or leaving). */
export function heldDigits(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll("[data-password]"))
      .map((n) => n.getAttribute("data-password") ?? "")
      .filter((d) => d !== ""),
  );
}
