// Figures that belong to a customer (holding, limits, balances, record lists) remember
// whom, and in which session, they were filled for: after a log-out the screen puts its
// first texts back instead of showing figures of a session that has ended.
import { customerSessionNumber, storedCustomer } from "../corvane/customerSession";

export interface CustomerScope {
  /** On entry: runs `reset` when the log-in record names another customer, or the session ended, since last time. */
  enter(reset: () => void): void;
}

export function createCustomerScope(): CustomerScope {
  // Nothing has been filled before the first entry: the page shows its first texts.
  let filledFor: string | null = null;
  return {
    enter(reset) {
      const now = JSON.stringify([storedCustomer(), customerSessionNumber()]);
      if (filledFor !== null && filledFor !== now) reset();
      filledFor = now;
    },
  };
}
