// The customer's session in the trading module has one owner: log-out and a log-in of
// another customer end it here, and nothing of it stays behind — no log-in key (the
// remembered account `loginNamebc` excepted), no re-login or its reload mark, no order
// marker or order guard, and no page the customer has seen.
import { forgetOtherPages } from "@velmora/router";
import { createVisits, type Visit } from "@velmora/visit";
import { removeLoginKeys } from "./loginRecord";
import { clearOrderGuard } from "./orderGuard";
import { clearPendingOrder } from "./pendingOrder";
import { clearRefusedOrderNote } from "./refusedOrder";
import { cancelRelogin, clearReloadMark } from "./relogin";
import { loginRecord } from "./tradingFields";

/** One visit per session: figures filled, or requests sent, in an ended one belong to nobody on screen now. */
const sessions = createVisits();

/** The session under way; it stays current until log-out or another customer's log-in. */
export function currentCustomerSession(): Visit {
  return sessions.current();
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
  sessions.renew();
  forgetOtherPages();
  await cancelRelogin();
  clearOrderGuard();
  clearPendingOrder();
  clearRefusedOrderNote();
  clearReloadMark();
  await removeLoginKeys();
}
