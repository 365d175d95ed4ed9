/*
 * Checks that a service's registers hold a request exactly while it is in flight, whatever its
 * outcome. The real net layer runs against a stubbed fetch whose answers each test releases by
 * index, so replies can arrive late or out of order. A small subclass exposes the register sizes
 * and logs them when its own settle hook runs. The configuration and net layer are set up anew
 * before each test, and the stubbed globals are removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initConfig } from "@velmora/config";
import { setupNet } from "@velmora/net";
import type { ServerCall } from "@velmora/types";
import { settle } from "@tests/support/pageTesting";
import { ReqParamVo, withRequestDefaults } from "./reqParamVo";
import { baseServerCall, Service, type ReplyCallback } from "./service";

vi.mock("@velmora/router", () => ({ pageInit: vi.fn(async () => true), getCurPageCode: vi.fn(() => "a/current") }));

/** A module variant that ends every outcome with its own hook, and shows what its registers hold. */
class RecordingService extends Service {
  readonly settledHooks: string[] = [];

  protected serverCall(vo: ReqParamVo, callback: ReplyCallback): ServerCall {
    return {
      ...baseServerCall(vo, callback),
      noReply: "callback",
      // Captures the register size at the moment the hook runs: "1_0.1 0" proves the entry was
      // already removed, which a check made afterwards could not show.
      onSettled: () => this.settledHooks.push(`${vo.getFlowNo()} ${this.registered()}`),
    };
  }

  /**
   * Each request in flight counts twice, once in either map, so one request gives 2.
   */
  registered(): number {
    return this.reqDic.size + this.callBackDic.size;
  }
}

type Answer = { status?: number; body?: string; never?: boolean };

/** fetch answers in the order of the requests, each when told to. */
function controlledFetch() {
  const answers: ((a: Answer) => void)[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          // Rejects with an AbortError as the real fetch does; without it an aborted request would
          // stay pending for good.
          init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
          // Requests are numbered in the order fetch was called, and `answer(1, ...)` settles the
          // second one whatever the state of the first.
          answers.push((a) => resolve(new Response(a.body ?? "", { status: a.status ?? 200 })));
        }),
    ),
  );
  return {
    async answer(index: number, a: Answer): Promise<void> {
      // For `never` the promise is left pending, so only an abort can end the request.
      if (!a.never) answers[index](a);
      await settle();
    },
  };
}

function request(flowNo: string): ReqParamVo {
  const vo = withRequestDefaults(new ReqParamVo());
  // Replaces the random default so that tests can name a request and reuse its number on purpose.
  vo.setFlowNo(flowNo);
  vo.setUrl("/trade/servlet/json");
  vo.setReqParam({ funcNo: "802112" });
  return vo;
}

const ok = JSON.stringify({ error_no: "0", error_info: "", results: [] });

beforeEach(() => {
  // The entry under filters matches the error number of the "filtered reply" case below; without
  // it that reply would be an ordinary one.
  initConfig({
    platform: "1",
    seaBaseUrl: "/m/",
    defaultPage: { pageCode: "a/one", jsonParam: {} },
    firstLoadCss: [],
    layerTheme: "c",
    resultsParser: { errorNo: "error_no", errorInfo: "error_info" },
    filters: { "-30010099": { pageCode: "business/login", jsonParam: {} } },
    pAlias: {},
    global: {},
  });
  const wait = { show: () => undefined, hide: () => undefined, isOpen: () => false };
  setupNet({ wait, notify: () => undefined }, 0.05);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the registers of a service", () => {
  it.each([
    ["a reply", { body: ok }],
    ["a filtered reply", { body: JSON.stringify({ error_no: "-30010099", error_info: "" }) }],
    ["an HTTP error", { status: 500 }],
    ["a reply that is not JSON", { body: "<html></html>" }],
    ["a time-out", { never: true }],
  ])("let a request go once %s has been delivered, before the module's own hook runs", async (_label, answer) => {
    const net = controlledFetch();
    const service = new RecordingService();
    service.invoke(request("1_0.1"), vi.fn());
    expect(service.registered()).toBe(2);
    await net.answer(0, answer);
    // Waits by polling, because the time-out case ends only when the net layer's own timer fires.
    await vi.waitFor(() => expect(service.settledHooks).toEqual(["1_0.1 0"]));
  });

  it("keep a request in flight while another one settles", async () => {
    const net = controlledFetch();
    const service = new RecordingService();
    const first = vi.fn();
    const second = vi.fn();
    service.invoke(request("1_0.1"), first);
    service.invoke(request("1_0.2"), second);
    // Answers the second request first: its two entries go, while the first request's two stay.
    await net.answer(1, { body: ok });
    expect(second).toHaveBeenCalledOnce();
    expect(service.registered()).toBe(2);
    await net.answer(0, { body: ok });
    expect(first).toHaveBeenCalledOnce();
    expect(service.registered()).toBe(0);
  });

  it("after destroy, a late reply still reaches its callback and takes nothing of a newer request", async () => {
    const net = controlledFetch();
    const service = new RecordingService();
    const late = vi.fn();
    service.invoke(request("1_0.1"), late);
    service.destroy();
    // Reuses the flow number on purpose. The late reply finds a different record under "1_0.1", so
    // its clean-up leaves both new entries in place and the count stays 2.
    service.invoke(request("1_0.1"), vi.fn());
    await net.answer(0, { body: ok });
    expect(late).toHaveBeenCalledOnce();
    expect(service.registered()).toBe(2);
  });
});
