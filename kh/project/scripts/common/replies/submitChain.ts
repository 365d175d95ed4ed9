// The end of a submit chain that did not get through: the waiting layer closes, the
// tap guard is free again, and the applicant hears why. Every request of a chain passes
// `chainTimedOut`, so a chain without a reply never leaves the guard locked.
import { checkTimedOut, type PendingCheck } from "@velmora/checkGuard";
import { iAlert, iLoading } from "@kh/plugins/layer/scripts/layerUtils";

/** Stops the run; with a message, an alert in the error look tells it. */
export function stopChain(check: PendingCheck, message?: string): void {
  if (!check.isCurrent()) return;
  iLoading(false);
  check.done();
  if (message !== undefined) iAlert(message, -1);
}

/** The time-out handler of every request of a chain. */
export function chainTimedOut(check: PendingCheck): () => void {
  const timedOut = checkTimedOut(check);
  return () => {
    if (!check.isCurrent()) return;
    iLoading(false);
    timedOut();
  };
}
