// Opens the request-layer fixture (the real kh or m request layer) and reads what
// reached the simulator.
import type { Page } from "playwright-core";
import type { FixtureCall } from "../fixtures/request-app/main";
import type { RequestTrace } from "../fixtures/request-app/trace";
import type { LoggedRequest } from "@sim/server/requestLog";
import { openPhone, type Phone, type PhoneOptions } from "../support/browser";
import type { SimHandle } from "../support/sim";
import type { Browser } from "playwright-core";

interface RequestApi {
  call(req: FixtureCall): Promise<void>;
  readTrace(): RequestTrace;
  setProtected(key: string, value: string): Promise<void>;
  getProtected(key: string): Promise<string | null>;
}
/**
 * A declaration only: the object exists in the fixture page, so it can be used just inside
 * functions passed to `page.evaluate`.
 */
declare const __req: RequestApi;

/** `timeoutSeconds`: the request time-out, short for a test that waits for a request without reply. */
export async function openRequestApp(
  browser: Browser,
  sim: SimHandle,
  module: "kh" | "m",
  options: PhoneOptions = {},
  timeoutSeconds = 15,
): Promise<Phone> {
  const phone = await openPhone(browser, sim.url, options);
  await phone.page.goto(`/tests/fixtures/request-app/index.html?module=${module}&timeout=${timeoutSeconds}`);
  await phone.page.locator(`#fx_${module}`).waitFor();
  return phone;
}

/**
 * The request is serialised on its way into the page and must therefore be plain data. That is why
 * a time-out handler is asked for by a flag, not passed as a function.
 */
export const call = (page: Page, req: FixtureCall): Promise<void> => page.evaluate((r) => __req.call(r), req);
export const events = async (page: Page): Promise<string[]> => (await page.evaluate(() => __req.readTrace())).events;
export const loads = async (page: Page): Promise<number> => (await page.evaluate(() => __req.readTrace())).loads;
export const setProtected = (page: Page, key: string, value: string): Promise<void> =>
  page.evaluate(([k, v]) => __req.setProtected(k, v), [key, value] as const);

export async function simLog(sim: SimHandle, func?: string): Promise<LoggedRequest[]> {
  const log = await sim.control<LoggedRequest[]>("log");
  return func === undefined ? log : log.filter((entry) => entry.func === func);
}

/**
 * `JSON.stringify(undefined)` returns undefined, not text; `String` makes it printable before the
 * cut to 500 characters.
 */
const shown = (value: unknown): string => String(JSON.stringify(value)).slice(0, 500);

/**
 * Polls until the check passes (the page and the simulator answer asynchronously) and
 * fails, showing the last value read, when it has not passed within `timeoutMs`.
 */
export async function eventually<T>(read: () => Promise<T>, ok: (value: T) => boolean, timeoutMs = 10_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    // The deadline is tested after the check, so a value is read at least once and a last-moment
    // pass still counts. An error thrown by `read` ends the poll at once, so callers expecting one
    // must catch it.
    if (Date.now() >= deadline) throw new Error(`condition not met within ${timeoutMs} ms; last value: ${shown(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
