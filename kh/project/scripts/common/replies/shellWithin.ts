// A shell call that counts as failed when the shell stays silent: the screen's waiting
// layer and tap guard must not wait for an answer that may never come.
import { callShellMethod } from "@shell/bridge";
import type { ShellAnswer, ShellMethod, ShellParams } from "@shell/types";

export const SHELL_SILENT_MS = 60_000;
/** For calls the shell answers by itself, without the applicant: device address, encoding. */
export const SHELL_QUICK_MS = 5_000;
export const SHELL_SILENT_NOTICE = "操作超时，请重试";

/** Exactly one of the three runs; an answer after the time limit is dropped. */
export function callShellWithin<M extends ShellMethod>(
  method: M,
  params: ShellParams[M],
  success: (answer: ShellAnswer<M>) => void,
  failure: () => void,
  silent: () => void,
  ms = SHELL_SILENT_MS,
): void {
  let settled = false;
  const once =
    <A extends unknown[]>(act: (...args: A) => void) =>
    (...args: A) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      act(...args);
    };
  const timer = setTimeout(once(silent), ms);
  callShellMethod(
    method,
    once(success),
    once(() => failure()),
    params,
  );
}
