// How the stand-in reaches the page: the bridge's reply hook and the window callbacks.
// Each runs in a task of its own, as a native shell's calls into the web view do, so a
// page callback that throws shows as the page's own error and never stops the stand-in.

import type { WindowCallbacks } from "@shell/types";

type PageWindow = Record<string, unknown> & {
  __shellReply?: (callId: number, ok: boolean, payload?: string) => void;
};

const pageWindow = () => window as unknown as PageWindow;

export function replyToPage(callId: number, ok: boolean, payload: string): void {
  setTimeout(() => pageWindow().__shellReply?.(callId, ok, payload), 0);
}

/** Calls a window callback when the page has installed it; nothing happens otherwise. */
export function callPage<K extends keyof WindowCallbacks>(name: K, ...args: Parameters<WindowCallbacks[K]>): void {
  setTimeout(() => {
    const fn = pageWindow()[name];
    if (typeof fn === "function") (fn as (...a: unknown[]) => void)(...args);
  }, 0);
}
