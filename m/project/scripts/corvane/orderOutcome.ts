// What the customer is told and asked about the outcome of money-moving orders (orders
// and transfers, from any screen). Every such order passes `askBeforeOrder` in
// the trading service before it is posted: while an earlier order's outcome is unknown,
// the customer decides whether to place another, since the first may well have been
// carried out.
import { iAlert, iConfirm, iMsg } from "@m/plugins/layer/scripts/layerUtils";
import { NO_REPLY_NOTICE } from "@velmora/ui";
import { isOrderInFlight } from "./orderGuard";
import { clearPendingOrder, ORDER_FUNCS, markPendingOrderTold, readPendingOrder, takeUntoldPendingOrder, UNKNOWN_ORDER_TEXT } from "./pendingOrder";
import { NOT_PLACED_TEXT, takeRefusedOrderNote } from "./refusedOrder";

export const CONTINUE_QUESTION = "是否继续委托？";

/** `send` at once, or after "继续委托"; "取消" sends nothing and runs `cancel`; `asking` as it asks. */
export function askBeforeOrder(mayAsk: boolean, send: () => void, cancel: () => void, asking: () => void): void {
  if (!mayAsk || !readPendingOrder()) {
    send();
    return;
  }
  const confirmed = (): void => {
    clearPendingOrder();
    send();
  };
  asking();
  iConfirm(`${UNKNOWN_ORDER_TEXT}\n${CONTINUE_QUESTION}`, confirmed, cancel, "继续委托", "取消");
}

/**
 * An order that never left the device (offline, or held back during a re-login): only its
 * notice; the screen's callback does not run (nothing is unknown), so its dialog stays.
 */
export function tellNotSent(why: "network" | "relogin"): void {
  iMsg(-1, why === "network" ? NO_REPLY_NOTICE : NOT_PLACED_TEXT);
}

/** The order's outcome is unknown: said at once, as a dialog the customer closes. */
export function tellUnknownOrder(): void {
  markPendingOrderTold();
  iAlert(UNKNOWN_ORDER_TEXT);
}

/**
 * On entry of an order or transfer screen: an order refused just before the re-login's
 * reload, and an order whose outcome nobody heard of (a reload while it was on its way),
 * are told once. Not the latter while an order is still on its way: its reply will tell.
 */
export function noticeOrderOutcomes(): void {
  const refused = takeRefusedOrderNote();
  if (refused !== null) {
    iAlert(refused);
    return;
  }
  if (ORDER_FUNCS.some((func) => isOrderInFlight(func))) return;
  if (takeUntoldPendingOrder()) iAlert(UNKNOWN_ORDER_TEXT);
}
