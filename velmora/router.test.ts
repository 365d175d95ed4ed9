/*
 * Drives the router through whole page changes and checks the order of the page hooks, the
 * history, the address and the session keys. `start` stubs the views and sets the router up over
 * recording page modules, which write entries such as "a/one:init" into the shared `log`; the
 * tests then open pages, go back and compare that log with the expected sequence. `log`,
 * `container`, the session storage and the address are renewed before each test, since storage and
 * address outlive one. The router writes the address and the saved history after a frame, so a
 * test that needs them waits for the hash or forces the write by leaving the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  forgetOtherPages,
  getCurPageCode,
  getPageParam,
  openStartPage,
  pageBack,
  pageCodeFromHash,
  pageInit,
  reloadApp,
  sendDirect,
  setupRouter,
} from "./router";
import { recordingPage, stubViews } from "@tests/support/pageTesting";
import type { PageModule } from "./types";
import { HISTORY_LIMIT } from "./history";
import { setUiHooks } from "./ui";

const BASE = "/app/";
/**
 * The id has the slash replaced, so "a/one" becomes "a_one"; that is the form `visible` and the
 * `#a_one` selectors use. The title feeds the `document.title` check.
 */
const view = (code: string, extra = ""): string =>
  `<div id="${code.replace("/", "_")}" class="page" data-title="T ${code}" ${extra}><p>${code}</p></div>`;

let log: string[];
let container: HTMLElement;

/**
 * Builds the loader table under the script paths the router's store is given. A code left out of
 * `codes` has no loader, which is how "a/unknown" and "a/none" fail to open. `log` is read when a
 * loader runs, so a page records into the array current at its first load.
 */
function pagesOf(codes: string[], extras: Record<string, Partial<PageModule>> = {}): Record<string, () => Promise<{ default: PageModule }>> {
  return Object.fromEntries(codes.map((code) => [`./project/scripts/${code}.ts`, async () => recordingPage(code, log, extras[code])]));
}

/**
 * Calling it again within a test acts as a reload: `setupRouter` replaces the router state and
 * empties the queue, while the session storage and the address stay. A code in `missingViews`
 * keeps its script but gets no view, so its load fails halfway.
 */
function start(codes: string[], options: { level1?: string[]; extras?: Record<string, Partial<PageModule>>; missingViews?: string[] } = {}): void {
  const views: Record<string, string> = {};
  for (const code of codes) {
    if (options.missingViews?.includes(code)) continue;
    views[`${BASE}project/views/${code}.html`] = view(code, options.level1?.includes(code) ? 'data-page-level="1"' : "");
  }
  stubViews(views);
  setupRouter(pagesOf(codes, options.extras), BASE, container);
}

/**
 * Pages left behind stay in the container and are merely hidden, so counting `.page` elements does
 * not tell which one is on screen.
 */
const visible = (): string[] =>
  Array.from(container.querySelectorAll<HTMLElement>(".page"))
    .filter((p) => p.style.display !== "none")
    .map((p) => p.id);

beforeEach(() => {
  log = [];
  sessionStorage.clear();
  // Also removes the hash of the test before; a leftover "#!/a/one.html" would satisfy a wait for
  // that address before the router had written it.
  history.replaceState(null, "", "/app/index.html");
  document.body.replaceChildren();
  container = document.createElement("div");
  document.body.append(container);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("a page change", () => {
  it("runs destroy before init, binds once, and inits on every show", async () => {
    start(["a/one", "a/two"]);
    await pageInit("", "a/one");
    await pageInit("a/one", "a/two");
    await pageBack();
    // Going back logs no second "a/one:bind": the view is still in the document with its handlers,
    // and `bindPageEvent` runs just for a page whose view was newly inserted.
    expect(log).toEqual(["a/one:init", "a/one:bind", "a/one:destroy", "a/two:init", "a/two:bind", "a/two:destroy", "a/one:init"]);
    expect(container.querySelectorAll(".page")).toHaveLength(2);
    expect(visible()).toEqual(["a_one"]);
    expect(document.title).toBe("T a/one");
  });

  it("writes the page keys after destroy, so a destroy that clears the session storage keeps them", async () => {
    start(["a/one", "a/result"], { extras: { "a/result": { destroy: () => sessionStorage.clear() } } });
    await pageInit("", "a/result", { n: 1 });
    await pageInit("a/result", "a/one", { m: 2 });
    expect(sessionStorage.getItem("_prePageCode")).toBe("a/result");
    expect(sessionStorage.getItem("_curPageCode")).toBe("a/one");
    // The history survives too: back still knows the result page and its parameters.
    await pageBack();
    expect(getCurPageCode()).toBe("a/result");
    expect(getPageParam()).toEqual({ n: 1 });
  });

  it("copies the parameters, keeps them out of the address and shows the page code there", async () => {
    start(["a/one"]);
    const params = { person: { name: "张三" } };
    await pageInit("", "a/one", params);
    // Changes a nested object after the call, so a shallow copy of the parameters would fail here
    // too.
    params.person.name = "changed";
    expect(getPageParam()).toEqual({ person: { name: "张三" } });
    await vi.waitFor(() => expect(location.hash).toBe("#!/a/one.html"));
    expect(location.href).not.toContain("张三");
  });

  it("writes the address and the saved history after the new page's frame, not during the change", async () => {
    start(["a/one", "a/two"]);
    await pageInit("", "a/one");
    await vi.waitFor(() => expect(location.hash).toBe("#!/a/one.html"));
    // Spied on only after the first page's address has been written; otherwise that late write
    // could be counted against the second change.
    const replaceState = vi.spyOn(history, "replaceState");
    const saved = () => JSON.parse(sessionStorage.getItem(`_velmoraHistory@${BASE}`) ?? "[]").map((e: { pageCode: string }) => e.pageCode);
    await pageInit("a/one", "a/two");
    // `pageInit` has already resolved here, yet nothing is written: the page is shown first, and
    // the saved history still ends at "a/one".
    expect([replaceState.mock.calls.length, saved()]).toEqual([0, ["a/one"]]);
    await vi.waitFor(() => expect(location.hash).toBe("#!/a/two.html"));
    expect(saved()).toEqual(["a/one", "a/two"]);
    replaceState.mockRestore();
  });

  it.each([
    ["a reload", () => reloadApp(), "reload"],
    ["leaving the page", () => window.dispatchEvent(new Event("pagehide")), null],
  ] as const)("writes a pending address at once on %s", async (_label, leave, stubbed) => {
    start(["a/one", "a/two"]);
    await pageInit("", "a/one");
    await pageInit("a/one", "a/two");
    // `location.reload` is replaced so that the test document stays; the write under test happens
    // in `reloadApp` before that call.
    if (stubbed) vi.spyOn(location, stubbed).mockImplementation(() => undefined);
    leave();
    // Read without waiting, since the frame or the timer would write the same address a little
    // later and hide a missing immediate write.
    expect(location.hash).toBe("#!/a/two.html");
  });

  it("leaves the current page as it is when the next one cannot be loaded, says so, and tries again next time", async () => {
    const notices: string[] = [];
    setUiHooks({ wait: { show: () => undefined, hide: () => undefined, isOpen: () => false }, notify: (text) => notices.push(text) });
    start(["a/one", "a/noview"], { missingViews: ["a/noview"] });
    expect(await pageInit("", "a/one")).toBe(true);
    expect(await pageInit("a/one", "a/noview")).toBe(false);
    expect(await pageInit("a/one", "a/unknown")).toBe(false);
    expect(await pageBack()).toBe(false);
    // No "a/one:destroy" appears because `change` loads the next page before it touches the
    // current one.
    expect(log).toEqual(["a/one:init", "a/one:bind"]);
    expect(getCurPageCode()).toBe("a/one");
    expect(sessionStorage.getItem("_curPageCode")).toBe("a/one");
    // Two notices for three refusals: the two failed loads are reported, while `pageBack` finds no
    // earlier entry and answers false silently.
    expect(notices).toEqual(["网络异常，请稍后再试！", "网络异常，请稍后再试！"]);
    // The view is back (the network returned): the same change now opens the page.
    stubViews({ [`${BASE}project/views/a/noview.html`]: view("a/noview") });
    expect(await pageInit("a/one", "a/noview")).toBe(true);
    expect(getCurPageCode()).toBe("a/noview");
  });

  it.each([
    ["destroy", { "a/one": { destroy: () => (log.push("a/one:destroy"), void pageInit("a/one", "a/three")) } }],
    ["init", { "a/two": { init: () => (log.push("a/two:init"), void pageInit("a/two", "a/three")) } }],
  ])("runs a change asked for inside %s right after the running one", async (_hook, extras) => {
    start(["a/one", "a/two", "a/three"], { extras });
    await pageInit("", "a/one");
    // Emptied in place, because the pages already loaded hold this very array; a new one would
    // miss their later hooks.
    log.length = 0;
    await pageInit("a/one", "a/two");
    // The awaited promise covers the change to "a/two" alone; the nested one is queued behind it
    // and needs its own wait.
    await vi.waitFor(() => expect(getCurPageCode()).toBe("a/three"));
    // Both cases give the same sequence. In the first, the nested change names "a/one" as its
    // origin, yet "a/two" is destroyed, because the router leaves the page actually on screen. In
    // the second, "a/two" is still bound before it is left.
    expect(log).toEqual(["a/one:destroy", "a/two:init", "a/two:bind", "a/two:destroy", "a/three:init", "a/three:bind"]);
  });

  it("runs a change once however often it is asked for before it happened (a double tap)", async () => {
    start(["a/one", "a/two", "a/three"]);
    await pageInit("", "a/one");
    log.length = 0;
    const asked = [pageInit("a/one", "a/two", { n: 1 }), pageInit("a/one", "a/two", { n: 1 })];
    // The repeat answers false at once, without waiting for the first to finish.
    expect(await Promise.all(asked)).toEqual([true, false]);
    expect(log).toEqual(["a/one:destroy", "a/two:init", "a/two:bind"]);
    // Once it happened, the same change may be asked for again; a different one is no repeat.
    expect(await Promise.all([pageInit("a/two", "a/three"), pageInit("a/two", "a/one")])).toEqual([true, true]);
    log.length = 0;
    // The history is now one, two, three, one. Both calls are keyed by "back" and the current
    // page, so the second is dropped and the router lands on "a/three", not on "a/two".
    expect(await Promise.all([pageBack(), pageBack()])).toEqual([true, false]);
    expect(getCurPageCode()).toBe("a/three");
    expect(log).toEqual(["a/one:destroy", "a/three:init"]);
  });

  it("opens the current page again as a new entry", async () => {
    start(["a/one"]);
    await pageInit("", "a/one", { step: 1 });
    await pageInit("a/one", "a/one", { step: 2 });
    // Destroy and init run again on the same view, but bind does not, so its handlers are not
    // doubled.
    expect(log).toEqual(["a/one:init", "a/one:bind", "a/one:destroy", "a/one:init"]);
    expect(getPageParam()).toEqual({ step: 2 });
    await pageBack();
    expect(getPageParam()).toEqual({ step: 1 });
  });
});

describe("the history", () => {
  it("always pushes, so a page met twice is gone back through twice", async () => {
    start(["a/info", "a/photo"]);
    await pageInit("", "a/info", { v: 1 });
    await pageInit("a/info", "a/photo", { v: 2 });
    await pageInit("a/photo", "a/info", { v: 3 });
    const seen: string[] = [];
    // The third back finds nothing earlier and changes nothing, so the previous-page key keeps
    // "a/photo", written by the second back.
    for (let i = 0; i < 3; i++) {
      seen.push(`${getCurPageCode()} ${JSON.stringify(getPageParam())}`);
      await pageBack();
    }
    expect(seen).toEqual(['a/info {"v":3}', 'a/photo {"v":2}', 'a/info {"v":1}']);
    expect(sessionStorage.getItem("_prePageCode")).toBe("a/photo");
  });

  it("does nothing on back with one page or none", async () => {
    start(["a/one"]);
    await pageBack();
    await pageInit("", "a/one");
    await pageBack();
    expect(log).toEqual(["a/one:init", "a/one:bind"]);
  });

  it("is reset by a first-level page", async () => {
    start(["a/star", "a/login", "a/home"], { level1: ["a/login"] });
    await pageInit("", "a/star");
    await pageInit("a/star", "a/login");
    await pageBack();
    // "a/star" is gone from the history, so back has nowhere to go and login stays on screen.
    expect(getCurPageCode()).toBe("a/login");
    await pageInit("a/login", "a/home");
    await pageBack();
    expect(getCurPageCode()).toBe("a/login");
  });

  it("drops the oldest entries beyond its limit", async () => {
    start(["a/one"]);
    // With L as the limit, L + 5 entries numbered 0 to L + 4 are pushed and 0 to 4 fall out. The
    // oldest left is 5, reached from L + 4 in L - 1 steps.
    for (let i = 0; i < HISTORY_LIMIT + 5; i++) await pageInit("a/one", "a/one", { i });
    let backs = 0;
    // The bound on `backs` ends the loop even if entry 5 is never reached.
    for (; backs < HISTORY_LIMIT + 5 && getPageParam().i !== 5; backs++) await pageBack();
    expect(backs).toBe(HISTORY_LIMIT - 1);
    await pageBack();
    expect(getPageParam()).toEqual({ i: 5 });
  });
});

describe("forgetting the other pages", () => {
  it("takes their views out, and their next show fetches, inserts, inits and binds afresh", async () => {
    const fetches = (): number => vi.mocked(fetch).mock.calls.length;
    start(["a/one", "a/two", "a/login"]);
    await pageInit("", "a/one");
    await pageInit("a/one", "a/two");
    await pageInit("a/two", "a/login");
    // Stands for data rendered into the page; the markup check further down proves that a fresh
    // view replaced it.
    container.querySelector("#a_one p")!.textContent = "a customer's figure";
    const fetchedBefore = fetches();
    log.length = 0;

    forgetOtherPages();
    expect(Array.from(container.querySelectorAll(".page"), (p) => p.id)).toEqual(["a_login"]);
    expect(visible()).toEqual(["a_login"]);

    await pageInit("a/login", "a/one");
    expect(log).toEqual(["a/login:destroy", "a/one:init", "a/one:bind"]);
    // One more request, for the view; the script comes from the loader table and not through
    // `fetch`.
    expect(fetches()).toBe(fetchedBefore + 1);
    expect(container.querySelector("#a_one p")!.textContent).toBe("a/one");
    expect(container.querySelectorAll("#a_one")).toHaveLength(1);
    // The page on screen when they were forgotten stays as it was, bound once.
    await pageInit("a/one", "a/login");
    // The first three entries were checked above. "a/login" gets init without bind, since its view
    // never left the container.
    expect(log.slice(3)).toEqual(["a/one:destroy", "a/login:init"]);
  });

  it("keeps the history, so back reopens a forgotten page with its parameters", async () => {
    start(["a/one", "a/two"]);
    await pageInit("", "a/one", { n: 1 });
    await pageInit("a/one", "a/two");
    forgetOtherPages();
    expect(await pageBack()).toBe(true);
    expect(getCurPageCode()).toBe("a/one");
    expect(getPageParam()).toEqual({ n: 1 });
    expect(log.slice(-2)).toEqual(["a/one:init", "a/one:bind"]);
  });
});

describe("the start page", () => {
  it("reopens the saved page with its parameters after a reload", async () => {
    start(["a/one", "a/two"]);
    await openStartPage(null, { pageCode: "a/one", jsonParam: {} });
    await pageInit("a/one", "a/two", { id: "x" });
    // A reload: the page is left, then new router state, same session storage and address.
    window.dispatchEvent(new Event("pagehide"));
    // A real reload would start with an empty container; the session storage is kept on purpose.
    container.replaceChildren();
    log.length = 0;
    start(["a/one", "a/two"]);
    // The address and the saved entry both name "a/two", so the saved history is kept as it is;
    // that is why back still reaches "a/one" below.
    await openStartPage(pageCodeFromHash(location.hash), { pageCode: "a/one", jsonParam: {} });
    expect(getCurPageCode()).toBe("a/two");
    expect(getPageParam()).toEqual({ id: "x" });
    expect(log).toEqual(["a/two:init", "a/two:bind"]);
    await pageBack();
    expect(getCurPageCode()).toBe("a/one");
  });

  it.each([
    ["the page named in the address", "a/two", "a/two"],
    ["the default page without a name", null, "a/one"],
    ["the default page when the named one is unknown", "a/none", "a/one"],
  ])("opens %s", async (_label, addressCode, expected) => {
    start(["a/one", "a/two"]);
    await openStartPage(addressCode, { pageCode: "a/one", jsonParam: { d: 1 } });
    expect(getCurPageCode()).toBe(expected);
    expect(sessionStorage.getItem("_curPageCode")).toBe(expected);
  });

  it.each([
    ["#!/business/login.html", "business/login"],
    ["#!/business/login", "business/login"],
    ["#/business/login.html", null],
    ["", null],
  ])("reads %j from the address as %j", (hash, code) => {
    expect(pageCodeFromHash(hash)).toBe(code);
  });
});

describe("sendDirect", () => {
  it("runs the current page's destroy before it leaves", async () => {
    start(["a/one"]);
    await pageInit("", "a/one");
    // Lets the pending address write finish first, so `sendDirect` has nothing left to write while
    // `location` is stubbed.
    await vi.waitFor(() => expect(location.hash).toBe("#!/a/one.html"));
    const hrefs: string[] = [];
    const original = window.location;
    vi.stubGlobal("location", {
      ...original,
      // Records the departure in the same log as the hooks, which makes their order comparable.
      set href(url: string) {
        log.push(`leave ${url}`);
        hrefs.push(url);
      },
    });
    sendDirect("../m/index.html#!/business/login.html");
    vi.unstubAllGlobals();
    expect(log.slice(-2)).toEqual(["a/one:destroy", "leave ../m/index.html#!/business/login.html"]);
  });
});
