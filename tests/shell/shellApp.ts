// Opens the bridge fixture page on a phone with the scripted shell stand-in.
import type { Browser } from "playwright-core";
import type { ShellAnswerRecord, ShellApp } from "../fixtures/shell-app/main";
import { installDevShell, type DevShell } from "../support/devShell";
import { openPhone, type Phone, type PhoneOptions } from "../support/browser";
import type { ShellMethod } from "@shell/types";

export const SHELL_APP = "/tests/fixtures/shell-app/index.html";

export interface ShellAppPhone extends Phone {
  shell: DevShell;
  /** A bridge call with both callbacks; resolves with its answer. */
  call(method: ShellMethod, params?: unknown): Promise<ShellAnswerRecord>;
  /** A bridge call without callbacks. */
  send(method: ShellMethod, params?: unknown): Promise<void>;
  /** The window callbacks fired so far (name and arguments). */
  fired(): Promise<ShellApp["fired"]>;
  /**
   * Resolves once at least count callbacks of this name have fired, one if count is left out. It
   * returns every match, so the list can be longer than count.
   */
  waitForFired(name: string, count?: number): Promise<ShellApp["fired"]>;
}

type AppWindow = { shellApp: ShellApp };

export async function openShellApp(browser: Browser, baseURL: string, options: PhoneOptions = {}): Promise<ShellAppPhone> {
  const phone = await openPhone(browser, baseURL, options);
  const shell = await installDevShell(phone.context);
  await phone.page.goto(SHELL_APP);
  await phone.page.waitForFunction(() => "shellApp" in window);
  const { page } = phone;
  const fired = () => page.evaluate(() => (window as unknown as AppWindow).shellApp.fired);
  return {
    ...phone,
    shell,
    call: (method, params) => page.evaluate(([m, p]) => (window as unknown as AppWindow).shellApp.call(m, p), [method, params] as const),
    send: (method, params) => page.evaluate(([m, p]) => (window as unknown as AppWindow).shellApp.send(m, p), [method, params] as const),
    fired,
    async waitForFired(name, count = 1) {
      await page.waitForFunction(([n, c]) => (window as unknown as AppWindow).shellApp.fired.filter((f) => f.name === n).length >= c, [
        name,
        count,
      ] as const);
      return (await fired()).filter((f) => f.name === name);
    },
  };
}
