// What a browser test's binding answers for one shell call, and what it is asked.
// Shared by the stand-in (in the page) and tests/support/devShell.ts (in Node).

import type { ShellMethod } from "@shell/types";

/**
 * Which fixture picture the photo upload sends; by default it follows `img_type`. Besides
 * the three good pictures: cards the recognition reads only in part, and one it cannot read.
 */
export const CAMERA_FIXTURES = ["front", "back", "head", "front-nosex", "front-noname", "back-nodates", "back-noauthority", "unreadable"] as const;
export type CameraFixture = (typeof CAMERA_FIXTURES)[number];

export type ShellOutcome =
  /** Answer as the stand-in does by itself (`fixture` picks the photo upload's picture). */
  | { kind: "default"; delayMs?: number; fixture?: CameraFixture }
  /** Success with this payload: a text goes as it is, anything else as JSON text. */
  | { kind: "ok"; payload?: unknown; delayMs?: number }
  | { kind: "fail"; reason: string; delayMs?: number }
  /** Never answer. */
  | { kind: "silent"; delayMs?: number };

export interface ShellHookCall {
  method: ShellMethod;
  /** The parameter record as the page sent it (null when it sent none). */
  params: unknown;
}

/** The Playwright binding's name on `window`. */
export const SHELL_HOOK = "__devShellHook";

export type ShellHook = (call: ShellHookCall) => Promise<ShellOutcome>;
