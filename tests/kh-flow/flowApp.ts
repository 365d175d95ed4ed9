// Walks the whole account opening on the module's real host page, with the shell stand-in
// answering by itself: one phone per walk, watched for leaking secrets.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { openPhone, type Phone } from "../support/browser";
import { installDevShell, type DevShell } from "../support/devShell";
import type { SimHandle } from "../support/sim";
import { watchLeaks, type LeakWatch } from "./leakWatch";

/** The account-opening module as the app shell opens it (simulator build). */
export const HOST_PAGE = "/kh/index.html";

export interface FlowPhone extends Phone {
  shell: DevShell;
  watch: LeakWatch;
  /** The message of every dialog, notice and question shown, in order. */
  dialogs: string[];
}

const DIALOG_BINDING = "__flowDialogShown";

async function recordDialogs(context: BrowserContext): Promise<string[]> {
  const dialogs: string[] = [];
  await context.exposeBinding(DIALOG_BINDING, (_source, message: string) => {
    dialogs.push(message);
  });
  await context.addInitScript((binding) => {
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof Element)) continue;
          const box = node.matches(".pop_tip") ? node : node.querySelector(".pop_tip");
          if (box) void (window as unknown as Record<string, (m: string) => unknown>)[binding](box.querySelector("p")?.textContent ?? "");
        }
      }
    }).observe(document, { childList: true, subtree: true });
  }, DIALOG_BINDING);
  return dialogs;
}

export async function openFlow(browser: Browser, sim: SimHandle): Promise<FlowPhone> {
  const phone = await openPhone(browser, sim.url, { device: "android", platform: "1" });
  const shell = await installDevShell(phone.context);
  const watch = await watchLeaks(phone.context);
  const dialogs = await recordDialogs(phone.context);
  await phone.page.goto(HOST_PAGE);
  return { ...phone, shell, watch, dialogs };
}

/** The waiting layer is closed (or never opened). */
export async function layerClosed(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector(".iLoading_showbox, .iLoading_overlay") === null);
}

/** Taps the control once it is there and no waiting layer covers it. */
export async function tapWhenFree(page: Page, selector: string): Promise<void> {
  const control = page.locator(selector).first();
  await control.waitFor();
  await layerClosed(page);
  await control.tap();
}

/**
 * Two taps on the control, once nothing covers it, the second before the page could
 * answer the first: as an impatient finger gives them on a slow phone, without the
 * second landing by chance on whatever the first one opened.
 */
export async function twiceWhenFree(page: Page, selector: string): Promise<void> {
  const control = page.locator(selector).first();
  await control.waitFor();
  await layerClosed(page);
  await control.evaluate((node: HTMLElement) => {
    node.click();
    node.click();
  });
}

export interface AoRequest {
  func: string;
  params: Record<string, string>;
}

/** The account-opening server's requests in the order they came. */
export async function aoRequests(sim: SimHandle): Promise<AoRequest[]> {
  const log = await sim.control<{ peer: string; func: string; params: Record<string, string> }[]>("log");
  return log.filter((entry) => entry.peer === "ao").map(({ func, params }) => ({ func, params }));
}
