// Figures that belong to a customer (holding, limits, balances, record lists) remember
// whom they were filled for: after a log-out and a log-in as somebody else the screen
// puts its first texts back instead of showing the previous customer's figures.
import { loginRecord } from "../corvane/tradingFields";

export interface CustomerScope {
  /** On entry: runs `reset` when the log-in record names another customer than last time. */
  enter(reset: () => void): void;
}

export function createCustomerScope(): CustomerScope {
  // Nothing has been filled before the first entry: the page shows its first texts.
  let filledFor: string | null = null;
  return {
    enter(reset) {
      const now = String(loginRecord()?.cust_code ?? "");
      if (filledFor !== null && filledFor !== now) reset();
      filledFor = now;
    },
  };
}
