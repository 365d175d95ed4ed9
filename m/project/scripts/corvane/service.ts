// The fund trading request service: the session id in the address, no overlay, the
// silent re-login on a lost session, and what may not go out at all.
import { baseServerCall, Service as RequestService, type ReplyCallback } from "@corvane/service";
import { isRecord } from "@corvane/replies";
import { getLStorageInfo } from "@velmora/storage";
import type { ServerCall } from "@velmora/types";
import { currentCustomerSession } from "./customerSession";
import type { ReqParamVo } from "./domain";
import { askBeforeOrder, tellNotSent } from "./orderOutcome";
import {
  clearPendingOrder,
  isOrderFunc,
  isUnknownOutcome,
  keepPendingOrder,
  recordsQueryEnds,
  writePendingOrder,
  type OrderFunc,
} from "./pendingOrder";
import { noteRefusedOrder } from "./refusedOrder";
import { isReloginRunning, reloginCallBack } from "./relogin";
import { isHttpsOrLoopback, withSessionId } from "./sessionAddress";
import { orderPhaseHookOf, settledHookOf } from "./settled";
import { hasTrait } from "./tradingFunctions";

const SESSION_LOST = "-999";

const funcOf = (vo: ReqParamVo): string => String(vo.getReqParam()?.funcNo ?? "");

/** Money-moving orders posted and not yet settled, in this run. */
let ordersInFlight = 0;

/** The state-changing request would go out while a silent re-login runs: its reload would lose the reply. */
const heldForRelogin = (func: string): boolean => hasTrait(func, "stateChanging") && isReloginRunning();
/** A password only over https or loopback. */
const unsafeAddress = (func: string, address: string): boolean => hasTrait(func, "carriesPassword") && !isHttpsOrLoopback(address);

/** A request not sent ends as one without reply would: later, then the settled hook. */
function endUnsent(callback: ReplyCallback, outcome: () => void): void {
  setTimeout(() => {
    try {
      outcome();
    } finally {
      settledHookOf(callback)?.();
    }
  }, 0);
}

/**
 * What a reply tells beyond the screen: an order's marker goes once a reply tells what
 * became of it; today's records end an older marker; an order refused for a lost session
 * is remembered for the page after the re-login's reload.
 */
function tracking(func: string, callback: ReplyCallback): ReplyCallback {
  const recordsSeen = hasTrait(func, "todaysRecords") ? recordsQueryEnds(ordersInFlight) : null;
  return (reply) => {
    // An unknown outcome keeps a marker also when another order's reply removed it meanwhile.
    if (isOrderFunc(func)) {
      if (isUnknownOutcome(func, reply)) keepPendingOrder(func);
      else clearPendingOrder(func);
    }
    // Not a cancellation's: the records page after the reload shows the order as it stands.
    if (isOrderFunc(func) && isRecord(reply) && String(reply.error_no) === SESSION_LOST) noteRefusedOrder(String(reply.error_info ?? ""));
    recordsSeen?.(reply);
    callback(reply);
  };
}

export class Service extends RequestService<ReqParamVo> {
  override invoke(vo: ReqParamVo, callback: ReplyCallback): void {
    const func = funcOf(vo);
    if (isOrderFunc(func)) {
      // Asked before anything else: the answer may come after a re-login started.
      // While an order is on its way the marker is its own: its reply will tell.
      askBeforeOrder(
        ordersInFlight === 0,
        () => this.sendOrder(func, vo, callback),
        () => settledHookOf(callback)?.(),
        () => orderPhaseHookOf(callback)?.("asking"),
      );
      return;
    }
    if (heldForRelogin(func) || unsafeAddress(func, vo.getUrl())) {
      endUnsent(callback, () => callback(undefined));
      return;
    }
    super.invoke(vo, callback);
  }

  /** An order held back never left the device: it is told so and is not unknown. */
  private sendOrder(func: OrderFunc, vo: ReqParamVo, callback: ReplyCallback): void {
    if (heldForRelogin(func)) {
      noteRefusedOrder("");
      endUnsent(callback, () => tellNotSent("relogin"));
      return;
    }
    if (unsafeAddress(func, vo.getUrl())) {
      endUnsent(callback, () => tellNotSent("network"));
      return;
    }
    writePendingOrder(func);
    ordersInFlight += 1;
    orderPhaseHookOf(callback)?.("posted");
    super.invoke(vo, callback);
  }

  protected serverCall(vo: ReqParamVo, callback: ReplyCallback): ServerCall {
    const call = baseServerCall(vo, callback);
    const func = funcOf(vo);
    const settled = settledHookOf(callback);
    const order = isOrderFunc(func);
    const session = currentCustomerSession();
    const tracked = tracking(func, reloginCallBack(call.url, callback));
    return {
      ...call,
      url: withSessionId(call.url, getLStorageInfo("jsessionid")),
      // A reply after log-out or another customer's log-in touches nothing of the next
      // customer's (no re-login, no marker, no note); the screen drops it itself.
      callback: (reply) => (session.isCurrent() ? tracked : callback)(reply),
      isShowOverLay: false,
      noReply: "callback",
      onSettled: order
        ? () => {
            ordersInFlight -= 1;
            settled?.();
          }
        : settled,
      // Offline at the send: the post is not made, so nothing can have been placed.
      notSent: order
        ? () => {
            clearPendingOrder(func);
            tellNotSent("network");
          }
        : null,
    };
  }
}
