// One check at a time on a screen, and only for the display that sent it: a tap while a
// check is on its way does nothing, and the outcome of a check sent before the page was
// left (the back control or key during the wait) no longer acts: it would open the next
// page over the one the user went to. Every outcome releases the guard: the reply, no
// reply (the time-out handler), a filtered reply (the filter page ends the display) and
// a page change that could not happen.
import { NO_REPLY_NOTICE, notify } from "./ui";
import { createVisits } from "./visit";

export interface PendingCheck {
  /** The outcome is known: a tap starts a check again. */
  done(): void;
  /** False once the display that sent the check has ended. */
  isCurrent(): boolean;
  /** The check ends with this page change; when the page could not open, taps work again. */
  follow(opened: Promise<boolean>): void;
}

export interface CheckGuard {
  isPending(): boolean;
  begin(): PendingCheck;
  /** A display begins or ends: nothing is pending, and earlier checks are stale. */
  reset(): void;
}

export function createCheckGuard(): CheckGuard {
  const displays = createVisits();
  let pending = false;
  return {
    isPending: () => pending,
    begin() {
      pending = true;
      const { isCurrent } = displays.current();
      const done = (): void => {
        if (isCurrent()) pending = false;
      };
      return {
        done,
        isCurrent,
        follow(opened) {
          void opened.then((ok) => ok || done(), done);
        },
      };
    },
    reset() {
      displays.renew();
      pending = false;
    },
  };
}

/** The time-out handler of a check's request: taps work again, after the network notice. */
export function checkTimedOut(check: PendingCheck): () => void {
  return () => {
    if (!check.isCurrent()) return;
    check.done();
    notify(NO_REPLY_NOTICE);
  };
}
