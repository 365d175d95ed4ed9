// One check at a time on a phone screen, and only for the display that sent it: a tap
// while a check is on its way does nothing, and the outcome of a check sent before the
// page was left (the back control or key during the wait) no longer acts: it would
// open the next page over the one the applicant went to.
import { NO_REPLY_NOTICE } from "../../../../velmora/net";
import { iMsg } from "../../../plugins/layer/scripts/layerUtils";

export interface PendingCheck {
  /** The outcome is known: a tap starts a check again. */
  done(): void;
  /** False once the display that sent the check has ended. */
  isCurrent(): boolean;
}

export interface CheckGuard {
  isPending(): boolean;
  begin(): PendingCheck;
  /** A display begins or ends: nothing is pending, and earlier checks are stale. */
  reset(): void;
}

export function createCheckGuard(): CheckGuard {
  let display = 0;
  let pending = false;
  return {
    isPending: () => pending,
    begin() {
      pending = true;
      const sentFor = display;
      const isCurrent = (): boolean => sentFor === display;
      return {
        done() {
          if (isCurrent()) pending = false;
        },
        isCurrent,
      };
    },
    reset() {
      display += 1;
      pending = false;
    },
  };
}

/** The time-out handler of a check's request: taps work again, after the network notice. */
export function checkTimedOut(check: PendingCheck): () => void {
  return () => {
    if (!check.isCurrent()) return;
    check.done();
    iMsg(-1, NO_REPLY_NOTICE);
  };
}
