// The server call: form POST, wait indicator across chains, time-out, filters.
// Nothing here writes a request's parameters, address or reply anywhere.
import { getConfig } from "./config";
import { getCurPageCode, pageInit } from "./router";
import type { PageTarget, ServerCall, UiHooks } from "./types";
import { NO_REPLY_NOTICE, setUiHooks, uiHooks } from "./ui";
import { isRecord } from "./util";

export const DEFAULT_TIMEOUT_SECONDS = 30;
const DEFAULT_WAIT_TEXT = "请等待...";

let timeoutMs = DEFAULT_TIMEOUT_SECONDS * 1000;
// Requests that asked for the indicator and are still pending.
let waiting = 0;
// A chain's last reply came while another waiting request was pending: close when that one settles.
let closeWhenIdle = false;

/** A time-out setting that is no number, or not above zero, falls back to 30 seconds. */
export function setupNet(ui: UiHooks, timeoutSeconds?: number): void {
  setUiHooks(ui);
  const seconds = Number(timeoutSeconds);
  timeoutMs = (Number.isFinite(seconds) && seconds > 0 ? seconds : DEFAULT_TIMEOUT_SECONDS) * 1000;
  waiting = 0;
  closeWhenIdle = false;
}

/** How long a request waits for its reply before it counts as one without reply. */
export function requestTimeoutMs(): number {
  return timeoutMs;
}

/** Keys in the map's order; an absent value goes as `key=`. */
export function encodeForm(params: Record<string, unknown>): string {
  const form = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) form.append(key, value === undefined || value === null ? "" : String(value));
  return form.toString();
}

type Outcome = { kind: "reply"; body: unknown } | { kind: "timeout" } | { kind: "failed" } | { kind: "notSent" };

/** POSTs with a time-out; the answer is the parsed JSON, or why there is none. */
async function post(url: string, body: string | null, init: RequestInit = {}): Promise<Outcome> {
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, timeoutMs);
  try {
    const res = await fetch(url, {
      ...init,
      method: "POST",
      signal: abort.signal,
      ...(body === null ? {} : { body, headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" } }),
    });
    if (!res.ok) return { kind: "failed" };
    const text = await res.text();
    return { kind: "reply", body: JSON.parse(text) as unknown };
  } catch {
    return { kind: timedOut ? "timeout" : "failed" };
  } finally {
    clearTimeout(timer);
  }
}

function openWait(call: ServerCall): void {
  if (!call.isShowWait) return;
  waiting++;
  closeWhenIdle = false;
  const wait = uiHooks().wait;
  // A loading layer already open (possibly a screen's own) is kept as it is.
  if (!wait.isOpen()) wait.show(call.tipsWords || DEFAULT_WAIT_TEXT, call.isShowOverLay);
}

/** Closes the indicator after a chain's last reply (once nothing that showed it is pending) and on every failure. */
function settleWait(call: ServerCall, how: "reply" | "failure" | "filtered"): void {
  if (call.isShowWait) waiting--;
  if (how === "filtered") {
    closeWait();
    return;
  }
  if (!call.isShowWait) return;
  if (how === "failure") {
    closeWait();
    return;
  }
  if (call.isLastReq) closeWhenIdle = true;
  if (closeWhenIdle && waiting === 0) closeWait();
}

function closeWait(): void {
  closeWhenIdle = false;
  const wait = uiHooks().wait;
  if (wait.isOpen()) wait.hide();
}

/** The page a filtered error number opens instead of the callback. */
function filterTarget(reply: Record<string, unknown>): PageTarget | null {
  const { filters, resultsParser } = getConfig();
  const errorNo = String(reply[resultsParser.errorNo]);
  return Object.hasOwn(filters, errorNo) ? filters[errorNo] : null;
}

function openFilterPage(reply: Record<string, unknown>, target: PageTarget): void {
  const info = reply[getConfig().resultsParser.errorInfo];
  if (info !== undefined && info !== null && String(info) !== "") uiHooks().notify(String(info));
  void pageInit(getCurPageCode(), target.pageCode, target.jsonParam);
}

/**
 * A request that got no reply, timed out or failed on the way, runs the caller's time-out
 * handler when it gave one: that is the caller's only way to learn that nothing will come
 * (a screen re-activates its button, a list query offers to load again).
 */
function noReply(call: ServerCall): void {
  if (call.timeOutFunc) call.timeOutFunc();
  else if (call.noReply === "callback") call.callback(undefined);
  else uiHooks().notify(NO_REPLY_NOTICE);
}

/** Only for a caller that asked to know: offline at the send means the post is not made. */
function postOrHold(call: ServerCall): Promise<Outcome> {
  if (call.notSent && navigator.onLine === false) return Promise.resolve({ kind: "notSent" });
  return post(call.url, encodeForm(call.params));
}

export function invokeServer(call: ServerCall): void {
  openWait(call);
  void postOrHold(call).then((outcome) => {
    try {
      deliver(call, outcome);
    } finally {
      call.onSettled?.();
    }
  });
}

function deliver(call: ServerCall, outcome: Outcome): void {
  if (outcome.kind === "notSent") {
    settleWait(call, "failure");
    call.notSent?.();
    return;
  }
  if (outcome.kind !== "reply" || !isRecord(outcome.body)) {
    settleWait(call, "failure");
    noReply(call);
    return;
  }
  const reply = outcome.body;
  const target = filterTarget(reply);
  if (target) {
    settleWait(call, "filtered");
    openFilterPage(reply, target);
    return;
  }
  settleWait(call, "reply");
  call.callback(reply);
}

/** Brand-server and dictionary posts: no indicator, no filters, never from a cache. */
export function postDirect(url: string, body: Record<string, string> | null, onJson: (reply: unknown) => void, onFail: () => void): void {
  void post(url, body === null ? null : encodeForm(body), { cache: "no-store" }).then((outcome) => {
    if (outcome.kind === "reply") onJson(outcome.body);
    else onFail();
  });
}
