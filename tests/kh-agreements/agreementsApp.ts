// Opens the account-opening module at one of the certificate, account, questionnaire and
// result screens for an applicant the simulator knows, signed in as the SMS check would.
import type { Browser, Page } from "playwright-core";
import type { LoggedRequest } from "@sim/server/requestLog";
import { openEntry, type EntryOptions, type EntryPhone } from "../kh-entry/entryApp";
import type { SimHandle } from "../support/sim";
import { pageOnScreen } from "../support/pageHistory";

export interface Applicant {
  mobile: string;
  user_id: string;
  clientinfo: string;
  jsessionid: string;
}

/** What the device reported when the SMS code was requested. */
const DEVICE = { ip: "192.0.2.10", mac: "02:00:00:00:00:01" };

async function aoCall(
  sim: SimHandle,
  func: string,
  params: Record<string, string>,
): Promise<{ error_no: string; results?: Record<string, string>[] }> {
  const res = await fetch(`${sim.url}/ao/servlet/json`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ funcNo: func, ...params }).toString(),
  });
  return (await res.json()) as { error_no: string; results?: Record<string, string>[] };
}

/** Sets the applicant up in the simulator (`ao/applicant` fields) and checks the number as the SMS screens do. */
export async function signIn(sim: SimHandle, mobile: string, setup: Record<string, unknown> = {}, loginFlag = "0"): Promise<Applicant> {
  await sim.control("ao/applicant", { mobile, ...setup });
  await aoCall(sim, "501520", { mobile_no: mobile });
  const { code } = await sim.control<{ code: string }>(`sms/last?mobile=${mobile}`);
  const reply = await aoCall(sim, "501521", { mobile_no: mobile, mobile_code: code, login_flag: loginFlag });
  const row = reply.results?.[0];
  if (reply.error_no !== "0" || !row) throw new Error("sign-in failed");
  return { mobile, user_id: row.user_id, clientinfo: row.clientinfo, jsessionid: row.jsessionid };
}

export interface ScreenOptions extends EntryOptions {
  openChannel?: string;
  /** Further session keys (finance, correction records, page marks …). */
  keys?: Record<string, string>;
}

/** The module opened at `start` with the applicant's session keys. */
export function openAt(browser: Browser, sim: SimHandle, applicant: Applicant, start: string, options: ScreenOptions = {}): Promise<EntryPhone> {
  const { openChannel = "new", keys = {}, ...rest } = options;
  const session = {
    user_id: applicant.user_id,
    clientinfo: applicant.clientinfo,
    jsessionid: applicant.jsessionid,
    mobileNo: applicant.mobile,
    openChannel,
    ...DEVICE,
    ...keys,
  };
  return openEntry(browser, sim, { ...rest, start, session });
}

/** The page on screen and its parameters, once it is `code`. */
export async function onPage(page: Page, code: string): Promise<Record<string, unknown>> {
  return (await pageOnScreen(page, { to: code })).jsonParam;
}

export async function requests(sim: SimHandle, func?: string): Promise<LoggedRequest[]> {
  const log = await sim.control<LoggedRequest[]>("log");
  return func === undefined ? log : log.filter((entry) => entry.peer === "ao" && entry.func === func);
}

/** The number of requests of each function, for double-tap checks. */
export async function countOf(sim: SimHandle, funcs: string[]): Promise<Record<string, number>> {
  const log = await requests(sim);
  return Object.fromEntries(funcs.map((f) => [f, log.filter((e) => e.peer === "ao" && e.func === f).length]));
}

export async function xssRan(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __simXss?: number }).__simXss !== undefined);
}

/** The waiting layer is closed (or never opened). */
export async function waitLayerClosed(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector(".iLoading_showbox") === null);
}

/** The text of the open alert, once one is shown. */
export async function alertText(page: Page): Promise<string> {
  const text = page.locator("#pop_tip_alert p");
  await text.waitFor();
  return (await text.textContent()) ?? "";
}

export async function closeAlert(page: Page): Promise<void> {
  await page.locator("#pop_tip_alert_btn").tap();
  await page.locator("#pop_tip_alert").waitFor({ state: "detached" });
}

/** The text of the self-closing notice, once one is shown. */
export async function noticeText(page: Page): Promise<string> {
  const text = page.locator("#pop_tip_msg p");
  await text.waitFor();
  return (await text.textContent()) ?? "";
}

export async function answerQuestion(page: Page, yes: boolean): Promise<string> {
  const text = (await page.locator("#pop_tip_confirm p").textContent()) ?? "";
  await page.locator(yes ? "#pop_tip_confirm_yes" : "#pop_tip_confirm_no").tap();
  return text;
}

interface AoStateView {
  applicants: {
    mobile: string;
    signed: string[];
    accounts: { kinds: Record<string, { chosen: boolean; held: string }> };
    lastcomplete_step: string;
  }[];
}

export async function applicantState(sim: SimHandle, mobile: string): Promise<AoStateView["applicants"][number] | undefined> {
  const state = await sim.control<{ ao: AoStateView }>("state");
  return state.ao.applicants.find((a) => a.mobile === mobile);
}
