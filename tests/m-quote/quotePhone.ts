// Opens the quote page in a phone against the simulator (on the trading module's fixture
// host), scripts the quote server and reads what the tests look at: the canvases' pixels,
// the notices and wait indicators shown, the quote requests per function.
import type { Browser, Page } from "playwright-core";
import { expect } from "vitest";
import type { LoggedRequest } from "@sim/server/requestLog";
import { openPhone, type Phone, type PhoneOptions } from "../support/browser";
import { installDevShell, type DevShell } from "../support/devShell";
import type { SimHandle } from "../support/sim";
import { watchLayers } from "../support/layersShown";
import { FIXTURE_HOST } from "../m/mTrading";

export const QUOTE_HOST = FIXTURE_HOST;
export const PRO = "deal/proIndex";
export const ROOT = "#deal_proIndex";

export interface QuotePhone extends Phone {
  shell: DevShell;
}

/**
 * Counts the page's posts until their replies have been handed on: a post counts until its
 * body has been read (or it failed) and one further task has run, by which time the
 * framework has called the screen's callback. Works under Playwright's fake clock, which
 * leaves message channels alone.
 */
function trackPosts(): void {
  let pending = 0;
  const channel = new MessageChannel();
  const queue: (() => void)[] = [];
  channel.port1.onmessage = () => queue.shift()?.();
  const later = (fn: () => void): void => {
    queue.push(fn);
    channel.port2.postMessage(null);
  };
  const settle = (): void => later(() => later(() => (pending -= 1)));
  const read = new WeakSet<Response>();
  const text = Response.prototype.text;
  Response.prototype.text = function (this: Response) {
    const body = text.call(this);
    if (read.has(this)) void body.finally(settle);
    return body;
  };
  const original = window.fetch.bind(window);
  window.fetch = (...args: Parameters<typeof fetch>) => {
    pending += 1;
    const answer = original(...args);
    answer.then(
      (res) => (res.ok ? read.add(res) : settle()),
      () => settle(),
    );
    return answer;
  };
  (window as unknown as { __postsPending: () => number }).__postsPending = () => pending;
}

/** Every post the page sent has been answered and handled (or has failed). */
export async function settled(page: Page): Promise<void> {
  // Polled from here: the page's own timers may be Playwright's fake ones.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __postsPending: () => number }).__postsPending()), { timeout: 15_000 }).toBe(0);
}

export async function openQuotePhone(browser: Browser, sim: SimHandle, options: PhoneOptions = {}): Promise<QuotePhone> {
  const phone = await openPhone(browser, sim.url, options);
  const shell = await installDevShell(phone.context);
  await watchLayers(phone.context);
  await phone.context.addInitScript(trackPosts);
  return { ...phone, shell };
}

/** Starts the module on a page named by the address. */
export async function openPage(page: Page, code: string): Promise<void> {
  if (page.url() !== "about:blank") await page.goto("about:blank");
  await page.goto(`${QUOTE_HOST}#!/${code}.html`);
  await page.locator(`#${code.replace("/", "_")}`).waitFor();
}

export function standing(page: Page): Promise<{ code: string; params: unknown }> {
  return page.evaluate(() => {
    const m = (window as unknown as { __mTrading: { getCurPageCode(): string; getPageParam(): unknown } }).__mTrading;
    return { code: m.getCurPageCode(), params: m.getPageParam() };
  });
}

/** Opens a page from another, as a screen does. */
export function openFrom(page: Page, from: string, to: string, params?: unknown): Promise<boolean> {
  return page.evaluate(
    ([f, t, p]) => (window as unknown as { __mTrading: { pageInit(...a: unknown[]): Promise<boolean> } }).__mTrading.pageInit(f, t, p),
    [from, to, params] as const,
  );
}

export function isTrade(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as unknown as { __mTrading: { global(): { isTrade: unknown } } }).__mTrading.global().isTrade);
}

export async function requestsOf(sim: SimHandle, func: string): Promise<LoggedRequest[]> {
  return (await sim.control<LoggedRequest[]>("log")).filter((r) => r.peer === "quote" && r.func === func);
}

export async function countOf(sim: SimHandle, func: string): Promise<number> {
  return (await requestsOf(sim, func)).length;
}

export type Rgba = [number, number, number, number];

/** RGBA of a rectangle of a canvas's own pixels, row by row. */
export async function pixels(page: Page, id: string, x: number, y: number, width = 1, height = 1): Promise<Rgba[]> {
  const flat = await page.evaluate(
    ([canvasId, ...box]) => {
      const canvas = document.getElementById(canvasId as string) as HTMLCanvasElement;
      const [px, py, w, h] = box as number[];
      return Array.from(canvas.getContext("2d")?.getImageData(px, py, w, h).data ?? []);
    },
    [id, x, y, width, height] as const,
  );
  const out: Rgba[] = [];
  for (let i = 0; i < flat.length; i += 4) out.push([flat[i], flat[i + 1], flat[i + 2], flat[i + 3]]);
  return out;
}

export const near = (p: Rgba, rgb: readonly number[], tolerance = 16): boolean => rgb.every((c, i) => Math.abs(p[i] - c) <= tolerance);

/** How many pixels of a whole canvas are close to a colour (a cheap fingerprint of a drawing). */
export function countColour(page: Page, id: string, rgb: readonly number[], tolerance = 16): Promise<number> {
  return page.evaluate(
    ([canvasId, colour, tol]) => {
      const canvas = document.getElementById(canvasId as string) as HTMLCanvasElement;
      const data = canvas.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height).data ?? new Uint8ClampedArray();
      const [r, g, b] = colour as number[];
      let n = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (
          Math.abs(data[i] - r) <= (tol as number) &&
          Math.abs(data[i + 1] - g) <= (tol as number) &&
          Math.abs(data[i + 2] - b) <= (tol as number) &&
          data[i + 3] > 200
        )
          n++;
      }
      return n;
    },
    [id, rgb, tolerance] as const,
  );
}

/** A 20000 row at the places the page reads (3 ratio, 4 price, 5 change, 6 open, 7 volume, 8 previous close, 9 turnover, 11 high, 12 low, 19 type). */
export function quoteRow(values: Partial<Record<3 | 4 | 5 | 6 | 7 | 8 | 9 | 11 | 12 | 19, number | string>>): (number | string)[] {
  const row: (number | string)[] = ["澄岚日盈", "SH", "517770", 0.001, 100.1, 0.1, 100.0, 123456, 100.0, 12345678.9, 100.05, 100.2, 99.9];
  while (row.length < 21) row.push(0);
  row[19] = 9;
  for (const [place, value] of Object.entries(values)) row[Number(place)] = value as number | string;
  return row;
}

export const quoteReply = (row: (number | string)[], extra: Record<string, unknown> = {}) => ({
  errorNo: 0,
  errorInfo: "",
  results: [row],
  ...extra,
});
