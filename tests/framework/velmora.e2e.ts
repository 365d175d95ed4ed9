// The page framework in Chromium against the simulator, on a small module of its own.
import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FixtureTrace } from "../fixtures/velmora-app/trace";
import { openPhone, useBrowser, type Phone } from "../support/browser";
import { useSim } from "../support/sim";

const APP = "/tests/fixtures/velmora-app/";
const FIXTURE_DIR = resolve(import.meta.dirname, "../fixtures/velmora-app");

const sim = useSim();
const chromium = useBrowser();
let phone: Phone;

interface Fx {
  pageInit(from: string, to: string, params?: unknown): Promise<void>;
  pageBack(): Promise<void>;
  getPageParam(): unknown;
  getCurPageCode(): string;
  reloadApp(): void;
  send(req: unknown): void;
  setSanitizedMarkup(el: Element, html: string): void;
  trace(): FixtureTrace;
}
declare const __fx: Fx;

async function open(): Promise<Page> {
  phone = await openPhone(chromium.browser, sim.url);
  // The fixture's view files are not part of the build: serve them from the source folder.
  await phone.context.route(`**${APP}project/views/**`, async (route) => {
    const path = new URL(route.request().url()).pathname.slice(APP.length);
    await route.fulfill({ contentType: "text/html", body: await readFile(resolve(FIXTURE_DIR, path), "utf8") });
  });
  const page = phone.page;
  await page.goto(`${APP}index.html`);
  await page.locator("#fx_first").waitFor();
  return page;
}

const fxTrace = (page: Page): Promise<FixtureTrace> => page.evaluate(() => __fx.trace());

beforeEach(async () => {
  await sim.reset();
});

afterEach(async () => {
  // Nothing of a request reaches the console.
  expect(phone.consoleLines.filter((line) => line.includes("fixture-secret-value"))).toEqual([]);
  await phone.context.close();
});

describe("pages", () => {
  it("runs destroy before the next init and writes _prePageCode after destroy", async () => {
    const page = await open();
    await page.evaluate(() => __fx.pageInit("fx/first", "fx/second", { n: 1 }));
    await page.locator("#fx_second").waitFor();
    const { lifecycle } = await fxTrace(page);
    expect(lifecycle).toEqual([
      "fx/first:init pre=null cur=fx/first",
      "fx/first:bind",
      "fx/first:destroy pre=null cur=fx/first",
      "fx/second:init pre=fx/first cur=fx/second",
      "fx/second:bind",
    ]);
    expect(await page.title()).toBe("第二页");
    expect(await page.locator("#fx_first").isHidden()).toBe(true);
    // The back control goes back to the first page, whose markup was kept.
    await page.locator("#fx-back").tap();
    await page.locator("#fx_first").waitFor();
    expect((await fxTrace(page)).lifecycle.slice(-2)).toEqual(["fx/second:destroy pre=fx/first cur=fx/second", "fx/first:init pre=fx/second cur=fx/first"]);
  });

  it("reopens the current page with its parameters after a reload, keeping them out of the address", async () => {
    const page = await open();
    const params = { id: "A-17", name: "张三", nested: { ok: true } };
    await page.evaluate((p) => __fx.pageInit("fx/first", "fx/second", p), params);
    await page.locator("#fx_second").waitFor();
    expect(page.url()).toMatch(/#!\/fx\/second\.html$/);
    await page.evaluate(() => __fx.reloadApp());
    await page.waitForLoadState("load");
    await page.locator("#fx_second").waitFor();
    expect(await page.evaluate(() => [__fx.getCurPageCode(), __fx.getPageParam()])).toEqual(["fx/second", params]);
    expect(decodeURIComponent(page.url())).not.toContain("张三");
    // The history came back too.
    await page.evaluate(() => __fx.pageBack());
    await page.locator("#fx_first").waitFor();
  });
});

describe("server calls", () => {
  it("opens the filter page instead of the callback for a filtered error number", async () => {
    const page = await open();
    await sim.script({ peer: "ao", func: "900001", errorNo: "-999", errorInfo: "会话已失效，请重新开始" });
    await page.evaluate(() => __fx.send({ name: "a", funcNo: "900001" }));
    await page.locator("#fx_filtered").waitFor();
    const t = await fxTrace(page);
    expect(t.ui).toEqual(["show 请等待... true", "hide", "notify 会话已失效，请重新开始"]);
    expect(t.calls).toEqual([]);
    expect(await page.evaluate(() => __fx.getPageParam())).toEqual({ why: "filter" });
  });

  it("reaches the time-out handler after the time-out, with the indicator closed", async () => {
    const page = await open();
    await sim.script({ peer: "ao", func: "900002", noReply: true });
    await page.evaluate(() => __fx.send({ name: "slow", funcNo: "900002", withTimeoutHandler: true }));
    await expect.poll(async () => (await fxTrace(page)).calls, { timeout: 10_000 }).toEqual(["timeout slow"]);
    expect((await fxTrace(page)).ui).toEqual(["show 请等待... true", "hide"]);
  });

  it("keeps the wait indicator up across a chain and closes it after the last reply", async () => {
    const page = await open();
    await sim.script({ peer: "ao", func: "900003", reply: { error_no: "0", error_info: "", results: [{ step: 1 }] } });
    await sim.script({ peer: "ao", func: "900004", delayMs: 300, reply: { error_no: "0", error_info: "", results: [{ step: 2 }] } });
    await page.evaluate(() => __fx.send({ name: "first", funcNo: "900003", isLastReq: false, then: { name: "last", funcNo: "900004" } }));
    await expect.poll(async () => (await fxTrace(page)).calls.length).toBe(1);
    expect(await page.locator("#fx-wait").isVisible()).toBe(true);
    await expect.poll(async () => (await fxTrace(page)).calls.length).toBe(2);
    const t = await fxTrace(page);
    expect(t.ui).toEqual(["show 请等待... true", "hide"]);
    expect(await page.locator("#fx-wait").isHidden()).toBe(true);
  });

  it.each([
    ["an HTTP error", { httpStatus: 500 }],
    ["a reply that is not JSON", { notJson: true }],
  ])("closes the indicator when a chain's middle request gets %s", async (_label, failure) => {
    const page = await open();
    await sim.script({ peer: "ao", func: "900005", ...failure });
    await page.evaluate(() => __fx.send({ name: "first", funcNo: "900005", isLastReq: false, then: { name: "never", funcNo: "900006" } }));
    await expect.poll(async () => (await fxTrace(page)).ui).toEqual(["show 请等待... true", "hide", "notify 网络异常，请稍后再试！"]);
    expect((await fxTrace(page)).calls).toEqual([]);
  });

  it("hands an unknown function's error reply to the callback", async () => {
    const page = await open();
    await page.evaluate(() => __fx.send({ name: "unknown", funcNo: "999999" }));
    await expect.poll(async () => (await fxTrace(page)).calls).toEqual([expect.stringMatching(/^callback unknown \{"error_no":"-1"/)]);
  });
});

describe("server markup", () => {
  it("keeps formatting and removes scripts, handlers, unsafe URLs, frames and style url()", async () => {
    const page = await open();
    const out = await page.evaluate(() => {
      const box = document.createElement("div");
      document.body.append(box);
      __fx.setSanitizedMarkup(
        box,
        [
          '<h3>协议</h3><p style="color: red">第一条 <b>甲方</b> <a href="https://example.com/a">链接</a></p>',
          "<script>window.__hit = 1</script>",
          '<img src="x.png" onerror="window.__hit = 2">',
          '<a id="js" href=" java\tscript:alert(1)">x</a>',
          '<img id="data" src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">',
          '<iframe src="https://example.com/"></iframe>',
          '<p id="bg" style="background: url(https://example.com/t.png)">x</p>',
          '<p id="escaped" style="background: u\\72 l(https://example.com/t.png)">x</p>',
          '<p id="imageSet" style="background-image: image-set(\'https://example.com/t.png\' 1x)">x</p>',
          "<style>p { background: url(https://example.com/s.png) }</style>",
        ].join(""),
      );
      return {
        kept: box.querySelector("h3")?.textContent + "|" + box.querySelector("p b")?.textContent + "|" + box.querySelector("a")?.getAttribute("href"),
        // eslint-disable-next-line no-restricted-properties -- reading what was inserted
        markup: box.innerHTML,
        jsHref: box.querySelector("#js")?.getAttribute("href") ?? null,
        dataSrc: box.querySelector("#data")?.getAttribute("src") ?? null,
        styles: ["#bg", "#escaped", "#imageSet"].map((id) => box.querySelector(id)?.getAttribute("style") ?? null),
      };
    });
    expect(out.kept).toBe("协议|甲方|https://example.com/a");
    expect(out.markup).not.toMatch(/script|onerror|iframe|<style|url\(/i);
    expect([out.jsHref, out.dataSrc, ...out.styles]).toEqual([null, null, null, null, null]);
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit ?? null)).toBeNull();
  });
});
