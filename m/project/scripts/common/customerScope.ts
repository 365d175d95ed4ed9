// Figures that belong to a customer (holding, limits, balances, record lists) remember
// whom, and in which session, they were filled for: after a log-out the screen puts its
// first texts back instead of showing figures of a session that has ended.
import type { Visit } from "@velmora/visit";
import { currentCustomerSession, storedCustomer } from "../corvane/customerSession";

export interface CustomerScope {
  /** On entry: runs `reset` when the log-in record names another customer, or the session ended, since last time. */
  enter(reset: () => void): void;
}

export function createCustomerScope(): CustomerScope {
  // Nothing has been filled before the first entry: the page shows its first texts.
  let filled: { customer: string; session: Visit } | null = null;
  return {
    enter(reset) {
      const customer = storedCustomer();
      if (filled !== null && (filled.customer !== customer || !filled.session.isCurrent())) reset();
      filled = { customer, session: currentCustomerSession() };
    },
  };
}
