/*
 * Checks the source mark derived from platform and browser, and the requests the account-opening
 * service hands to the network layer. The network call is mocked, so a test reads the call record
 * instead of a server reply. Because the service takes its platform when its module loads, each
 * service test loads a fresh set of modules under a chosen platform and user agent. Session
 * storage supplies the fields added to a request and is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { browserFlags } from "@velmora/device";
import type { ServerCall } from "@velmora/types";
import { configuration } from "@kh/configuration";
import { sourceMark } from "./sourceMark";

vi.mock("@velmora/net", () => ({ invokeServer: vi.fn() }));

const UA = {
  androidPhone: "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36",
  androidPad: "Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Safari/537.36",
  iPhone: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148",
  iPad: "Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148",
  desktop: "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Safari/537.36",
};

// The platform counts the same as number or text. Platform 1 gives 3 on Android and 2 on the other
// browsers listed, the desktop included. Platforms 2 and 3 give 3 on the iPhone and iPad rows and
// undefined on the others.
describe("sourceMark", () => {
  it.each([
    ["0", "desktop", 0],
    ["0", "androidPhone", 0],
    [0, "iPhone", 0],
    ["1", "androidPhone", 3],
    [1, "androidPad", 3],
    ["1", "iPhone", 2],
    ["1", "desktop", 2],
    ["2", "iPhone", 3],
    ["3", "iPad", 3],
    ["2", "androidPhone", undefined],
    ["3", "desktop", undefined],
    ["", "desktop", undefined],
  ] as const)("platform %j on %s gives %j", (platform, ua, mark) => {
    expect(sourceMark(platform, browserFlags(UA[ua]))).toBe(mark);
  });
});

/**
 * The order matters: modules are reset first, then user agent and configuration are set, and the
 * service is imported last, since it reads the platform while loading. The dynamic imports after
 * the reset make the test and the service share the same configuration and network modules.
 */
async function loadLayer(platform: string, ua: string) {
  vi.resetModules();
  vi.spyOn(navigator, "userAgent", "get").mockReturnValue(ua);
  const { initConfig } = await import("@velmora/config");
  initConfig({ ...configuration, platform, global: { ...configuration.global, serverPath: "https://ao.example/servlet/json" } });
  const net = await import("@velmora/net");
  const { getInstance } = await import("./service/mobileService");
  // Looked up when called, so it gives the request made most recently before that point.
  const lastCall = (): ServerCall => vi.mocked(net.invokeServer).mock.lastCall![0];
  return { catalog: getInstance(), lastCall };
}

// Stored session fields would otherwise show up in the next test's parameters; restoring the mocks
// also brings back the real user agent.
afterEach(() => {
  sessionStorage.clear();
  vi.restoreAllMocks();
});

describe("account-opening Service", () => {
  // Comparing entries checks order as well as values. The caller's op_way of 0 becomes 3 but keeps
  // its place behind funcNo, and the session keys are present with undefined.
  it("before the SMS check the session fields go without value; on Android the service's op_way replaces the caller's", async () => {
    const { catalog, lastCall } = await loadLayer("1", UA.androidPhone);
    catalog.getSmsCode({ op_way: 0, mobile_no: "13800000000", ip: "10.0.0.1", mac: "m" }, () => undefined);
    expect(Object.entries(lastCall().params)).toEqual([
      ["funcNo", "501520"],
      ["op_way", 3],
      ["mobile_no", "13800000000"],
      ["ip", "10.0.0.1"],
      ["mac", "m"],
      ["clientinfo", undefined],
      ["jsessionid", undefined],
      ["op_source", 3],
    ]);
  });

  it("after the SMS check every request carries the stored session fields behind the function's keys", async () => {
    const { catalog, lastCall } = await loadLayer("2", UA.desktop);
    // Stored after the service has loaded, yet expected in the request: the session fields are
    // read per call, unlike the platform.
    sessionStorage.setItem("clientinfo", "ci-1");
    sessionStorage.setItem("jsessionid", "js-1");
    catalog.queryOpenAccount({ user_id: "u1" }, () => undefined);
    expect(Object.entries(lastCall().params)).toEqual([
      ["funcNo", "501533"],
      ["user_id", "u1"],
      ["clientinfo", "ci-1"],
      ["jsessionid", "js-1"],
    ]);
  });

  // The service loads under platform "0" and the configuration then changes to "2". The mark stays
  // 0, where a fresh reading of "2" on an Android phone would give undefined.
  it("reads the platform once, when the module loads", async () => {
    const { catalog, lastCall } = await loadLayer("0", UA.androidPhone);
    const { getConfig } = await import("@velmora/config");
    getConfig().platform = "2";
    catalog.getRSAKey({}, () => undefined, false);
    expect(lastCall().params.op_way).toBe(0);
  });

  it("hands the framework the flags, the caller's callback and time-out handler, and the reply format", async () => {
    const { catalog, lastCall } = await loadLayer("0", UA.desktop);
    const callback = vi.fn();
    const onTimeOut = vi.fn();
    // The three arguments after the callback land in isLastReq, isShowWait and timeOutFunc. The
    // other expected properties are filled in by the service.
    catalog.queryBankList({ bindtype: "", ispwd: "" }, callback, true, false, onTimeOut);
    expect(lastCall()).toMatchObject({
      url: "https://ao.example/servlet/json",
      callback,
      isLastReq: true,
      isAsync: true,
      isShowWait: false,
      isShowOverLay: true,
      tipsWords: "",
      timeOutFunc: onTimeOut,
      dataType: "json",
      noReply: "notice",
    });
    // A time-out handler left out arrives as null, not undefined.
    catalog.queryBankList({}, callback);
    expect(lastCall().timeOutFunc).toBeNull();
  });
});
