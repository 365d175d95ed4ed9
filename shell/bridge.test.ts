/*
 * Drives the bridge from both ends: a fake native shell on window records each call, and the tests
 * then answer through window.__shellReply with the recorded call id. What reaches the success or
 * failure spy shows how the payload was decoded and whether the answer found its own call. The
 * fake has to be installed before a call is made, because a call without a shell takes the failure
 * path. That path is asynchronous, so its tests use fake timers. The shell and the timers are
 * reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { INVALID_ANSWER } from "./answers";
import { callShellMethod, hasShell, NO_SHELL, SHELL_CALL_FAILED, setWindowCallback } from "./bridge";
import type { ShellMethod } from "./types";

interface Invocation {
  method: string;
  paramsJson: string;
  callId: number;
}

/**
 * The two halves of the contract: the page calls invoke, and the shell answers later through
 * __shellReply with the same call id. Both are optional because either may be absent from window.
 */
type ShellWindow = {
  __nativeShell?: { invoke(method: string, paramsJson: string, callId: number): void };
  __shellReply?: (callId: number, ok: boolean, payload?: unknown) => void;
};
const w = window as unknown as ShellWindow & Record<string, unknown>;

/**
 * Installs a shell that only records and never answers by itself, so each test decides when, in
 * what order and how often a reply comes.
 */
function fakeShell() {
  const invocations: Invocation[] = [];
  w.__nativeShell = { invoke: (method, paramsJson, callId) => void invocations.push({ method, paramsJson, callId }) };
  return {
    invocations,
    last: () => invocations[invocations.length - 1],
    // Looks __shellReply up at the moment of the reply, not when the fake is made, so it reaches
    // whatever handler is on window by then.
    reply: (callId: number, ok: boolean, payload?: unknown) => w.__shellReply?.(callId, ok, payload),
  };
}

/**
 * The cast lets table rows pass any parameters, since the method's type is not known per row; the
 * rows themselves have to match what a method takes.
 */
function callWithSpies(method: ShellMethod, params?: unknown) {
  const success = vi.fn();
  const failure = vi.fn();
  callShellMethod(method, success, failure, params as never);
  return { success, failure };
}

// Without this, a shell left over from one test would make hasShell() true in the test that
// expects none, and fake timers would leak into later tests.
afterEach(() => {
  delete w.__nativeShell;
  vi.useRealTimers();
});

describe("answers", () => {
  let shell: ReturnType<typeof fakeShell>;
  beforeEach(() => {
    shell = fakeShell();
  });

  const getUserInfo = { command: "getUserInfo" };
  const encoding = { command: "requestUrlParamsEncoding", params: "step=isCehuiUser&mobileNo=13800138000" };

  // Each row is method, parameters, raw payload and expected answer. The rows pin the lenient
  // cases: a numeric phone number becomes text, a missing user record becomes {}, and an absent or
  // empty mediaId becomes "" and still succeeds. Text methods hand their payload on unparsed, with
  // undefined turned into "".
  it.each([
    ["createKeyPlugin", undefined, '{"pkcs10":"MIIB+a/b=="}', { pkcs10: "MIIB+a/b==" }],
    ["signPlugin", undefined, '{"ciphertext":"c2ln+/=="}', { ciphertext: "c2ln+/==" }],
    ["fileIsExistsPlugin", undefined, '{"mediaId":"cert-7"}', { mediaId: "cert-7" }],
    ["fileIsExistsPlugin", undefined, '{"mediaId":""}', { mediaId: "" }],
    ["fileIsExistsPlugin", undefined, "{}", { mediaId: "" }],
    ["cehuiServerPlugin", getUserInfo, '{"phonenum":"13800138000","nick":"麦穗"}', { phonenum: "13800138000", nick: "麦穗" }],
    ["cehuiServerPlugin", getUserInfo, '{"phonenum":13800138000}', { phonenum: "13800138000" }],
    ["cehuiServerPlugin", getUserInfo, "", {}],
    ["cehuiServerPlugin", getUserInfo, undefined, {}],
    ["cehuiServerPlugin", getUserInfo, '{"phonenum":null}', {}],
    // An encoding stays a text even when it would parse as JSON.
    ["cehuiServerPlugin", encoding, "12345", "12345"],
    ["cehuiServerPlugin", encoding, '{"p":"x"}', '{"p":"x"}'],
    ["getIpMacPLugin", undefined, "02:00:00:00:00:01|192.0.2.10", "02:00:00:00:00:01|192.0.2.10"],
    ["getPhoneNoPlugin", {}, "13800138000", "13800138000"],
    ["getPhoneNoPlugin", {}, undefined, ""],
    ["initZsPlugin", { content: "x", userId: "u", type: "zd" }, "OK", "OK"],
  ] as [ShellMethod, unknown, unknown, unknown][])("%s %j answering %j gives %j", (method, params, payload, expected) => {
    const { success, failure } = callWithSpies(method, params);
    shell.reply(shell.last().callId, true, payload);
    expect(failure).not.toHaveBeenCalled();
    expect(success).toHaveBeenCalledExactlyOnceWith(expected);
  });

  // The shell reports success here, yet the page must see a failure: the payload is not JSON, is
  // not a record (a text, a list), or lacks a non-empty required field. An empty pkcs10 therefore
  // fails, whereas an empty mediaId above does not.
  it.each([
    ["createKeyPlugin", undefined, "not json"],
    ["createKeyPlugin", undefined, '{"pkcs10":""}'],
    ["signPlugin", undefined, "{}"],
    ["fileIsExistsPlugin", undefined, '"cert"'],
    ["cehuiServerPlugin", getUserInfo, "[1]"],
    ["cehuiServerPlugin", getUserInfo, "<html>"],
  ] as [ShellMethod, unknown, unknown][])("%s %j answering the unreadable %j fails instead", (method, params, payload) => {
    const { success, failure } = callWithSpies(method, params);
    shell.reply(shell.last().callId, true, payload);
    expect(success).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledExactlyOnceWith(INVALID_ANSWER);
  });

  // The second reply carries no payload at all, and the failure callback must still get a text,
  // the empty one, rather than undefined.
  it("hands the shell's failure text over as text", () => {
    const first = callWithSpies("updateManagerPlugin", { latestVersion: "9", latestDownUrl: "u", isEnforcement: 1 });
    shell.reply(shell.last().callId, false, "用户取消");
    const second = callWithSpies("videoWitnessPlugin", { user_id: "1", user_name: "n", org_id: "o", jsessionid: "j", clientinfo: "c" });
    shell.reply(shell.last().callId, false);
    expect(first.failure).toHaveBeenCalledExactlyOnceWith("用户取消");
    expect(second.failure).toHaveBeenCalledExactlyOnceWith("");
    expect(first.success).not.toHaveBeenCalled();
  });

  // The replies come in reverse order to show that matching goes by call id, not by sequence. The
  // repeated reply to the first call must change nothing, so a call is finished with its first
  // answer.
  it("answers each call once, to its own callbacks, in any order", () => {
    const a = callWithSpies("getIpMacPLugin");
    const idA = shell.last().callId;
    const b = callWithSpies("getPhoneNoPlugin", {});
    const idB = shell.last().callId;
    shell.reply(idB, true, "13900139000");
    shell.reply(idA, true, "mac|ip");
    shell.reply(idA, true, "again");
    expect(a.success).toHaveBeenCalledExactlyOnceWith("mac|ip");
    expect(b.success).toHaveBeenCalledExactlyOnceWith("13900139000");
  });
});

describe("calls", () => {
  // The ids are only compared with each other, because the counter may have moved on in earlier
  // tests and no fixed number can be expected.
  it("sends the record as JSON text with a fresh call id, and the empty text without a record", () => {
    const shell = fakeShell();
    callShellMethod("hideMenuPlugin", null, null, { visible: "false" });
    callShellMethod("closeAppPlugin");
    const [menu, close] = shell.invocations;
    expect(menu).toMatchObject({ method: "hideMenuPlugin", paramsJson: '{"visible":"false"}' });
    expect(close).toMatchObject({ method: "closeAppPlugin", paramsJson: "" });
    expect(close.callId).not.toBe(menu.callId);
  });

  // A second call is left waiting while the silent one is answered, which shows that a reply
  // without a taker neither throws nor strays to another call's callback.
  it("drops answers to calls made without callbacks", () => {
    const shell = fakeShell();
    callShellMethod("changeStatusPlugin", undefined, undefined, { flag: true });
    const silentId = shell.last().callId;
    const other = callWithSpies("getIpMacPLugin");
    expect(() => shell.reply(silentId, true, "whatever")).not.toThrow();
    expect(() => shell.reply(silentId, false, "whatever")).not.toThrow();
    expect(other.success).not.toHaveBeenCalled();
  });

  // Callers can rely on callbacks never running before callShellMethod returns, even when failure
  // is certain at once. The last part repeats this without callbacks, where the delayed failure
  // must not throw either.
  it("without a shell fails later, never inside the call", () => {
    vi.useFakeTimers();
    expect(hasShell()).toBe(false);
    const { success, failure } = callWithSpies("getPhoneNoPlugin", {});
    expect(failure).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(failure).toHaveBeenCalledExactlyOnceWith(NO_SHELL);
    expect(success).not.toHaveBeenCalled();
    expect(() => {
      callShellMethod("closeAppPlugin");
      vi.runAllTimers();
    }).not.toThrow();
  });

  // The shell takes the call id before it throws, so the test can still send a valid reply for it
  // afterwards. The call has already failed by then, and the success callback must stay silent:
  // one call gets one outcome.
  it("a shell that throws fails the call later, and a late answer to it is ignored", () => {
    vi.useFakeTimers();
    let thrownId = 0;
    w.__nativeShell = {
      invoke: (_method, _params, callId) => {
        thrownId = callId;
        throw new Error("bridge gone");
      },
    };
    expect(hasShell()).toBe(true);
    const { success, failure } = callWithSpies("createKeyPlugin", { rodam: "1000000000", userId: "u", key: "stockDelegateTradeSys" });
    expect(failure).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(failure).toHaveBeenCalledExactlyOnceWith(SHELL_CALL_FAILED);
    w.__shellReply?.(thrownId, true, '{"pkcs10":"x"}');
    expect(success).not.toHaveBeenCalled();
  });
});

describe("window callbacks", () => {
  // Only the latest callback under a name is kept, so setting it again does not chain the two; the
  // shell's call to window.getCode reaches the second alone.
  it("installs a callback under its name and replaces an earlier one", () => {
    const first = vi.fn();
    const second = vi.fn();
    setWindowCallback("getCode", first);
    setWindowCallback("getCode", second);
    (w.getCode as (code: string) => void)("123456");
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledExactlyOnceWith("123456");
  });
});
