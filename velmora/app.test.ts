/*
 * Runs startApp in the test's own document, with view files answered by a stubbed fetch and page
 * modules that log their lifecycle calls. The log gives the order of start hook and first page,
 * the fetch calls show which views were asked for, and the closeApp mock tells leaving the app
 * from going back. Document, address, session storage and log are reset before each test, since
 * startApp works on these shared globals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startApp } from "./app";
import { getConfig } from "./config";
import { getCurPageCode, getPageParam, pageInit } from "./router";
import { recordingPage, settle, stubViews } from "@tests/support/pageTesting";
import type { AppSetup, ModuleConfiguration, PageModule } from "./types";

const closeApp = vi.fn();

/**
 * Replaced before each test; the loaders in setup read it when they run, so they write to the
 * current array.
 */
let log: string[];

/**
 * Overrides replace whole top-level keys: passing `global` would drop isTrade. The page extras go
 * to business/index only.
 */
function setup(overrides: Partial<AppSetup["config"]> = {}, pageExtras: Partial<PageModule> = {}): AppSetup {
  return {
    config: {
      platform: "1",
      seaBaseUrl: "/app/",
      defaultPage: { pageCode: "business/index", jsonParam: { first: true } },
      firstLoadCss: ["/app/project/css/style", "/app/project/css/chenglan"],
      layerTheme: "c",
      resultsParser: { errorNo: "error_no", errorInfo: "error_info" },
      filters: {},
      pAlias: { common: "project/scripts/common/common" },
      global: { isTrade: false },
      ...overrides,
    },
    pages: {
      "./project/scripts/business/index.ts": async () => recordingPage("business/index", log, pageExtras),
      "./project/scripts/business/login.ts": async () => recordingPage("business/login", log),
    },
    modules: {
      "./project/scripts/common/common.ts": async () => ({ default: { init: () => log.push("common.init") } }),
    },
    ui: { wait: { show: vi.fn(), hide: vi.fn(), isOpen: () => false }, notify: vi.fn() },
    closeApp,
  };
}

const backKey = (): void => (window as unknown as { __velmoraBackKey: () => void }).__velmoraBackKey();

beforeEach(() => {
  log = [];
  sessionStorage.clear();
  // Without a hash the address names no page, so startApp opens the default one.
  history.replaceState(null, "", "/app/index.html");
  document.head.replaceChildren();
  // startApp looks this element up by id as the page container and falls back to the body.
  document.body.replaceChildren(Object.assign(document.createElement("div"), { id: "bodyContent" }));
  stubViews({
    "/app/project/views/business/index.html": '<div id="business_index" class="page" data-title="首页"></div>',
    "/app/project/views/business/login.html": '<div id="business_login" class="page" data-title="登录"></div>',
  });
  closeApp.mockClear();
});

afterEach(() => {
  vi.unstubAllGlobals();
  // A release number left behind would add a query to the sheet addresses that later tests
  // compare.
  delete (window as unknown as { _sysVersion?: string })._sysVersion;
});

describe("startApp", () => {
  it("publishes the configuration with the run-time keys and without the keys nothing sets", async () => {
    const s = setup();
    await startApp(s);
    const config = getConfig<ModuleConfiguration<{ isOnline?: boolean }>>();
    // The same object, not a copy: the run-time keys are written into what the caller passed.
    expect(config).toBe(s.config);
    expect((window as unknown as { configuration: unknown }).configuration).toBe(config);
    expect(config).toMatchObject({ appHeight: window.innerHeight, appWidth: window.innerWidth, triggerEventName: "click" });
    for (const key of ["isClickShadeHide", "ajaxTimeout"]) expect(key in config).toBe(false);
    expect("isOnline" in config.global).toBe(false);
  });

  it("loads the style sheets in order, with the release number when there is one, then the default page", async () => {
    (window as unknown as { _sysVersion: string })._sysVersion = "3.0.8";
    await startApp(setup());
    const links = Array.from(document.head.querySelectorAll("link")).map((l) => l.getAttribute("href"));
    expect(links).toEqual(["/app/project/css/style.css?v=3.0.8", "/app/project/css/chenglan.css?v=3.0.8"]);
    // A single request, although the page is first preloaded and then opened.
    expect(vi.mocked(fetch).mock.calls.map((c) => String(c[0]))).toEqual(["/app/project/views/business/index.html?v=3.0.8"]);
    expect(getCurPageCode()).toBe("business/index");
    expect(getPageParam()).toEqual({ first: true });
    expect(document.title).toBe("首页");
  });

  it("asks for all sheets at once, loads the first page meanwhile, and shows it once every sheet is in", async () => {
    // The links are held back from the document, so each loads when the test says so.
    const links: HTMLLinkElement[] = [];
    vi.spyOn(document.head, "append").mockImplementation((...nodes) => void links.push(...(nodes as HTMLLinkElement[])));
    const started = startApp(setup({ firstLoadCss: ["/app/project/css/first", "/app/project/css/second"] }));
    await settle();
    expect(links.map((l) => l.getAttribute("href"))).toEqual(["/app/project/css/first.css", "/app/project/css/second.css"]);
    expect(vi.mocked(fetch)).toHaveBeenCalledTimes(1);
    // The second sheet arrives first; with the first still outstanding, the page must not have run
    // init.
    links[1].dispatchEvent(new Event("load"));
    await settle();
    expect(log).toEqual([]);
    // A sheet that fails counts as done, so a missing style sheet does not keep the app from
    // starting.
    links[0].dispatchEvent(new Event("error"));
    await started;
    expect(log).toEqual(["business/index:init", "business/index:bind"]);
    expect(vi.mocked(fetch)).toHaveBeenCalledTimes(1);
  });

  it("opens the page named behind #!/ in the address", async () => {
    history.replaceState(null, "", "/app/index.html#!/business/login.html");
    await startApp(setup());
    expect(getCurPageCode()).toBe("business/login");
    // The default page's parameters do not carry over to a page named in the address.
    expect(getPageParam()).toEqual({});
  });

  it.each([
    [true, ["common.init", "business/index:init", "business/index:bind"]],
    [false, ["business/index:init", "business/index:bind"]],
  ])("runs the start hook before the first page only when isLoad is %s", async (isLoad, expected) => {
    // "common" is found through pAlias as project/scripts/common/common, and init on that module's
    // default export.
    await startApp(setup({ firstLoad: { isLoad, doFunctionObj: { moduleCode: "common", moduleFuncName: "init" } } }));
    expect(log).toEqual(expected);
  });
});

describe("the shell's back key", () => {
  // Only an explicit false turns direct exit off, so a missing setting behaves like true.
  it.each([
    ["absent", undefined],
    ["true", true],
  ])("leaves the app when isDirectExit is %s", async (_label, isDirectExit) => {
    await startApp(setup({ isDirectExit }));
    backKey();
    expect(closeApp).toHaveBeenCalledTimes(1);
  });

  it("goes back when isDirectExit is false", async () => {
    await startApp(setup({ isDirectExit: false }));
    // Gives the router a page to return to before the key is pressed.
    await pageInit("business/index", "business/login");
    backKey();
    // The key handler does not wait for the router's pageBack, so the test polls for the page
    // change.
    await vi.waitFor(() => expect(getCurPageCode()).toBe("business/index"));
    expect(closeApp).not.toHaveBeenCalled();
  });

  it("asks the page's own pageBack first", async () => {
    const ownBack = vi.fn();
    // The start page supplies its own pageBack, which the handler calls in place of the router's.
    await startApp(setup({ isDirectExit: false }, { pageBack: ownBack }));
    backKey();
    expect(ownBack).toHaveBeenCalledTimes(1);
  });
});
