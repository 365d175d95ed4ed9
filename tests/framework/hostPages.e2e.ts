// Both host pages name their icon themselves, so a page load asks no /favicon.ico (whose
// 404 would be the one console error of a clean walk).
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openPhone, useBrowser, type Phone } from "../support/browser";
import { useSim } from "../support/sim";

const sim = useSim();
const chromium = useBrowser();
let phone: Phone;

beforeEach(async () => {
  await sim.reset();
});

afterEach(async () => {
  await phone.context.close();
});

describe("host pages", () => {
  it.each(["/kh/index.html", "/m/index.html"])("%s carries an empty icon of its own and asks no /favicon.ico", async (host) => {
    phone = await openPhone(chromium.browser, sim.url);
    const asked: string[] = [];
    phone.context.on("request", (request) => asked.push(new URL(request.url()).pathname));
    await phone.page.goto(host, { waitUntil: "load" });
    await phone.page.locator(".page").first().waitFor();
    expect(await phone.page.evaluate(() => document.head.querySelector('link[rel="icon"]')?.getAttribute("href") ?? null)).toBe("data:,");
    expect(asked.filter((path) => path.endsWith("/favicon.ico"))).toEqual([]);
  });
});
