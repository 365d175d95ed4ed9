// Calls into the native shell. The shell exposes `__nativeShell.invoke` and answers
// through `__shellReply`; without a shell (a plain browser) every call fails quietly.
// Parameter records carry codes, passwords and tokens: nothing here logs them.

import { decodeAnswer, payloadText } from "./answers";
import type { ShellAnswer, ShellMethod, ShellParams, WindowCallbacks } from "./types";

export interface NativeShell {
  invoke(method: string, paramsJson: string, callId: number): void;
}

export type ShellReply = (callId: number, ok: boolean, payload?: unknown) => void;

interface PendingCall {
  method: ShellMethod;
  /** The `cehuiServerPlugin` command, which decides how its answer is read. */
  command?: string;
  success?: ((answer: never) => void) | null;
  failure?: ((reason?: string) => void) | null;
}

export const NO_SHELL = "no shell";
export const SHELL_CALL_FAILED = "shell call failed";

// Only calls with a callback wait here; answers to the others are dropped.
const pending = new Map<number, PendingCall>();
let nextCallId = 1;

const onShellReply: ShellReply = (callId, ok, payload) => {
  const call = pending.get(callId);
  if (!call) return;
  pending.delete(callId);
  if (ok !== true) {
    call.failure?.(payloadText(payload));
    return;
  }
  const decoded = decodeAnswer(call.method, call.command, payload);
  if (decoded.ok) call.success?.(decoded.answer as never);
  else call.failure?.(decoded.reason);
};

function failLater(failure: ((reason?: string) => void) | null | undefined, reason: string): void {
  if (failure) setTimeout(() => failure(reason), 0);
}

function commandOf(params: unknown): string | undefined {
  const command = (params as { command?: unknown } | null | undefined)?.command;
  return typeof command === "string" ? command : undefined;
}

export function hasShell(): boolean {
  return typeof window.__nativeShell?.invoke === "function";
}

export function callShellMethod<M extends ShellMethod>(
  method: M,
  success?: ((answer: ShellAnswer<M>) => void) | null,
  failure?: ((reason?: string) => void) | null,
  params?: ShellParams[M] | null,
): void {
  const w = window;
  const shell = w.__nativeShell;
  if (!shell || typeof shell.invoke !== "function") {
    failLater(failure, NO_SHELL);
    return;
  }
  w.__shellReply = onShellReply;
  const callId = nextCallId++;
  if (success || failure) {
    pending.set(callId, { method, command: commandOf(params), success: success as PendingCall["success"], failure });
  }
  try {
    shell.invoke(method, params === undefined || params === null ? "" : JSON.stringify(params), callId);
  } catch {
    pending.delete(callId);
    failLater(failure, SHELL_CALL_FAILED);
  }
}

/** Installs a window-level function for the shell; it replaces one installed before. */
export function setWindowCallback<K extends keyof WindowCallbacks>(name: K, fn: WindowCallbacks[K]): void {
  Reflect.set(window, name, fn);
}

/** iOS: hands control back to the partner app by loading the relative address the shell watches. */
export function navigateBackToPartner(): void {
  window.location.href = "backClientSide";
}
