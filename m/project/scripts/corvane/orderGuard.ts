// One state-changing request at a time, for the whole run: the wait indicator of the
// trading module catches no taps, so a second "提交", "立即充值" or "撤单" reaches the page,
// and leaving the page and coming back must not allow a second order either.
//
// Keys: the function (the state-changing ones of `tradingFunctions.ts`), and for a
// cancellation (802110) the function with the order number, so two different orders can
// be cancelled at once.
//
//   const order = beginOrder("802103");          // null: that request is still in flight
//   if (!order) return;                          // the tap does nothing
//   service.saveBuyTrade(record, order.reply((reply) => { ... }));
//
//   beginOrder("802110", entrustNo)              // one per order number
//   isOrderInFlight("802101")                    // e.g. "取消" of the dialog does nothing
//   order.release()                              // when the request is not sent after all
//   order.isCurrent()                            // false once a log-in or log-out came between
//
// A guard is released on the reply and on no reply (the callback `order.reply` wraps
// runs after the release, so it may start the next request), when a filter page opened
// instead of the callback, at the latest the request time-out plus 5 s after `beginOrder`
// or after the post (for a request that never reached the network; there is no limit
// while the service asks the customer before the post), and for every key at log-in and
// log-out (`clearOrderGuard`, called by the log-in and log-out code). Hand the function
// `order.reply` answers to the facade as it is: the filter-page release is keyed on it.
//
// The trading service itself refuses these requests while a silent re-login runs, and
// their passwords to any address but https or loopback (a cancellation's callback then
// gets no reply; an order's tells the customer and runs only the settled hook). It also
// keeps the unknown-order marker of `pendingOrder.ts` and, while it stands, asks before
// the next order (`orderOutcome.ts`): "取消" there runs only the settled hook too.
import { createCheckGuard, type CheckGuard, type PendingCheck } from "@velmora/checkGuard";
import { requestTimeoutMs } from "@velmora/net";
import { whenOrderPhase, whenSettled, type OrderPhase } from "./settled";
import { hasTrait, type StateChangingFunc } from "./tradingFunctions";

export type { StateChangingFunc };

/** 5 s beyond the request time-out covers a reply on its way. */
const LIMIT_MARGIN_MS = 5_000;

/** When a guard is released at the latest after its request began. */
export function orderGuardLimitMs(): number {
  return requestTimeoutMs() + LIMIT_MARGIN_MS;
}

export interface OrderTicket {
  /**
   * The callback to hand to the facade: it releases the guard, then runs `callback`.
   * `settled` runs after every outcome, also when `callback` never runs (a filter page,
   * an order the customer did not confirm, one that never left the device).
   */
  reply<R>(callback: (reply: R) => void, settled?: () => void): (reply: R) => void;
  /** Releases the guard at once (a request that was not sent); later calls do nothing. */
  release(): void;
  /** False once a log-in or log-out cleared the guards after this request began. */
  isCurrent(): boolean;
}

const guards = new Map<string, CheckGuard>();

const keyOf = (func: StateChangingFunc, orderNo?: string): string => (hasTrait(func, "perOrderNo") ? `${func}:${orderNo ?? ""}` : func);

function guardOf(key: string): CheckGuard {
  let guard = guards.get(key);
  if (!guard) {
    guard = createCheckGuard();
    guards.set(key, guard);
  }
  return guard;
}

export function isOrderInFlight(func: StateChangingFunc, orderNo?: string): boolean {
  return guards.get(keyOf(func, orderNo))?.isPending() ?? false;
}

/** A ticket for the request, or null while the same request is in flight. */
export function beginOrder(func: StateChangingFunc, orderNo?: string): OrderTicket | null {
  const guard = guardOf(keyOf(func, orderNo));
  if (guard.isPending()) return null;
  return ticketFor(guard.begin());
}

function ticketFor(check: PendingCheck): OrderTicket {
  let released = false;
  const release = (): void => {
    if (released) return;
    released = true;
    clearTimeout(limit);
    check.done();
  };
  let limit = setTimeout(release, orderGuardLimitMs());
  // No limit while the customer answers the question before the post; it counts from the post.
  const onPhase = (phase: OrderPhase): void => {
    if (released) return;
    clearTimeout(limit);
    if (phase === "posted") limit = setTimeout(release, orderGuardLimitMs());
  };
  return {
    reply(callback, settled) {
      const wrapped = (reply: Parameters<typeof callback>[0]): void => {
        release();
        callback(reply);
      };
      return whenOrderPhase(
        whenSettled(wrapped, () => {
          release();
          settled?.();
        }),
        onPhase,
      );
    },
    release,
    isCurrent: check.isCurrent,
  };
}

/** Log-in and log-out: nothing is in flight for the next customer, and earlier tickets are stale. */
export function clearOrderGuard(): void {
  for (const guard of guards.values()) guard.reset();
}
