// Debian's Chromium driven by playwright-core, with phone-shaped contexts. Every page and
// frame of a phone reports what its Content Security Policy blocked; a test during which
// anything was blocked fails.
import { afterAll, afterEach, beforeAll, expect, inject } from "vitest";
import { chromium, type Browser, type BrowserContext, type ConsoleMessage, type Page } from "playwright-core";

export type Device = "android" | "iphone" | "desktop";

const USER_AGENTS: Record<Device, string> = {
  android: "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36",
  iphone: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1",
  desktop: "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36",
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

const VIOLATION_BINDING = "__reportPolicyViolation";
/** What the pages' policies blocked since the last check. */
let violations: string[] = [];
const openContexts = new Set<BrowserContext>();

async function recordPolicyViolations(context: BrowserContext): Promise<void> {
  await context.exposeBinding(VIOLATION_BINDING, ({ frame }, text: string) => {
    violations.push(`${frame.url()}: ${text}`);
  });
  await context.addInitScript((binding) => {
    // Chromium also reports the inline handlers and <base> elements it meets while parsing
    // markup into a detached document, where nothing runs (the sanitiser does so with hostile
    // server markup): such a report counts only when the page itself carries that markup.
    const onPage: Record<string, () => boolean> = {
      "script-src-attr": () => [...document.querySelectorAll("*")].some((el) => [...el.attributes].some((a) => /^on/i.test(a.name))),
      "base-uri": () => document.querySelector("base") !== null,
    };
    document.addEventListener("securitypolicyviolation", (event) => {
      if (onPage[event.effectiveDirective]?.() === false) return;
      const where = event.sourceFile ? ` at ${event.sourceFile}:${event.lineNumber}` : "";
      const report = (window as unknown as Record<string, (text: string) => void>)[binding];
      void report(`${event.effectiveDirective} blocked ${event.blockedURI || "(inline)"}${where}`);
    });
  }, VIOLATION_BINDING);
  openContexts.add(context);
  context.on("close", () => openContexts.delete(context));
}

/** Fails the test when a page's policy blocked anything while it ran. */
async function expectNoPolicyViolations(): Promise<void> {
  // A round trip to each open page lets reports already sent arrive first.
  const pages = [...openContexts].flatMap((context) => context.pages());
  await Promise.all(pages.map((page) => page.evaluate(() => 0).catch(() => 0)));
  const seen = violations;
  violations = [];
  expect(seen, "Content Security Policy violations").toEqual([]);
}

export function useBrowser(): { readonly browser: Browser } {
  let browser: Browser | undefined;
  afterEach(expectNoPolicyViolations);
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
  await recordPolicyViolations(context);
  const consoleLines: string[] = [];
  context.on("console", (msg: ConsoleMessage) => consoleLines.push(msg.text()));
  const page = await context.newPage();
  return { context, page, consoleLines };
}
