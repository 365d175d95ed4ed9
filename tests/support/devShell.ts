// Scripts the in-page shell stand-in from a browser test. The stand-in asks the binding
// `__devShellHook` before it answers a call; the scripts and the call log live here in
// Node, so they hold across navigations between the two host pages and across reloads.

import type { BrowserContext, Page } from "playwright-core";
import { SHELL_HOOK, type ShellHookCall, type ShellOutcome } from "@sim/shell/outcome";
import type { ShellMethod, ShellParams, WindowCallbacks } from "@shell/types";

export type { ShellOutcome } from "@sim/shell/outcome";

export interface ShellCall<M extends ShellMethod = ShellMethod> {
  method: M;
  /** The parameter record as the page sent it (null without one). */
  params: ShellParams[M] | null;
  /** Node's clock when the stand-in asked. */
  time: number;
}

type Script<M extends ShellMethod> = ShellOutcome | ((params: ShellParams[M] | null) => ShellOutcome | Promise<ShellOutcome>);

export interface DevShell {
  /** Every call the pages made, in order. */
  readonly calls: ShellCall[];
  /** The calls of one method. */
  callsOf<M extends ShellMethod>(method: M): ShellCall<M>[];
  /** Answers every later call of the method so (until scripted again or cleared). */
  script<M extends ShellMethod>(method: M, outcome: Script<M>): void;
  /** Forgets the calls and every script. */
  clear(): void;
  /** Calls a window callback the page installed; fails when it is not installed. */
  fire<K extends keyof WindowCallbacks>(page: Page, name: K, ...args: Parameters<WindowCallbacks[K]>): Promise<void>;
  /** The shell's back key. */
  pressBack(page: Page): Promise<void>;
}

const DEFAULT: ShellOutcome = { kind: "default" };

export async function installDevShell(context: BrowserContext): Promise<DevShell> {
  const calls: ShellCall[] = [];
  const scripts = new Map<ShellMethod, Script<ShellMethod>>();

  await context.exposeBinding(SHELL_HOOK, async (_source, call: ShellHookCall): Promise<ShellOutcome> => {
    calls.push({ method: call.method, params: call.params as ShellParams[ShellMethod] | null, time: Date.now() });
    const script = scripts.get(call.method);
    if (!script) return DEFAULT;
    return typeof script === "function" ? await script(call.params as ShellParams[ShellMethod] | null) : script;
  });

  return {
    calls,
    callsOf: <M extends ShellMethod>(method: M) => calls.filter((c): c is ShellCall<M> => c.method === method),
    script(method, outcome) {
      scripts.set(method, outcome as Script<ShellMethod>);
    },
    clear() {
      calls.length = 0;
      scripts.clear();
    },
    async fire(page, name, ...args) {
      await page.evaluate(
        ([callback, values]) => {
          const fn = (window as unknown as Record<string, unknown>)[callback];
          if (typeof fn !== "function") throw new Error(`window.${callback} is not installed`);
          (fn as (...a: unknown[]) => void)(...values);
        },
        [name, args] as [string, unknown[]],
      );
    },
    async pressBack(page) {
      await page.evaluate(() => {
        const back = (window as unknown as { __velmoraBackKey?: () => void }).__velmoraBackKey;
        if (typeof back !== "function") throw new Error("window.__velmoraBackKey is not installed");
        back();
      });
    },
  };
}
