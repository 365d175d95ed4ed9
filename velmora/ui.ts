// The dialog hooks a module hands to the framework at start, for the framework's own
// messages (network notice, wait indicator).
import type { UiHooks } from "./types";

export const NO_REPLY_NOTICE = "网络异常，请稍后再试！";

let hooks: UiHooks | null = null;

export function setUiHooks(ui: UiHooks): void {
  hooks = ui;
}

export function uiHooks(): UiHooks {
  if (!hooks) throw new Error("the dialog hooks are used before startApp");
  return hooks;
}

/** The self-closing error notice; nothing before startApp (unit tests of single modules). */
export function notify(text: string): void {
  hooks?.notify(text);
}
