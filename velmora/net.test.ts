import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initConfig } from "./config";
import { encodeForm, invokeServer, postDirect, setupNet } from "./net";
import { NO_REPLY_NOTICE } from "./ui";
import { settle } from "@tests/support/pageTesting";
import type { ModuleConfigurationInput, ServerCall, UiHooks } from "./types";

/**
 * Mock factories are lifted above the imports, so the object they return must be hoisted too or it
 * would not exist yet. These two functions are all that net.ts takes from the router.
 */
const router = vi.hoisted(() => ({ pageInit: vi.fn(async () => undefined), getCurPageCode: vi.fn(() => "a/current") }));
vi.mock("./router", () => router);

const config: ModuleConfigurationInput<object> = {
  platform: "1",
  seaBaseUrl: "/app/",
  defaultPage: { pageCode: "a/one", jsonParam: {} },
  firstLoadCss: [],
  layerTheme: "c",
  resultsParser: { errorNo: "error_no", errorInfo: "error_info" },
  filters: { "-999": { pageCode: "business/index", jsonParam: { from: "filter" } } },
  pAlias: {},
  global: {},
};

/** A wait indicator that records what happens to it. */
function fakeUi(): UiHooks & { events: string[]; open: boolean } {
  // The flag is kept beside the log because net.ts asks isOpen before it shows and before it
  // hides. The log therefore holds only real changes of the indicator.
  const ui = {
    events: [] as string[],
    open: false,
    wait: {
      show: (text: string, overlay: boolean) => (ui.events.push(`show ${text} ${overlay}`), (ui.open = true)),
      hide: () => (ui.events.push("hide"), (ui.open = false)),
      isOpen: () => ui.open,
    },
    notify: (text: string) => void ui.events.push(`notify ${text}`),
  };
  return ui;
}

type Answer = { body?: string; status?: number; never?: boolean; fail?: boolean };

/** fetch answers in the order the requests are made, each when `release(i)` is called. */
function controlledFetch() {
  const pending: { answer: (a: Answer) => void; init: RequestInit }[] = [];
  const fetchStub = vi.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        // Rejects on abort as the real fetch does. Without it a timed-out request would stay
        // pending and post would not reach its catch block.
        init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
        pending.push({
          init,
          // An HTTP error status still resolves, as with the real fetch, so the res.ok check in
          // post is what turns it into a failure. Only `fail` rejects.
          answer: (a) => (a.fail ? reject(new TypeError("network")) : resolve(new Response(a.body ?? "", { status: a.status ?? 200 }))),
        });
      }),
  );
  vi.stubGlobal("fetch", fetchStub);
  return {
    fetchStub,
    pending,
    async reply(index: number, a: Answer): Promise<void> {
      pending[index].answer(a);
      // The answer passes through several promise steps in post and invokeServer before a callback
      // runs, so the caller's expectations have to wait for them.
      await settle();
    },
  };
}

function call(overrides: Partial<ServerCall> = {}): ServerCall & { callback: ReturnType<typeof vi.fn> } {
  // The defaults describe a chain of one request that shows the indicator and closes it. The
  // overrides are spread last and win, and each call gets a callback mock of its own.
  return {
    url: "/ao/servlet/json",
    params: { funcNo: "501520" },
    callback: vi.fn(),
    isLastReq: true,
    isAsync: true,
    isShowWait: true,
    isShowOverLay: true,
    tipsWords: "",
    noReply: "notice",
    ...overrides,
  } as ServerCall & { callback: ReturnType<typeof vi.fn> };
}

const ok = JSON.stringify({ error_no: "0", error_info: "", results: [] });
let ui: ReturnType<typeof fakeUi>;

beforeEach(() => {
  // A clone per test keeps a change to the configuration from reaching the next test.
  initConfig(structuredClone(config));
  ui = fakeUi();
  // This also zeroes the waiting count, so a test may end with requests still pending without
  // holding the next test's indicator open.
  setupNet(ui, 30);
  // Forgets the recorded calls but leaves the mock's implementation in place.
  router.pageInit.mockClear();
});

afterEach(() => {
  vi.unstubAllGlobals();
  // The time-out tests switch to fake timers, which would otherwise stay on for the tests after
  // them.
  vi.useRealTimers();
});

describe("encodeForm", () => {
  // Null and undefined become empty text, not the words. In the last case the percent sign is
  // itself a reserved character, so a%2Bb goes out as a%252Bb, a space goes as a plus sign, and 中
  // as its three UTF-8 bytes.
  it.each([
    ["keys in the map's order", { funcNo: "501520", b: "2", a: "1" }, "funcNo=501520&b=2&a=1"],
    ["absent values as key=", { clientinfo: undefined, jsessionid: null, x: "" }, "clientinfo=&jsessionid=&x="],
    ["numbers and booleans as text", { n: 3, f: false }, "n=3&f=false"],
    ["reserved characters encoded once", { pkcs10: "a%2Bb", s: "x&y=z 中" }, "pkcs10=a%252Bb&s=x%26y%3Dz+%E4%B8%AD"],
  ])("sends %s", (_label, params, expected) => {
    expect(encodeForm(params)).toBe(expected);
  });

  it("is what the server call posts, as a form", async () => {
    const net = controlledFetch();
    invokeServer(call({ params: { funcNo: "1", a: undefined } }));
    const init = net.pending[0].init;
    expect(init.method).toBe("POST");
    expect(init.body).toBe("funcNo=1&a=");
    expect(new Headers(init.headers).get("Content-Type")).toContain("application/x-www-form-urlencoded");
  });
});

describe("replies", () => {
  it("hands the parsed reply to the callback as it is", async () => {
    const net = controlledFetch();
    const c = call();
    invokeServer(c);
    await net.reply(0, { body: ok });
    expect(c.callback).toHaveBeenCalledWith({ error_no: "0", error_info: "", results: [] });
  });

  // The 500 answer carries a well-formed body, so the status alone must decide. The body "null"
  // parses without error and comes out of post as a reply; deliver then turns it down because it
  // is no record.
  it.each([
    ["an HTTP error", { status: 500, body: ok }],
    ["a body that is not JSON", { body: "<html>oops</html>" }],
    ["JSON that is no record", { body: "null" }],
    ["a network error", { fail: true }],
  ])("counts %s as no reply", async (_label, answer) => {
    const net = controlledFetch();
    const khWithHandler = call({ timeOutFunc: vi.fn() });
    const kh = call();
    const m = call({ noReply: "callback" });
    invokeServer(khWithHandler);
    invokeServer(kh);
    invokeServer(m);
    await net.reply(0, answer);
    await net.reply(1, answer);
    await net.reply(2, answer);
    // kh: the caller's time-out handler when it gave one (and no notice), else the notice; never the callback.
    expect(khWithHandler.callback).not.toHaveBeenCalled();
    expect(khWithHandler.timeOutFunc).toHaveBeenCalledOnce();
    expect(kh.callback).not.toHaveBeenCalled();
    // Three requests fail but only the second has neither a handler nor the callback mode, so
    // exactly one notice is expected.
    expect(ui.events.filter((event) => event === `notify ${NO_REPLY_NOTICE}`)).toHaveLength(1);
    // m: the callback with no reply.
    expect(m.callback).toHaveBeenCalledWith(undefined);
    expect(ui.open).toBe(false);
  });
});

describe("filters", () => {
  // The error number is turned into text before the lookup, so the number -999 finds the key
  // "-999". Empty error information opens the page without a notice.
  it.each([
    ["a text error number", { error_no: "-999", error_info: "会话已失效" }, ["notify 会话已失效"]],
    ["a numeric error number", { error_no: -999, error_info: "" }, []],
  ])("open the filter page instead of the callback for %s", async (_label, reply, notices) => {
    const net = controlledFetch();
    // Not the last request, which shows that a filtered reply closes the indicator even in the
    // middle of a chain.
    const c = call({ isLastReq: false });
    invokeServer(c);
    await net.reply(0, { body: JSON.stringify(reply) });
    expect(c.callback).not.toHaveBeenCalled();
    // The indicator is closed before the notice appears.
    expect(ui.events).toEqual(["show 请等待... true", "hide", ...notices]);
    expect(router.pageInit).toHaveBeenCalledWith("a/current", "business/index", { from: "filter" });
  });

  it("leave other error numbers, and inherited names, to the callback", async () => {
    const net = controlledFetch();
    const calls = [call(), call()];
    calls.forEach((c) => invokeServer(c));
    await net.reply(0, { body: JSON.stringify({ error_no: "-30010099" }) });
    // Every plain object inherits toString, so a bare index into the filter table would find a
    // function. The lookup accepts own keys only, and the reply goes to the callback.
    await net.reply(1, { body: JSON.stringify({ error_no: "toString" }) });
    expect(calls.map((c) => c.callback.mock.calls.length)).toEqual([1, 1]);
    expect(router.pageInit).not.toHaveBeenCalled();
  });
});

describe("time-out", () => {
  it.each([
    ["the caller's handler", { timeOutFunc: vi.fn() }, "handler"],
    ["the notice without a handler (kh)", { noReply: "notice" as const }, "notice"],
    ["the callback with no reply (m)", { noReply: "callback" as const }, "callback"],
  ])("reaches %s and closes the indicator", async (_label, overrides, expected) => {
    vi.useFakeTimers();
    const net = controlledFetch();
    setupNet(ui, 5);
    const c = call({ isLastReq: false, ...overrides });
    invokeServer(c);
    await vi.advanceTimersByTimeAsync(5000);
    expect(net.pending[0].init.signal?.aborted).toBe(true);
    const seen = {
      handler: c.timeOutFunc ? (c.timeOutFunc as ReturnType<typeof vi.fn>).mock.calls.length === 1 : false,
      notice: ui.events.includes(`notify ${NO_REPLY_NOTICE}`),
      callback: c.callback.mock.calls.length === 1 && c.callback.mock.calls[0][0] === undefined,
    };
    expect(
      Object.entries(seen)
        .filter(([, v]) => v)
        .map(([k]) => k),
    ).toEqual([expected]);
    expect(ui.open).toBe(false);
  });

  // Undefined turns into NaN and is no finite number; 0 and -5 are finite but not above zero.
  it.each([0, -5, Number.NaN, undefined])("falls back to 30 seconds for the setting %s", async (seconds) => {
    vi.useFakeTimers();
    controlledFetch();
    setupNet(ui, seconds);
    const c = call({ noReply: "callback" });
    invokeServer(c);
    await vi.advanceTimersByTimeAsync(29_000);
    // Still silent at 29 seconds and answered at 30, which pins the fallback to the last second.
    expect(c.callback).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(c.callback).toHaveBeenCalledWith(undefined);
  });
});

describe("the settled hook", () => {
  const filtered = JSON.stringify({ error_no: "-999", error_info: "" });
  // One row for each way deliver can end. The hook sits in a finally block after deliver, so it
  // has to come second in the recorded order.
  it.each([
    ["a reply", {}, { body: ok }, "callback"],
    ["a filtered reply", {}, { body: filtered }, "filter"],
    ["no reply, to the time-out handler", { timeOutFunc: vi.fn() }, { status: 502 }, "handler"],
    ["no reply, with the notice", { noReply: "notice" as const }, { fail: true }, "notice"],
    ["no reply, to the callback", { noReply: "callback" as const }, { body: "<html>" }, "callback"],
  ])("runs once after %s, after what the outcome did", async (_label, overrides, answer, first) => {
    const net = controlledFetch();
    const order: string[] = [];
    const c = call({ ...overrides, onSettled: vi.fn(() => void order.push("settled")) });
    c.callback.mockImplementation(() => void order.push("callback"));
    if (c.timeOutFunc) (c.timeOutFunc as ReturnType<typeof vi.fn>).mockImplementation(() => void order.push("handler"));
    router.pageInit.mockImplementation(async () => void order.push("filter"));
    invokeServer(c);
    expect(c.onSettled).not.toHaveBeenCalled();
    await net.reply(0, answer);
    if (first === "notice") expect(ui.events).toContain(`notify ${NO_REPLY_NOTICE}`);
    // The notice goes to the indicator's log and not to `order`, so the line above checks it and
    // only the hook is left here.
    expect(order).toEqual(first === "notice" ? ["settled"] : [first, "settled"]);
  });

  it("still runs when the callback throws", async () => {
    const net = controlledFetch();
    const onSettled = vi.fn();
    const thrown = new Error("screen fault");
    const caught = new Promise((resolve) => {
      const onRejection = (reason: unknown): void => {
        process.off("unhandledRejection", onRejection);
        resolve(reason);
      };
      process.on("unhandledRejection", onRejection);
    });
    invokeServer(
      call({
        onSettled,
        callback: vi.fn(() => {
          throw thrown;
        }),
      }),
    );
    await net.reply(0, { body: ok });
    expect(onSettled).toHaveBeenCalledOnce();
    expect(await caught).toBe(thrown);
  });
});

describe("the wait indicator", () => {
  it("stays up across a chain and closes after the last reply", async () => {
    const net = controlledFetch();
    const last = call({ tipsWords: "提交中", isShowOverLay: false });
    // The first reply lowers the waiting count to 0 before this callback runs, but it is not the
    // last request, so the indicator stays open. The second request finds it open and shows
    // nothing, which is why its own text and overlay setting are missing from the log.
    const first = call({ isLastReq: false, callback: vi.fn(() => invokeServer(last)) });
    invokeServer(first);
    await net.reply(0, { body: ok });
    expect(ui.open).toBe(true);
    await net.reply(1, { body: ok });
    expect(ui.events).toEqual(["show 请等待... true", "hide"]);
  });

  it("stays up while another request that showed it is pending", async () => {
    const net = controlledFetch();
    invokeServer(call());
    invokeServer(call({ isLastReq: false }));
    // The first request ends its chain and sets the closing flag, but the count only falls from 2
    // to 1. The second reply, though not a last one, brings it to 0 and the flag then closes the
    // indicator.
    await net.reply(0, { body: ok });
    expect(ui.open).toBe(true);
    // The other one settles: nothing that showed it is pending any more.
    await net.reply(1, { body: ok });
    expect(ui.open).toBe(false);
  });

  it("closes on a failure in the middle of a chain", async () => {
    const net = controlledFetch();
    const first = call({ isLastReq: false });
    invokeServer(first);
    invokeServer(call({ isLastReq: false }));
    // A failure closes at once, without regard to the count, which is still 1 here.
    await net.reply(0, { status: 502 });
    expect(ui.open).toBe(false);
  });

  it("never replaces a loading layer a screen opened, and still closes it at the chain's end", async () => {
    const net = controlledFetch();
    ui.wait.show("正在检查版本...", true);
    // Empties the log so that it holds only what the request does to the screen's layer.
    ui.events.length = 0;
    invokeServer(call({ isShowOverLay: false }));
    await net.reply(0, { body: ok });
    expect(ui.events).toEqual(["hide"]);
  });

  it("is neither opened nor closed by requests that do not ask for it", async () => {
    const net = controlledFetch();
    invokeServer(call({ isLastReq: false }));
    // Requests that do not show the indicator leave the count alone, and settleWait returns early
    // for their replies and failures. The first request, still pending, keeps it open.
    invokeServer(call({ isShowWait: false }));
    invokeServer(call({ isShowWait: false, noReply: "callback" }));
    await net.reply(1, { body: ok });
    await net.reply(2, { fail: true });
    expect(ui.events).toEqual(["show 请等待... true"]);
  });
});

describe("postDirect", () => {
  it.each([
    ["JSON", { body: '{"errorNo":0}' }, "json"],
    ["an HTTP error", { status: 404 }, "fail"],
    ["text that is not JSON", { body: "nope" }, "fail"],
    ["a network error", { fail: true }, "fail"],
  ])("answers %s without indicator or filters", async (_label, answer, expected) => {
    const net = controlledFetch();
    const onJson = vi.fn();
    const onFail = vi.fn();
    postDirect("/ServiceAction/x?enc", { ts: "1" }, onJson, onFail);
    await net.reply(0, answer);
    expect(expected === "json" ? onJson : onFail).toHaveBeenCalledTimes(1);
    expect(expected === "json" ? onFail : onJson).not.toHaveBeenCalled();
    // The cache setting passes through post into fetch, whose method and signal are set after it.
    expect(net.pending[0].init.cache).toBe("no-store");
    expect(ui.events).toEqual([]);
  });

  it("posts without a body when given none", () => {
    const net = controlledFetch();
    postDirect("/dict/servlet/json?funcNo=501501", null, vi.fn(), vi.fn());
    // A null body leaves the property out altogether, and the form content type with it; the
    // parameters stand in the address instead.
    expect(net.pending[0].init.body).toBeUndefined();
  });
});

describe("a request the browser could not send", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ["offline, with a not-sent handler: no post, the handler, then the settled hook", false, true, ["notSent", "settled"], 0],
    ["offline, without one: posted as always", false, false, ["callback", "settled"], 1],
    ["online, with one: posted as always", true, true, ["callback", "settled"], 1],
  ])("%s", async (_case, online, withHandler, expected, posts) => {
    const net = controlledFetch();
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(online);
    const order: string[] = [];
    const c = call({
      noReply: "callback",
      onSettled: () => void order.push("settled"),
      notSent: withHandler ? () => void order.push("notSent") : null,
    });
    c.callback.mockImplementation(() => void order.push("callback"));
    invokeServer(c);
    await settle();
    if (net.pending.length > 0) await net.reply(0, { fail: true });
    expect(order).toEqual(expected);
    expect(net.fetchStub).toHaveBeenCalledTimes(posts);
    expect(ui.open).toBe(false);
  });
});
