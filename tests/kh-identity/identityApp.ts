// Drives the identity screens (photos, personal data, video witness, appointment) in the
// browser tests: the fixture that ends at the certificate screens' stand-ins, the ways
// in (the entry page, the one-page phone screen), pictures and the dialogs.
import type { Browser, Page } from "playwright-core";
import { expect } from "vitest";
import type { CameraFixture } from "@sim/shell/outcome";
import { STAND_IN_ENTRY, type WitnessOutcome } from "@sim/shell/store";
import { openEntry, pickBranch, type EntryOptions, type EntryPhone } from "../kh-entry/entryApp";
import { typeInto } from "../kh-phone/phoneApp";
import { pageOnScreen } from "../support/pageHistory";
import type { SimHandle } from "../support/sim";

export const IDENTITY_APP = "/tests/fixtures/kh-identity/index.html";

/** A weekday inside the live-witness hours (the simulator keeps China time). */
export const WITNESS_HOURS = "2026-03-10T10:00:00+08:00";

export interface IdentityOptions extends EntryOptions {
  /** How the stand-in ends live witnesses (default: passed). */
  witness?: WitnessOutcome;
}

export async function openIdentity(browser: Browser, sim: SimHandle, options: IdentityOptions = {}): Promise<EntryPhone> {
  const { witness, ...entry } = options;
  const app = await openEntry(browser, sim, entry, IDENTITY_APP);
  if (witness) await setWitnessOutcome(app.page, witness);
  return app;
}

/** How the stand-in ends the next live witnesses (its memory, read at each witness). */
export async function setWitnessOutcome(page: Page, outcome: WitnessOutcome): Promise<void> {
  await page.evaluate(
    ([key, witness]) => {
      const memory = JSON.parse(localStorage.getItem(key) ?? "{}") as Record<string, unknown>;
      localStorage.setItem(key, JSON.stringify({ ...memory, witnessOutcome: witness }));
    },
    [STAND_IN_ENTRY, outcome] as const,
  );
}

export function rootOf(code: string): string {
  return `#${code.replace("/", "_")}`;
}

/** Waits until the page is the one on screen. */
export async function onPage(page: Page, code: string): Promise<void> {
  await page.waitForFunction((c) => sessionStorage.getItem("_curPageCode") === c, code);
  await page.locator(rootOf(code)).waitFor();
}

/** Waits for the page and answers the parameters it was opened with. */
export async function arrivedAt(page: Page, code: string): Promise<Record<string, unknown>> {
  await onPage(page, code);
  return (await pageOnScreen(page, { to: code })).jsonParam;
}

/** A new applicant from the entry page through the phone number, the SMS code and the branch choice. */
export async function newApplicantToPhotos(app: EntryPhone, mobile: string): Promise<void> {
  const { page } = app;
  await page.locator("#newAccountTile .tile_text").tap();
  await page.locator("#noticeConfirm").tap();
  await onPage(page, "account/phoneNumberVerify");
  await typeInto(page, "#phoneNumber", mobile);
  await page.locator("#phoneNext").tap();
  await onPage(page, "account/phoneCodeVerify");
  await page.waitForFunction(() => /^\d{6}$/.test(document.querySelector<HTMLInputElement>("#smsCode")?.value ?? ""));
  await page.locator("#codeNext").tap();
  await onPage(page, "account/selDepartment");
  await pickBranch(page, "北京金融街证券营业部");
  await page.locator("#nextStep").tap();
  await onPage(page, "account/uploadPhoto");
}

/** The one-page phone screen: the number typed, the code sent and read by the shell, then checked. */
export async function checkOnOnePage(app: EntryPhone, mobile: string): Promise<void> {
  const { page } = app;
  await onPage(page, "account/msgVerify");
  await typeInto(page, "#msgMobile", mobile);
  await page.locator("#account_msgVerify .getmsg").tap();
  await page.waitForFunction(() => /^\d{6}$/.test(document.querySelector<HTMLInputElement>("#msgCode")?.value ?? ""));
  await page.locator("#msgNext").tap();
}

export type BoxId = "positive" | "negative" | "headpic";

/** Opens the sheet for the box and asks the shell for a picture from the camera. */
export async function requestPicture(app: EntryPhone, root: string, box: BoxId, fixture?: CameraFixture): Promise<void> {
  if (fixture) app.shell.script("carmeraPlugin", { kind: "default", fixture });
  await app.page.locator(`${root} #${box}`).tap();
  await app.page.locator(`${root} #upload_btn .camera`).tap();
}

/** A picture taken and shown in its box. */
export async function takePicture(app: EntryPhone, root: string, box: BoxId, fixture?: CameraFixture): Promise<void> {
  const before = app.shell.callsOf("carmeraPlugin").length;
  await requestPicture(app, root, box, fixture);
  await expect.poll(() => app.shell.callsOf("carmeraPlugin").length).toBe(before + 1);
  await app.page.locator(`${root} #${box} img`).waitFor();
}

/** The text of the alert on screen, which is then closed by its button. */
export async function acceptAlert(page: Page): Promise<string> {
  const alert = page.locator("#pop_tip_alert");
  await alert.waitFor();
  const text = (await alert.locator("p").textContent()) ?? "";
  await page.locator("#pop_tip_alert_btn").tap();
  await alert.waitFor({ state: "detached" });
  return text;
}

/** The message of the two-button question on screen. */
export async function twoButtonText(page: Page): Promise<{ message: string; buttons: string[] }> {
  const box = page.locator("#utils_confirm");
  await box.waitFor();
  return { message: (await box.locator("p").textContent()) ?? "", buttons: await box.locator("button").allTextContents() };
}

export async function waitLayerClosed(page: Page): Promise<void> {
  await page.locator(".iLoading_showbox").waitFor({ state: "detached" });
}

/** How often the account-opening server was asked for this function (optionally with these values). */
export async function aoCalls(sim: SimHandle, func: string, when: Record<string, string> = {}): Promise<Record<string, string>[]> {
  const log = await sim.control<{ peer: string; func: string; params: Record<string, string> }[]>("log");
  return log.filter((e) => e.peer === "ao" && e.func === func && Object.entries(when).every(([k, v]) => e.params[k] === v)).map((e) => e.params);
}

/** Sets up an applicant at the simulated server (profile, flags, kind, last step, witness state). */
export function prepareApplicant(sim: SimHandle, applicant: Record<string, unknown>): Promise<unknown> {
  return sim.control("ao/applicant", applicant);
}

/** Counts the results the page's `imgState` receives, so a test can wait for a result it expects to be dropped. */
export async function countPictureResults(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { imgState: (...a: unknown[]) => void; __imgResults: number };
    const installed = w.imgState;
    w.__imgResults = 0;
    w.imgState = (...args: unknown[]) => {
      w.__imgResults += 1;
      installed(...args);
    };
  });
  return () => page.evaluate(() => (window as unknown as { __imgResults: number }).__imgResults);
}

/** The state of a photo box: its picture (or none), its title and whether it shows the failed look. */
export async function boxState(page: Page, root: string, box: BoxId): Promise<{ picture: boolean; title: string; failed: boolean; height: number }> {
  return page.locator(`${root} #${box}`).evaluate((node: HTMLElement) => ({
    picture: node.querySelector("img") !== null,
    title: node.querySelector(".upload_title")?.textContent ?? "",
    failed: node.classList.contains("failed"),
    height: node.querySelector("img")?.getBoundingClientRect().height ?? 0,
  }));
}
