// Stand-ins for the unit tests of the phone screens (kh/project/scripts/account and
// their common helpers): the shell bridge, the service facade, the router and the
// notices. Each test file mocks the modules with these; answers come on the microtask
// queue, so fake timers (the countdown) do not hold them up.
import { vi } from "vitest";
import { splitPlainParams } from "@sim/brandEncoding";

export interface BrandAnswer {
  errorNo: number | string;
  errorMsg?: string;
}

export interface ShellCall {
  method: string;
  params: unknown;
}

type CheckAnswer = unknown | "timeout" | "silent";

export const fakes = {
  shellCalls: [] as ShellCall[],
  /** The answer of `getIpMacPLugin`; null: the shell never answers. */
  ipMac: "02:00:00:00:00:01|192.0.2.10" as string | null,
  /** true: the shell refuses to encode; "silent": it never answers. */
  encodingFails: false as boolean | "silent",
  /** Brand answers by step; a step without one fails on the network (no callback, the sender's `onFail`). */
  brand: {} as Record<string, BrandAnswer>,
  /** The plain parameter records of the brand posts, in order. */
  brandSteps: [] as Record<string, string>[],
  checks: [] as { record: Record<string, unknown>; isLastReq: unknown; isShowWait: unknown }[],
  checkReply: undefined as CheckAnswer,
  pageParams: {} as Record<string, unknown>,
  pageInit: vi.fn((..._args: unknown[]) => Promise.resolve(true)),
  iMsg: vi.fn(),
  serviceDestroyed: vi.fn(),
};

const later = (run: () => void): void => void Promise.resolve().then(run);

export function resetFakes(): void {
  Object.assign(fakes, {
    shellCalls: [],
    ipMac: "02:00:00:00:00:01|192.0.2.10",
    encodingFails: false,
    brand: {},
    brandSteps: [],
    checks: [],
    checkReply: undefined,
    pageParams: {},
  });
  fakes.pageInit.mockClear();
  fakes.iMsg.mockClear();
  fakes.serviceDestroyed.mockClear();
}

/** Lets the chained fake answers (shell, brand, server) all arrive. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 12; i++) await Promise.resolve();
}

export function shellMethods(): string[] {
  return fakes.shellCalls.map((c) => c.method);
}

export const bridgeModule = {
  callShellMethod(method: string, success?: ((answer: unknown) => void) | null, failure?: (() => void) | null, params?: unknown): void {
    fakes.shellCalls.push({ method, params: params ?? null });
    const command = (params as { command?: string; params?: string } | null | undefined) ?? {};
    if (method === "cehuiServerPlugin" && command.command === "requestUrlParamsEncoding" && fakes.encodingFails !== "silent") {
      later(() => (fakes.encodingFails ? failure?.() : success?.(`enc:${command.params}`)));
    }
    if (method === "getIpMacPLugin" && fakes.ipMac !== null) {
      const answer = fakes.ipMac;
      later(() => success?.(answer));
    }
  },
  setWindowCallback(name: string, fn: unknown): void {
    (window as unknown as Record<string, unknown>)[name] = fn;
  },
  navigateBackToPartner: vi.fn(),
};

export function fakeBrandPost(encoded: string, callback: (reply: BrandAnswer) => void, onFail?: () => void): void {
  const record = splitPlainParams(encoded.replace(/^enc:/, ""));
  fakes.brandSteps.push(record);
  const answer = fakes.brand[record.step ?? ""];
  later(() => (answer ? callback(answer) : onFail?.()));
}

export const serviceModule = {
  getInstance: () => ({
    chenglanAjax: fakeBrandPost,
    chenglanMaisuiOpenAjax: fakeBrandPost,
    checkSmsCode(
      record: Record<string, unknown>,
      callback: (reply: unknown) => void,
      isLastReq?: unknown,
      isShowWait?: unknown,
      timeOut?: () => void,
    ) {
      fakes.checks.push({ record, isLastReq, isShowWait });
      const answer = fakes.checkReply;
      if (answer === "silent") return;
      later(() => (answer === "timeout" ? timeOut?.() : callback(answer)));
    },
    destroy: fakes.serviceDestroyed,
  }),
};

export const routerModule = {
  pageInit: fakes.pageInit,
  getPageParam: () => ({ ...fakes.pageParams }),
  getCurPageCode: () => "",
};

export const layerModule = { iMsg: fakes.iMsg };

/** The framework's own notices land in the same record as the screens' ones. */
export const uiModule = { NO_REPLY_NOTICE: "网络异常，请稍后再试！", notify: (text: string) => fakes.iMsg(-1, text) };

/** The last page opened: [to, params]. */
export function lastOpened(): [string, unknown] | undefined {
  const call = fakes.pageInit.mock.calls.at(-1);
  return call ? [call[1] as string, call[2]] : undefined;
}

export function setUserAgent(ua: string): void {
  Object.defineProperty(navigator, "userAgent", { value: ua, configurable: true });
}

export const ANDROID_UA = "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Mobile Safari/537.36";

export function tap(node: Element | null): void {
  if (!node) throw new Error("nothing to tap");
  node.dispatchEvent(new MouseEvent("click", { bubbles: true }));
}
