import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { callShellMethod } from "@shell/bridge";
import { readImageResult } from "@shell/callbackData";
import type { ShellMethod } from "@shell/types";
import { decodeBrandParams } from "../brandEncoding";
import { DEVICE_ADDRESS, DEVICE_PHONE } from "./defaults";
import { SHELL_HOOK, type ShellHookCall, type ShellOutcome } from "./outcome";
import { showPanel } from "./panel";
import { installShellStandIn, UNKNOWN_METHOD } from "./standIn";
import { updateMemory } from "./store";

type Answer = { ok: boolean; value: unknown };
const w = window as unknown as Record<string, unknown>;
const CONSOLE = ["log", "info", "warn", "error", "debug"] as const;

function ask(method: ShellMethod, params?: unknown): Promise<Answer> & { answered: () => boolean } {
  let done = false;
  const promise = new Promise<Answer>((resolve) => {
    const settle = (ok: boolean) => (value: unknown) => {
      done = true;
      resolve({ ok, value });
    };
    callShellMethod(method, settle(true), settle(false), params as never);
  });
  // `answered` reads `done` when it is called, not when it is attached. A promise derived with
  // `then` no longer carries it, so keep the original for silence checks.
  return Object.assign(promise, { answered: () => done });
}

function scriptHook(outcome: (call: ShellHookCall) => ShellOutcome) {
  const hook = vi.fn(async (call: ShellHookCall) => outcome(call));
  w[SHELL_HOOK] = hook;
  return hook;
}

/** Records the window callbacks the stand-in fires. */
function watchCallbacks(...names: string[]) {
  const fired: { name: string; args: unknown[] }[] = [];
  for (const name of names) w[name] = (...args: unknown[]) => fired.push({ name, args });
  return fired;
}

/**
 * `answer` is a function so that each request can get a fresh `Response`; a body can be read only
 * once.
 */
function stubFetch(answer: (url: string, init?: RequestInit) => Response) {
  const fetchMock = vi.fn(async (url: string, init?: RequestInit) => answer(url, init));
  vi.stubGlobal("fetch", fetchMock);
  return fetchMock;
}

const json = (value: unknown, status = 200) => new Response(JSON.stringify(value), { status });

let consoleSpies: ReturnType<typeof vi.spyOn>[] = [];

beforeEach(() => {
  // Both storages feed the default answers: the partner number and witness end live in local
  // storage, the mobile number in session storage. Left over, they would change the next test's
  // result.
  localStorage.clear();
  sessionStorage.clear();
  consoleSpies = CONSOLE.map((name) => vi.spyOn(globalThis.console, name));
});

afterEach(() => {
  // The stand-in never writes anything to the console, parameters least of all.
  for (const spy of consoleSpies) expect(spy).not.toHaveBeenCalled();
  // With the hook gone, `outcomeFor` falls back to the default kind, which the tests without a
  // script count on.
  delete w[SHELL_HOOK];
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("scripted by a test's binding", () => {
  beforeEach(() => installShellStandIn({ platform: "1" }));

  it.each([
    ["a record", "createKeyPlugin", { kind: "ok", payload: { pkcs10: "MII+/=" } }, { ok: true, value: { pkcs10: "MII+/=" } }],
    ["a text", "getIpMacPLugin", { kind: "ok", payload: "aa|1.2.3.4" }, { ok: true, value: "aa|1.2.3.4" }],
    ["a failure", "signPlugin", { kind: "fail", reason: "用户取消" }, { ok: false, value: "用户取消" }],
    ["the default", "getPhoneNoPlugin", { kind: "default" }, { ok: true, value: DEVICE_PHONE }],
  ] as [string, ShellMethod, ShellOutcome, Answer][])("answers %s", async (_case, method, outcome, expected) => {
    const hook = scriptHook(() => outcome);
    const params = method === "getIpMacPLugin" ? undefined : { userId: "u" };
    await expect(ask(method, params)).resolves.toEqual(expected);
    // A call without parameters must reach the hook as null, not undefined, and the hook must be
    // asked once per call.
    expect(hook).toHaveBeenCalledExactlyOnceWith({ method, params: params ?? null });
  });

  // Each call waits out its own delay without holding up the others: the phone number is asked
  // last but answered first, while the 30 ms answer follows.
  it("stays silent when told, and a delayed answer comes after a later prompt one", async () => {
    scriptHook((call) =>
      call.method === "getIpMacPLugin"
        ? { kind: "silent" }
        : call.method === "initZsPlugin"
          ? { kind: "ok", payload: "OK", delayMs: 30 }
          : { kind: "default" },
    );
    const silent = ask("getIpMacPLugin");
    const order: string[] = [];
    const delayed = ask("initZsPlugin", { content: "c", userId: "u", type: "zd" }).then(() => order.push("delayed"));
    await ask("getPhoneNoPlugin", {}).then(() => order.push("prompt"));
    await delayed;
    expect(order).toEqual(["prompt", "delayed"]);
    // By now the delayed answer has had its 30 ms, so the silent call had at least as long to
    // answer by mistake.
    expect(silent.answered()).toBe(false);
  });

  it("fails a method it does not know", async () => {
    // The hook offers a success on purpose. The name is checked before the hook is consulted, so
    // this payload must not show up.
    scriptHook(() => ({ kind: "ok", payload: "never asked" }));
    await expect(ask("noSuchPlugin" as ShellMethod)).resolves.toEqual({ ok: false, value: UNKNOWN_METHOD });
  });
});

describe("by itself", () => {
  it("answers the device and partner questions and encodes brand texts reversibly", async () => {
    installShellStandIn({ platform: "1" });
    const plain = "step=verifyLogin&smsCode=123456&mobileNo=13800138000&login_flag=0&op_source=3";
    expect(await ask("getIpMacPLugin")).toEqual({ ok: true, value: DEVICE_ADDRESS });
    expect(await ask("cehuiServerPlugin", { command: "getUserInfo" })).toEqual({ ok: true, value: {} });
    const encoded = await ask("cehuiServerPlugin", { command: "requestUrlParamsEncoding", params: plain });
    // Checks the round trip rather than the encoded text, so the encoding may change as long as
    // the decoder still restores the exact input.
    expect(decodeBrandParams(encoded.value as string)).toBe(plain);

    // The number is stored after installation and appears in the next answer, so the handler has
    // to read the memory per call and not once at the start.
    updateMemory((memory) => {
      memory.partnerPhone = "13900139000";
    });
    expect(await ask("cehuiServerPlugin", { command: "getUserInfo" })).toEqual({ ok: true, value: { phonenum: "13900139000" } });
  });

  it("answers nothing for the methods whose effect lies in the shell", async () => {
    const hook = scriptHook(() => ({ kind: "default" }));
    installShellStandIn({ platform: "1" });
    const quiet = [
      ask("closeAppPlugin"),
      ask("changeStatusPlugin", { flag: true }),
      ask("hideMenuPlugin", { visible: "true" }),
      ask("unLockScreenPlugin", {}),
      ask("setLockScreenPlugin", { name: "张**", customer_code: "123*******4567" }),
      ask("callPhonePlugin", { telNo: "4005550123", callStatus: 1 }),
      ask("clearPassPlugin", {}),
      ask("updateManagerPlugin", { latestVersion: "9.0", latestDownUrl: "u", isEnforcement: 0 }),
    ];
    // A later call that does answer, plus 20 ms, gives the eight quiet ones time to reply if they
    // were going to.
    await ask("getPhoneNoPlugin", {});
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(quiet.map((call) => call.answered())).toEqual(quiet.map(() => false));
    // Eight quiet calls and the phone number make nine. Without this count, calls that never
    // arrived would pass for silent ones.
    expect(hook).toHaveBeenCalledTimes(quiet.length + 1);
  });

  it("tells by a short notice beside its panel that a real shell would close the app", async () => {
    // The fake clock must be in place before the notice appears, because the timer that removes it
    // has to be created on that clock.
    vi.useFakeTimers();
    showPanel();
    installShellStandIn({ platform: "1" });
    // Looks only at direct children of the body and compares the whole text, so neither the panel
    // nor a wrapper around the notice is counted.
    const notice = () => [...document.body.children].filter((node) => node.textContent === "closeAppPlugin：真机上此时关闭应用");
    void ask("closeAppPlugin");
    await vi.waitFor(() => expect(notice()).toHaveLength(1));
    vi.advanceTimersByTime(3000);
    expect(notice()).toHaveLength(0);
    // The panel was put into the shared document; later tests should start with an empty body.
    document.body.replaceChildren();
  });

  it("picks the date the picker was opened on, else today", async () => {
    const fired = watchCallbacks("calendarCallback");
    installShellStandIn({ platform: "1" });
    callShellMethod("calendarPlugin", null, null, { selector: "idbegindate", year: "2015", month: "03", day: "05" });
    // Empty date parts stand for a field without a date. The result is then today's, so only its
    // form can be checked below, while 2015, 03 and 05 must give exactly 2015-03-05.
    callShellMethod("calendarPlugin", null, null, { selector: "idenddate", year: "", month: "", day: "" });
    await vi.waitFor(() => expect(fired).toHaveLength(2));
    expect(fired[0].args).toEqual([{ selector: "idbegindate", date: "2015-03-05" }]);
    expect(fired[1].args[0]).toMatchObject({ selector: "idenddate", date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });
  });

  it("reads the newest code (the session's number, or one the one-page screen asked for) about a second later", async () => {
    vi.useFakeTimers();
    sessionStorage.setItem("mobileNo", "13800138000");
    const fetchMock = stubFetch(() => json({ code: "654321", sentAt: 1 }));
    const fired = watchCallbacks("getCode");
    installShellStandIn({ platform: "1" });
    callShellMethod("sMSReceiverPlugin");
    // The async variant lets pending promises run between timers, which the chain from call to
    // fetch to callback needs. At 500 ms nothing may have been fetched; at 1500 ms in total the
    // code must have arrived.
    await vi.advanceTimersByTimeAsync(500);
    expect(fetchMock).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe("/__sim/ao/sms-latest");
    expect(JSON.parse(String(init?.body))).toEqual({ mobile: "13800138000" });
    expect(fired).toEqual([{ name: "getCode", args: ["654321"] }]);
  });

  it("reports no code when none was sent", async () => {
    vi.useFakeTimers();
    stubFetch(() => json({ error: "no code sent" }, 404));
    const fired = watchCallbacks("getCode");
    installShellStandIn({ platform: "1" });
    callShellMethod("sMSReceiverPlugin");
    // Two seconds is well past the delay of about one second, so an empty list means no callback
    // came, not that it was still due.
    await vi.advanceTimersByTimeAsync(2000);
    expect(fired).toEqual([]);
  });

  it("passes the witness at the simulator before it reports success", async () => {
    const fired = watchCallbacks("videoSuccess");
    // Starts at -1 to tell "never posted" from "posted before any callback", which is 0. Had
    // success been reported first, the stub would note 1.
    let firedBeforePost = -1;
    const fetchMock = stubFetch(() => {
      firedBeforePost = fired.length;
      return json({ ok: true });
    });
    installShellStandIn({ platform: "1" });
    callShellMethod("videoWitnessPlugin", null, null, {
      url: "/ao/servlet/json?",
      user_id: "u9",
      user_name: "张三",
      org_id: "0101",
      jsessionid: "s",
    });
    await vi.waitFor(() => expect(fired).toHaveLength(1));
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe("/__sim/ao/witness");
    expect(JSON.parse(String(init?.body))).toEqual({ user_id: "u9", witness_flag: "1" });
    expect(firedBeforePost).toBe(0);
  });

  it.each([
    ["fail", "videoFail"],
    ["reject", "videoReject"],
    ["qq", "qqApplay"],
  ] as const)("ends a witness told to %s with %s, without passing it at the simulator", async (outcome, callback) => {
    updateMemory((memory) => {
      memory.witnessOutcome = outcome;
    });
    // All four callbacks are watched, so the single expected entry also proves that the other
    // three stayed quiet.
    const fired = watchCallbacks("videoSuccess", "videoFail", "videoReject", "qqApplay");
    const fetchMock = stubFetch(() => json({ ok: true }));
    installShellStandIn({ platform: "1" });
    callShellMethod("videoWitnessPlugin", null, null, { user_id: "u9", user_name: "张三", org_id: "0101", jsessionid: "s", clientinfo: "c" });
    await vi.waitFor(() => expect(fired).toEqual([{ name: callback, args: [] }]));
    // Checked after the callback: the passing case posts before it reports, so a wrong post would
    // have been seen by now.
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe("photo upload", () => {
  // Type 3, the portrait, has its own function number and photo name; types 4 and 5 share theirs.
  // `r` is fixed to keep the request the same in each run.
  const request = (img_type: "3" | "4" | "5") => ({
    funcNo: img_type === "3" ? "501526" : "501525",
    uuid: "index",
    r: 0.25,
    user_id: "u1",
    phototype: img_type === "3" ? "人像正面" : "身份证",
    action: "pai",
    img_type,
    key: "index",
    url: "/ao/servlet/json",
    clientinfo: "ci",
    jsessionid: "js",
  });
  const recognised = { error_no: "0", error_info: "", results: [{ idno: "110101199003071234", custname: "张三" }] };

  // Runs one whole upload: script, stubs and callbacks are set up before the call, then it waits
  // for `imgState`. It returns the posted form beside the callback's arguments so that a test can
  // compare what was sent with what the page got.
  async function upload(platform: string, img_type: "3" | "4" | "5", reply: () => Response, outcome?: ShellOutcome) {
    if (outcome) scriptHook(() => outcome);
    const fetchMock = stubFetch(reply);
    const fired = watchCallbacks("imgState");
    installShellStandIn({ platform });
    callShellMethod("carmeraPlugin", null, null, request(img_type) as never);
    await vi.waitFor(() => expect(fired).toHaveLength(1));
    const form = new URLSearchParams(String(fetchMock.mock.calls[0][1]?.body));
    return { url: fetchMock.mock.calls[0][0], form, args: fired[0].args as [string, string] };
  }

  it("posts the request's fields with a picture and answers imgState with the reply and the picture", async () => {
    const { url, form, args } = await upload("1", "4", () => json(recognised));
    expect(url).toBe("/ao/servlet/json");
    expect(form.get("funcNo")).toBe("501525");
    expect(form.get("user_id")).toBe("u1");
    expect(form.get("jsessionid")).toBe("js");
    expect(form.get("fixture")).toBe("front");
    // Admits only one unbroken run of base64 characters. A line break, or a plus sign turned into
    // a space by missing URL encoding, would fail here.
    expect(form.get("file_data")).toMatch(/^\/9j\/[A-Za-z0-9+/]+=*$/);

    const [mediaId, text] = args;
    expect(mediaId).toBe("4");
    const parsed = JSON.parse(text) as { base64: string };
    // The page's copy of the picture is broken into lines, the posted one is not.
    // `readImageResult` must give back the unbroken form, which the comparison with `file_data`
    // below checks.
    expect(parsed.base64).toContain("\r\n");
    expect(readImageResult(text, "1")).toMatchObject({
      error_no: "0",
      base64: "data:image/jpeg;base64," + form.get("file_data"),
      results: recognised.results,
    });
  });

  // Without a script the media number picks the picture; a scripted `fixture` wins even with kind
  // "default", so type 4 sends "unreadable" instead of "front".
  it.each([
    ["5", undefined, "back"],
    ["3", undefined, "head"],
    ["4", { kind: "default", fixture: "unreadable" }, "unreadable"],
  ] as ["3" | "4" | "5", ShellOutcome | undefined, string][])(
    "sends for media %s (scripted %j) the fixture %s",
    async (img_type, outcome, fixture) => {
      const { form } = await upload("1", img_type, () => json(recognised), outcome);
      expect(form.get("fixture")).toBe(fixture);
    },
  );

  it("escapes the text on platform 3", async () => {
    const { args } = await upload("3", "4", () => json(recognised));
    // No brace, quote or Chinese character may remain in the escaped text. Reading it back with
    // the same platform must restore the name.
    expect(args[1]).not.toMatch(/[{"\u4e00-\u9fff]/);
    expect(readImageResult(args[1], "3")?.results[0].custname).toBe("张三");
  });

  it("reports a failed upload through imgState as an error", async () => {
    // The body is not JSON and the status is 500. The page still has to hear of it through
    // `imgState`, or it would wait without end.
    const { args } = await upload("1", "4", () => new Response("oops", { status: 500 }));
    expect(readImageResult(args[1], "1")).toMatchObject({ error_no: "-1", error_info: "照片上传失败" });
  });
});
