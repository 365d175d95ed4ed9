// The customer's session in the trading module has one owner: log-out and a log-in of
// another customer end it here, and nothing of it stays behind — no log-in key (the
// remembered account `loginNamebc` excepted), no re-login or its reload mark, no order
// marker or order guard, and no page the customer has seen.
import { forgetOtherPages } from "@velmora/router";
import { removeLoginKeys } from "./loginRecord";
import { clearOrderGuard } from "./orderGuard";
import { clearPendingOrder } from "./pendingOrder";
import { cancelRelogin, clearReloadMark } from "./relogin";
import { loginRecord } from "./tradingFields";

/** Counts the ended sessions: figures filled in an earlier one belong to nobody on screen now. */
let ended = 0;

export function customerSessionNumber(): number {
  return ended;
}

/** The customer of the stored log-in record; "" without one. */
export function storedCustomer(): string {
  return String(loginRecord()?.cust_code ?? "");
}

/**
 * A log-in of `custCode` ends the stored session when it is another customer's. The
 * same customer logging in again keeps it, with its order markers and pages: an order
 * of unknown outcome stays named to the one who placed it.
 */
export function isAnotherCustomer(custCode: string): boolean {
  const stored = storedCustomer();
  return stored !== "" && stored !== custCode;
}

/**
 * Removes the session's keys and markers and forgets every page but the one on
 * screen (settings or log-in, which show nothing of the customer): their next show
 * renders afresh. A re-login still under way is cancelled before the keys go (it
 * would write them back).
 */
export async function endCustomerSession(): Promise<void> {
  ended += 1;
  forgetOtherPages();
  await cancelRelogin();
  clearOrderGuard();
  clearPendingOrder();
  clearReloadMark();
  await removeLoginKeys();
}
