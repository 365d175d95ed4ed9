// Debian's Chromium driven by playwright-core, with phone-shaped contexts.
import { afterAll, beforeAll, inject } from "vitest";
import { chromium, type Browser, type BrowserContext, type ConsoleMessage, type Page } from "playwright-core";

export type Device = "android" | "iphone" | "desktop";

const USER_AGENTS: Record<Device, string> = {
  android:
    "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36",
  iphone:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1",
  desktop:
    "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36",
};

export interface PhoneOptions {
  device?: Device;
  /** The configuration's `platform` for this run ("0" browser, "1" Android shell, "2" iOS shell, "3" iOS with AIR). */
  platform?: "0" | "1" | "2" | "3";
  /** Further overrides the simulator build applies before the module starts. */
  overrides?: Record<string, unknown>;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Every console line the pages wrote, for the secrets checks. */
  consoleLines: string[];
}

export function useBrowser(): { readonly browser: Browser } {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: inject("chromium"),
      args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
    });
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    get browser() {
      if (!browser) throw new Error("browser not started");
      return browser;
    },
  };
}

export async function openPhone(browser: Browser, baseURL: string, options: PhoneOptions = {}): Promise<Phone> {
  const device = options.device ?? "android";
  const context = await browser.newContext({
    baseURL,
    userAgent: USER_AGENTS[device],
    viewport: device === "desktop" ? { width: 1024, height: 768 } : { width: 360, height: 640 },
    deviceScaleFactor: device === "desktop" ? 1 : 2,
    isMobile: device !== "desktop",
    hasTouch: device !== "desktop",
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
  });
  const overrides = { ...(options.platform ? { platform: options.platform } : {}), ...options.overrides };
  await context.addInitScript((o) => {
    (window as unknown as { __simOverrides: unknown }).__simOverrides = o;
  }, overrides);
  const consoleLines: string[] = [];
  context.on("console", (msg: ConsoleMessage) => consoleLines.push(msg.text()));
  const page = await context.newPage();
  return { context, page, consoleLines };
}
