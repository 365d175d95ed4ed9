// The page framework in Chromium against the simulator, on a small module of its own.
import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FixtureTrace } from "../fixtures/velmora-app/trace";
import { openPhone, useBrowser, type Phone } from "../support/browser";
import { useSim } from "../support/sim";

/**
 * Both slashes matter. The route pattern in open() puts "project/views/" straight after the last
 * one, and the slice by APP.length leaves a path without a leading slash. With one, resolve()
 * would take the path as absolute and ignore FIXTURE_DIR.
 */
const APP = "/tests/fixtures/velmora-app/";
/**
 * Resolved from the folder of the test file, so the view files are found whatever directory the
 * run starts in.
 */
const FIXTURE_DIR = resolve(import.meta.dirname, "../fixtures/velmora-app");

const sim = useSim();
const chromium = useBrowser();
/**
 * Set by open() and read by afterEach, so a test must call open() exactly once: a second call
 * would overwrite the variable and leave the first context unclosed.
 */
let phone: Phone;

interface Fx {
  pageInit(from: string, to: string, params?: unknown): Promise<void>;
  pageBack(): Promise<void>;
  getPageParam(): unknown;
  getCurPageCode(): string;
  reloadApp(): void;
  /**
   * The requests below carry a name and a funcNo, and optionally isLastReq, withTimeoutHandler or
   * a follow-up request in `then`. The name comes back in the trace's calls, as in "timeout slow",
   * which tells the requests apart.
   */
  send(req: unknown): void;
  setSanitizedMarkup(el: Element, html: string): void;
  trace(): FixtureTrace;
}
/**
 * Exists in the browser only. The name resolves inside functions handed to page.evaluate; used
 * directly in test code it would compile and then throw a ReferenceError. Arguments and results
 * cross between the two sides as serialised copies, so DOM nodes can't be returned.
 */
declare const __fx: Fx;

/**
 * Starts a test on the fixture's first page. The route has to be in place before goto, since the
 * app may ask for its views while loading. When this returns #fx_first is visible, but its address
 * may still be about to be written, so a test that compares URLs has to wait for that itself.
 */
async function open(): Promise<Page> {
  phone = await openPhone(chromium.browser, sim.url);
  // The fixture's view files are not part of the build: serve them from the source folder.
  await phone.context.route(`**${APP}project/views/**`, async (route) => {
    // For example "/tests/fixtures/velmora-app/project/views/fx/first.html" becomes
    // "project/views/fx/first.html", which is then looked up under FIXTURE_DIR.
    const path = new URL(route.request().url()).pathname.slice(APP.length);
    await route.fulfill({ contentType: "text/html", body: await readFile(resolve(FIXTURE_DIR, path), "utf8") });
  });
  const page = phone.page;
  await page.goto(`${APP}index.html`);
  await page.locator("#fx_first").waitFor();
  return page;
}

/**
 * Returns a snapshot, not a live view: entries recorded later don't show up in it. Polls therefore
 * call this again on each try instead of keeping one result.
 */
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
    // Each entry holds the previous and current page codes as they stood when the hook ran. During
    // the first page's destroy both still have their old values (null and fx/first); by the second
    // page's init both have moved on. Comparing the whole list also catches a hook that runs
    // twice.
    expect(lifecycle).toEqual([
      "fx/first:init pre=null cur=fx/first",
      "fx/first:bind",
      "fx/first:destroy pre=null cur=fx/first",
      "fx/second:init pre=fx/first cur=fx/second",
      "fx/second:bind",
    ]);
    expect(await page.title()).toBe("第二页");
    // Hidden, not removed: the locator would also count a missing element as hidden, but the way
    // back below needs the same element to become visible again.
    expect(await page.locator("#fx_first").isHidden()).toBe(true);
    // The back control goes back to the first page, whose markup was kept.
    await page.locator("#fx-back").tap();
    await page.locator("#fx_first").waitFor();
    // The list ends with init and has no bind after it: the kept markup still has its handlers,
    // and binding again would make one tap act twice. As on the way forward, destroy still sees
    // the old pair of codes, and init then sees fx/second as the previous page.
    expect((await fxTrace(page)).lifecycle.slice(-2)).toEqual([
      "fx/second:destroy pre=fx/first cur=fx/second",
      "fx/first:init pre=fx/second cur=fx/first",
    ]);
  });

  it("reopens the current page with its parameters after a reload, keeping them out of the address", async () => {
    const page = await open();
    // Non-ASCII text, a nested object and a boolean, so that a store which flattens values or
    // turns them into strings would fail the comparison after the reload.
    const params = { id: "A-17", name: "张三", nested: { ok: true } };
    await page.evaluate((p) => __fx.pageInit("fx/first", "fx/second", p), params);
    await page.locator("#fx_second").waitFor();
    // The address follows a frame after the page shows.
    await expect.poll(() => page.url()).toMatch(/#!\/fx\/second\.html$/);
    await page.evaluate(() => __fx.reloadApp());
    await page.waitForLoadState("load");
    await page.locator("#fx_second").waitFor();
    expect(await page.evaluate(() => [__fx.getCurPageCode(), __fx.getPageParam()])).toEqual(["fx/second", params]);
    // The browser percent-encodes non-ASCII characters in an address (张 becomes %E5%BC%A0), so
    // without decoding this check would pass even if the name were there.
    expect(decodeURIComponent(page.url())).not.toContain("张三");
    // The history came back too.
    await page.evaluate(() => __fx.pageBack());
    await page.locator("#fx_first").waitFor();
  });
});

describe("server calls", () => {
  it("opens the filter page instead of the callback for a filtered error number", async () => {
    const page = await open();
    // The script must be in place before send(), and its func must equal the funcNo sent, or the
    // simulator would answer without it.
    await sim.script({ peer: "ao", func: "900001", errorNo: "-999", errorInfo: "会话已失效，请重新开始" });
    await page.evaluate(() => __fx.send({ name: "a", funcNo: "900001" }));
    await page.locator("#fx_filtered").waitFor();
    const t = await fxTrace(page);
    // The order counts: the indicator closes before the notice with the server's own errorInfo
    // appears, so the two don't overlap.
    expect(t.ui).toEqual(["show 请等待... true", "hide", "notify 会话已失效，请重新开始"]);
    expect(t.calls).toEqual([]);
    // The parameters now belong to the filter page, which shows that it was opened as a page of
    // its own and not merely drawn over the first one.
    expect(await page.evaluate(() => __fx.getPageParam())).toEqual({ why: "filter" });
  });

  it("reaches the time-out handler after the time-out, with the indicator closed", async () => {
    const page = await open();
    // With no reply at all, only the client's own time-out can end the request.
    await sim.script({ peer: "ao", func: "900002", noReply: true });
    await page.evaluate(() => __fx.send({ name: "slow", funcNo: "900002", withTimeoutHandler: true }));
    // expect.poll gives up after one second by default, which could be sooner than the request's
    // time-out; hence the longer limit.
    await expect.poll(async () => (await fxTrace(page)).calls, { timeout: 10_000 }).toEqual(["timeout slow"]);
    expect((await fxTrace(page)).ui).toEqual(["show 请等待... true", "hide"]);
  });

  it("keeps the wait indicator up across a chain and closes it after the last reply", async () => {
    const page = await open();
    await sim.script({ peer: "ao", func: "900003", reply: { error_no: "0", error_info: "", results: [{ step: 1 }] } });
    // The delay holds the second reply back long enough to look at the indicator between the two.
    // Without it the chain could be over before the visibility check, which would then fail for no
    // good reason.
    await sim.script({ peer: "ao", func: "900004", delayMs: 300, reply: { error_no: "0", error_info: "", results: [{ step: 2 }] } });
    // isLastReq: false tells the framework to leave the indicator up after this reply. The request
    // in `then` doesn't set it, so its reply is the one that closes the indicator.
    await page.evaluate(() => __fx.send({ name: "first", funcNo: "900003", isLastReq: false, then: { name: "last", funcNo: "900004" } }));
    await expect.poll(async () => (await fxTrace(page)).calls.length).toBe(1);
    expect(await page.locator("#fx-wait").isVisible()).toBe(true);
    await expect.poll(async () => (await fxTrace(page)).calls.length).toBe(2);
    const t = await fxTrace(page);
    // One show and one hide for two requests: a second pair would mean the indicator had flickered
    // between them.
    expect(t.ui).toEqual(["show 请等待... true", "hide"]);
    expect(await page.locator("#fx-wait").isHidden()).toBe(true);
  });

  it.each([
    ["an HTTP error", { httpStatus: 500 }],
    ["a reply that is not JSON", { notJson: true }],
  ])("closes the indicator when a chain's middle request gets %s", async (_label, failure) => {
    const page = await open();
    await sim.script({ peer: "ao", func: "900005", ...failure });
    // The first request asks for the indicator to stay up, counting on the second to close it.
    // When the first fails the second isn't sent, so the failure path has to close the indicator
    // despite isLastReq: false.
    await page.evaluate(() => __fx.send({ name: "first", funcNo: "900005", isLastReq: false, then: { name: "never", funcNo: "900006" } }));
    await expect.poll(async () => (await fxTrace(page)).ui).toEqual(["show 请等待... true", "hide", "notify 网络异常，请稍后再试！"]);
    // Neither callback ran: "first" got no usable reply, and "never" depends on it.
    expect((await fxTrace(page)).calls).toEqual([]);
  });

  it("hands an unknown function's error reply to the callback", async () => {
    const page = await open();
    await page.evaluate(() => __fx.send({ name: "unknown", funcNo: "999999" }));
    // The number -1 isn't filtered, unlike the -999 above, so the reply goes to the callback as it
    // is. The pattern is anchored only at the start, which leaves the wording of the error text
    // free.
    await expect.poll(async () => (await fxTrace(page)).calls).toEqual([expect.stringMatching(/^callback unknown \{"error_no":"-1"/)]);
  });
});

// Agreement and risk markup as servers send it, and what the page keeps of it.
const MARKUP: [label: string, html: string, kept: string][] = [
  // Ordinary agreement markup reads as it came.
  [
    "headings, bold, emphasis and colours",
    '<h3>第一条</h3><p style="color: #c00; font-weight: bold">甲方 <b>乙方</b> <strong>丙</strong> <em>丁</em> <u>戊</u></p>',
    '<h3>第一条</h3><p style="color: rgb(204, 0, 0); font-weight: bold;">甲方 <b>乙方</b> <strong>丙</strong> <em>丁</em> <u>戊</u></p>',
  ],
  [
    "a table",
    '<table border="1" style="width: 100%; border-collapse: collapse"><tr><th>项目</th><td align="right">1,000.00</td></tr></table>',
    '<table border="1" style="width: 100%; border-collapse: collapse;"><tbody><tr><th>项目</th><td align="right">1,000.00</td></tr></tbody></table>',
  ],
  ["a font tag", '<font color="red" face="宋体" size="3">注意</font>', '<font color="red" face="宋体" size="3">注意</font>'],
  [
    "a PNG seal",
    '<img alt="公章" width="120" src="data:image/png;base64,iVBORw0KGgo=">',
    '<img alt="公章" width="120" src="data:image/png;base64,iVBORw0KGgo=">',
  ],
  [
    "JPEG, WebP and GIF seals, one wrapped, one in capitals",
    '<img src="data:image/jpeg;base64,/9j/4AAQ\nSkZJRg=="><img src="data:image/webp;base64,UklGRg=="><img src="DATA:IMAGE/GIF;BASE64,R0lGODlh">',
    '<img src="data:image/jpeg;base64,/9j/4AAQSkZJRg=="><img src="data:image/webp;base64,UklGRg=="><img src="data:image/gif;base64,R0lGODlh">',
  ],
  [
    "a font name in CSS escapes, as word processors write it",
    '<p style="font-family: \\5B8B\\4F53; font-size: 12pt">宋体正文</p>',
    '<p style="font-family: 宋体; font-size: 12pt;">宋体正文</p>',
  ],
  [
    "a quoted escaped font name in a list",
    "<span style=\"font-family: '\\5FAE\\8F6F\\96C5\\9ED1', sans-serif; color: #333\">雅黑</span>",
    '<span style="font-family: 微软雅黑, sans-serif; color: rgb(51, 51, 51);">雅黑</span>',
  ],
  // Hostile markup is made harmless.
  ["a script", "<p>甲<script>window.__hit = 1</script>乙</p>", "<p>甲乙</p>"],
  ["event handlers", '<img src="x.png" onerror="window.__hit = 2"><p onclick="window.__hit = 3">x</p>', '<img src="x.png"><p>x</p>'],
  [
    "javascript:, data: and vbscript: links, also with hidden whitespace",
    '<a href=" java\tscript:alert(1)">x</a><a href="data:text/html,<script>alert(1)</script>">y</a><a href="vbscript:x">z</a>',
    "<a>x</a><a>y</a><a>z</a>",
  ],
  [
    "data images that are no raster seal",
    '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4="><img src="data:image/png;charset=utf-8,x"><img src="data:image/png;base64,AA==" srcset="data:image/svg+xml;base64,PHN2Zz4= 2x">',
    '<img><img><img src="data:image/png;base64,AA==">',
  ],
  [
    "frames, plug-ins, refresh, base, style sheets",
    '<iframe src="https://example.com/"></iframe><object data="x.swf"></object><embed src="x.swf"><meta http-equiv="refresh" content="0;url=https://example.com/"><base href="https://example.com/"><link rel="stylesheet" href="https://example.com/s.css"><style>p{color:red}</style>',
    "",
  ],
  [
    "a form with its controls (the texts stay)",
    '<form action="https://example.com/steal" method="post"><p>请输入密码</p><input name="pwd" type="password"><button type="submit">提交</button><select name="s"><option>一</option></select><textarea>备注</textarea></form>',
    "<p>请输入密码</p>提交<option>一</option>备注",
  ],
  [
    "a fixed overlay: its position and stacking go, its look stays",
    '<div style="position: fixed; top: 0; left: 0; width: 100%; height: 100%; z-index: 9999; background: white">假弹窗</div>',
    '<div style="top: 0px; left: 0px; width: 100%; height: 100%; background: white;">假弹窗</div>',
  ],
  [
    "positions out of the flow in escapes, behind comments, in capitals",
    '<div style="p\\6f sition: f\\69xed">a</div><div style="position/**/:/**/ABSOLUTE !important">b</div><div style="position: sticky">c</div>',
    "<div>a</div><div>b</div><div>c</div>",
  ],
  [
    "a cover: absolute with inset and a high stacking order",
    '<div style="position: absolute; inset: 0; z-index: 2147483647; background: #fff; color: red">盖住</div><p style="position: relative; left: 2px; text-align: center">相对</p>',
    '<div style="inset: 0px; background: rgb(255, 255, 255); color: red;">盖住</div><p style="position: relative; left: 2px; text-align: center;">相对</p>',
  ],
  [
    "the app's own class names, which carry fixed layers",
    '<div class="iLoading_overlay">a</div><p class=" header  confirm_sheet ">b</p><span class="vl-layer-shade">c</span><button class="risk_next">下一步</button>',
    '<div class="user-content-iLoading_overlay">a</div><p class="user-content-header user-content-confirm_sheet">b</p><span class="user-content-vl-layer-shade">c</span>下一步',
  ],
  [
    "a popover and the links that open one",
    '<div popover="manual" id="cover">盖</div><a popovertarget="cover" popovertargetaction="show">开</a><div popover>自动</div>',
    '<div id="user-content-cover">盖</div><a>开</a><div>自动</div>',
  ],
  [
    "ids and names of globals and of the page's own elements",
    '<p id="configuration">a</p><img name="alert" src="a.png"><p id="fx-wait">b</p><a name="getCode">c</a>',
    '<p id="user-content-configuration">a</p><img src="a.png" name="user-content-alert"><p id="user-content-fx-wait">b</p><a name="user-content-getCode">c</a>',
  ],
  [
    "style fetches spelled in escapes, custom properties, image-set, url",
    '<p style="background: u\\72 l(https://example.com/t.png)">a</p><p style="--x: u\\72 l(https://example.com/t.png); background-image: var(--x)">b</p><p style="background-image: image-set(\'https://example.com/t.png\' 1x)">c</p><p style="color: red; list-style: url(https://example.com/t.png)">d</p>',
    "<p>a</p><p>b</p><p>c</p><p>d</p>",
  ],
  ["a label for one of the page's controls", '<label for="agree">我已阅读</label>', "<label>我已阅读</label>"],
  [
    "an SVG link and a link opening a new window",
    '<svg><a href="javascript:alert(1)"><text>s</text></a></svg><a href="https://example.com/a" target="_blank" ping="https://example.com/p">外链</a>',
    '<svg><a><text>s</text></a></svg><a href="https://example.com/a">外链</a>',
  ],
];

describe("server markup", () => {
  it("keeps formatting and removes scripts, handlers, unsafe URLs, frames and style url()", async () => {
    const page = await open();
    const out = await page.evaluate(async () => {
      const box = document.createElement("div");
      document.body.append(box);
      // The broken image has failed, and its handler would have run, once this fires.
      const failed = new Promise((done) => box.addEventListener("error", done, { capture: true, once: true }));
      // The error listener is attached before the markup goes in, so the event can't be missed.
      // Error events of images don't bubble; the box hears this one only because it listens in the
      // capture phase.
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
      await failed;
      const ids = ["js", "data", "bg", "escaped", "imageSet"];
      // Ids from the markup come out with a "user-content-" prefix, so the plain ids must not be
      // used for the lookup.
      const byId = (id: string) => box.querySelector(`#user-content-${id}`);
      return {
        allThere: ids.every((id) => byId(id) !== null),
        kept: box.querySelector("h3")?.textContent + "|" + box.querySelector("p b")?.textContent + "|" + box.querySelector("a")?.getAttribute("href"),
        // eslint-disable-next-line no-restricted-properties -- reading what was inserted
        markup: box.innerHTML,
        jsHref: byId("js")?.getAttribute("href") ?? null,
        dataSrc: byId("data")?.getAttribute("src") ?? null,
        styles: ids.slice(2).map((id) => byId(id)?.getAttribute("style") ?? null),
        hit: (window as unknown as { __hit?: number }).__hit ?? null,
      };
    });
    expect(out.kept).toBe("协议|甲方|https://example.com/a");
    // Gives the nulls below their meaning: a missing element would yield null for its attributes
    // too, so first make sure that the elements themselves survived.
    expect(out.allThere).toBe(true);
    // An escaped spelling such as `u\72 l(` would not match this pattern, nor would image-set,
    // which is why the style attributes are also compared one by one.
    expect(out.markup).not.toMatch(/script|onerror|iframe|<style|url\(/i);
    // In order: the link's href, the image's src, and the styles of bg, escaped and imageSet. A
    // style left with no declaration loses the whole attribute, so null is expected and not an
    // empty string.
    expect([out.jsHref, out.dataSrc, ...out.styles]).toEqual([null, null, null, null, null]);
    expect(out.hit).toBeNull();
  });

  it("keeps ordinary agreement markup as it reads and makes hostile markup harmless", async () => {
    const page = await open();
    // MARKUP is passed in as an argument because the function runs in the browser and can't reach
    // variables of the test. The results are what the browser writes back, so the expected strings
    // use its spelling: `#c00` reads as `rgb(204, 0, 0)`, `top: 0` as `top: 0px`, and a table
    // gains its tbody.
    const out = await page.evaluate(
      (inputs) =>
        inputs.map((html) => {
          const box = document.createElement("div");
          __fx.setSanitizedMarkup(box, html);
          // eslint-disable-next-line no-restricted-properties -- reading what was inserted
          return box.innerHTML;
        }),
      MARKUP.map(([, html]) => html),
    );
    // map keeps the order, so out[i] belongs to entry i. The soft expectation carries on after a
    // mismatch, so one run reports every failing entry by its label.
    MARKUP.forEach(([label, , kept], i) => expect.soft(out[i], label).toBe(kept));
  });

  it("runs no handler, shadows no global or id of the page and reaches none of its controls", async () => {
    const page = await open();
    const out = await page.evaluate(async () => {
      // Stands in for a consent box of the page. A label whose for="agree" survived would tick it
      // when clicked, although the user never touched the box itself.
      const tick = Object.assign(document.createElement("input"), { type: "checkbox", id: "agree" });
      const box = document.createElement("div");
      // Ahead of the page's own elements, so a copied id would be found first.
      document.body.prepend(box);
      document.body.append(tick);
      __fx.setSanitizedMarkup(
        box,
        '<img src="missing.png" onerror="window.__hit = 1"><p id="handler" onclick="window.__hit = 2">条款</p>' +
          '<p id="getCode">a</p><p id="fx-wait">b</p><label for="agree">我已阅读并同意</label>',
      );
      const img = box.querySelector("img") as HTMLImageElement;
      // Attaching the listener after the insertion is early enough: the image fails
      // asynchronously, and no other task can run between these statements.
      await new Promise((done) => img.addEventListener("error", done, { once: true }));
      box.querySelector("p")?.click();
      box.querySelector("label")?.click();
      // An element's id becomes a property of window, so a copied "getCode" would show up there.
      // getElementById returns the first match in document order; with the box at the front, a
      // copied "fx-wait" would be found first, and its parent would be the box instead of body.
      return {
        hit: (window as unknown as { __hit?: number }).__hit ?? null,
        getCode: "getCode" in window,
        waitBoxIsOurs: document.getElementById("fx-wait")?.parentElement === document.body,
        ticked: tick.checked,
      };
    });
    expect(out).toEqual({ hit: null, getCode: false, waitBoxIsOurs: true, ticked: false });
  });

  it("lets a tap on a link inside it go nowhere", async () => {
    const page = await open();
    // The first page's address is written a frame after it shows; count from then on.
    await expect.poll(() => page.url()).toMatch(/#!\/fx\/first\.html$/);
    let navigations = 0;
    // Playwright reports address changes within the same document here as well, so a followed
    // "#fx_second" link would count just like a real page load.
    page.on("framenavigated", () => navigations++);
    await page.evaluate(() => {
      // This id is set directly on the box and doesn't pass through the sanitiser, so it keeps its
      // plain form and "#agreement a" finds the links.
      const box = Object.assign(document.createElement("div"), { id: "agreement" });
      document.querySelector("#fx_first")?.append(box);
      // Four kinds of link: a relative one that looks like a page of the app, an anchor to an
      // existing page id, an outside address, and one whose text sits in a <b>. In the last, the
      // tap lands on the <b>, so a handler that looks only at the event's target would miss the
      // link.
      __fx.setSanitizedMarkup(
        box,
        '<p><a href="second.html">下一页</a></p><p><a href="#fx_second">本页锚点</a></p>' +
          '<p><a href="https://example.com/">外部网站</a></p><p><a href="https://example.com/"><b>加粗的链接</b></a></p>',
      );
      const w = window as unknown as { __clicks: boolean[] };
      w.__clicks = [];
      // Listening after the page's own handlers: the tap has been dealt with when this runs.
      window.addEventListener("click", (e) => w.__clicks.push(e.defaultPrevented));
    });
    const before = page.url();
    const links = page.locator("#agreement a");
    for (let i = 0; i < 4; i++) {
      await links.nth(i).tap();
      // Waiting for the click count to reach i + 1 makes sure one tap has been handled before the
      // next begins, and fails the test if a click never arrives at window.
      await expect.poll(() => page.evaluate(() => (window as unknown as { __clicks: boolean[] }).__clicks.length)).toBe(i + 1);
    }
    expect(await page.evaluate(() => (window as unknown as { __clicks: boolean[] }).__clicks)).toEqual([true, true, true, true]);
    // The three values cover different ways out: a changed address, a navigation that ends at the
    // same address, and a page switch inside the framework.
    expect([page.url(), navigations, await page.evaluate(() => __fx.getCurPageCode())]).toEqual([before, 0, "fx/first"]);
  });
});
