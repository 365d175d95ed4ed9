// The in-page stand-in of the native shell (simulator build only). It answers every
// method asynchronously, by itself or as a browser test's binding scripts it, and never
// logs parameters: they hold codes, passwords and tokens.

import { payloadText } from "@shell/answers";
import type { ShellMethod } from "@shell/types";
import { DEFAULTS, type DefaultContext } from "./defaults";
import { SHELL_HOOK, type ShellHook, type ShellOutcome } from "./outcome";
import { replyToPage } from "./page";
import { noteAppClosed, noteCalendarField, noteCall, showPanel } from "./panel";

export interface StandInOptions {
  /** The configuration's `platform` after the test overrides. */
  platform: string;
}

export const UNKNOWN_METHOD = "unknown method";
export const STAND_IN_FAILED = "stand-in failure";
export const HOOK_FAILED = "test hook failed";

/**
 * Checks at run time what the types promise only at compile time, since the hook is whatever
 * function sits on `window`.
 */
const OUTCOME_KINDS = new Set(["default", "ok", "fail", "silent"]);

function testHook(): ShellHook | undefined {
  const hook = (window as unknown as Record<string, unknown>)[SHELL_HOOK];
  return typeof hook === "function" ? (hook as ShellHook) : undefined;
}

/**
 * Empty and malformed text both become null, so neither the hook nor a handler sees a parse error.
 */
function parseParams(paramsJson: string): unknown {
  if (paramsJson === "") return null;
  try {
    return JSON.parse(paramsJson);
  } catch {
    return null;
  }
}

/**
 * Does not reject: a hook that throws becomes a failure answer, and a missing or unknown outcome
 * falls back to the default.
 */
async function outcomeFor(method: ShellMethod, params: unknown): Promise<ShellOutcome> {
  const hook = testHook();
  if (!hook) return { kind: "default" };
  try {
    const outcome = await hook({ method, params });
    return outcome && OUTCOME_KINDS.has(outcome.kind) ? outcome : { kind: "default" };
  } catch {
    return { kind: "fail", reason: HOOK_FAILED };
  }
}

async function answerByDefault(method: ShellMethod, params: unknown, callId: number, ctx: DefaultContext): Promise<void> {
  try {
    // The handlers take different parameter types, and TypeScript cannot pair one with its method
    // here, so the cast gives them a common signature.
    const handler = DEFAULTS[method] as (p: unknown, c: DefaultContext) => ReturnType<(typeof DEFAULTS)[ShellMethod]>;
    const reply = await handler(params, ctx);
    // A handler that returns nothing leaves the call unanswered, which is how the methods with an
    // effect only in the shell stay silent.
    if (reply) replyToPage(callId, reply.ok, reply.ok ? payloadText(reply.payload) : reply.reason);
  } catch {
    replyToPage(callId, false, STAND_IN_FAILED);
  }
}

async function handleCall(method: string, paramsJson: string, callId: number, options: StandInOptions): Promise<void> {
  // Only own keys count. An inherited name such as "toString" would otherwise pass as a method.
  if (!Object.hasOwn(DEFAULTS, method)) {
    replyToPage(callId, false, UNKNOWN_METHOD);
    return;
  }
  const shellMethod = method as ShellMethod;
  // The panel notes are made before the hook is awaited, so a call scripted as silent or delayed
  // is noted at once.
  noteCall(shellMethod);
  const params = parseParams(paramsJson);
  if (shellMethod === "calendarPlugin") noteCalendarField(String((params as { selector?: unknown } | null)?.selector ?? ""));
  if (shellMethod === "closeAppPlugin") noteAppClosed();
  const outcome = await outcomeFor(shellMethod, params);
  // The delay holds for each kind. With "default" the handler itself starts only afterwards, so
  // its own waiting time comes on top.
  if (outcome.delayMs && outcome.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, outcome.delayMs));
  switch (outcome.kind) {
    case "silent":
      return;
    case "fail":
      replyToPage(callId, false, payloadText(outcome.reason));
      return;
    case "ok":
      replyToPage(callId, true, payloadText(outcome.payload));
      return;
    case "default":
      await answerByDefault(shellMethod, params, callId, { platform: options.platform, fixture: outcome.fixture });
  }
}

export function installShellStandIn(options: StandInOptions): void {
  (window as unknown as { __nativeShell: unknown }).__nativeShell = {
    invoke(method: string, paramsJson: string, callId: number): void {
      // Returns at once; the answer finds its caller later by `callId`. Parameters that are not a
      // string count as empty and reach the handlers as null.
      void handleCall(String(method), typeof paramsJson === "string" ? paramsJson : "", callId, options);
    },
  };
  // The demo panel stays out of automated runs, where it could cover what a test taps.
  if (!testHook() && !navigator.webdriver) showPanel();
}
