// The order whose outcome nobody learnt, kept in session storage as `_pendingOrder`
// {func, at, told} so that it survives a reload (a silent re-login, a web-view restart).
//
// The trading service writes it right before it posts an order (a function that moves
// money, `tradingFunctions.ts`) and removes it when a reply tells what became of that order. It has no age: it
// ends when today's order records have answered after that order, when the
// customer chose to place the next order all the same, or at log-out. While it stands,
// every money-moving order first asks the customer (the service does that), and an
// order screen entered after a reload says once what is unknown (`takeUntoldPendingOrder`).
import { isRecord, isSuccessNo } from "@corvane/replies";
import { getSStorageInfo, setSStorageInfo } from "@velmora/storage";
import { funcsWith, hasTrait, type OrderFunc } from "./tradingFunctions";

export type { OrderFunc };

export interface PendingOrder {
  func: OrderFunc;
  /** Epoch milliseconds of the post; with `func` it names the order. */
  at: number;
  /** The customer has been told that its outcome is unknown. */
  told: boolean;
}

export const UNKNOWN_ORDER_TEXT = "上一笔委托结果未知，请在明细中查看";

const MARKER = "_pendingOrder";

export const ORDER_FUNCS: readonly OrderFunc[] = funcsWith("movesMoney");

export function isOrderFunc(func: string): func is OrderFunc {
  return hasTrait(func, "movesMoney");
}

/**
 * No reply, or "0" without rows where the screen needs the row: the order may exist or
 * not. A refusal (any other error number, "-999" included) placed nothing.
 */
export function isUnknownOutcome(func: OrderFunc, reply: unknown): boolean {
  if (!isRecord(reply)) return true;
  if (!isSuccessNo(reply.error_no)) return false;
  const rows = reply.results;
  return hasTrait(func, "needsRow") && !(Array.isArray(rows) && rows.length > 0);
}

export function readPendingOrder(): PendingOrder | null {
  try {
    const marker: unknown = JSON.parse(getSStorageInfo(MARKER) ?? "null");
    if (!isRecord(marker) || typeof marker.func !== "string" || !isOrderFunc(marker.func) || typeof marker.at !== "number") return null;
    return { func: marker.func, at: marker.at, told: marker.told === true };
  } catch {
    return null;
  }
}

function store(marker: PendingOrder): void {
  setSStorageInfo(MARKER, JSON.stringify(marker));
}

export function writePendingOrder(func: OrderFunc, now: number = Date.now()): void {
  store({ func, at: now, told: false });
}

/** The order's outcome turned out unknown: its marker stands (as written, or anew). */
export function keepPendingOrder(func: OrderFunc): void {
  if (readPendingOrder()?.func !== func) writePendingOrder(func);
}

/** Without `func` any marker goes (log-out); with it only that function's (another order may be the newer one). */
export function clearPendingOrder(func?: OrderFunc): void {
  if (func === undefined || readPendingOrder()?.func === func) setSStorageInfo(MARKER, null);
}

/** The screen has said it at once; the next entry need not say it again. */
export function markPendingOrderTold(): void {
  const marker = readPendingOrder();
  if (marker) store({ ...marker, told: true });
}

/** The marker the customer has not heard of yet, once; it stays until the records tell. */
export function takeUntoldPendingOrder(): PendingOrder | null {
  const marker = readPendingOrder();
  if (!marker || marker.told) return null;
  store({ ...marker, told: true });
  return marker;
}

const sameOrder = (a: PendingOrder | null, b: PendingOrder | null): boolean => a !== null && b !== null && a.func === b.func && a.at === b.at;

/**
 * Today's order records asked while no order is on its way: their success shows what
 * became of the marker's order, so the marker ends then (not one written meanwhile).
 */
export function recordsQueryEnds(ordersInFlight: number): (reply: unknown) => void {
  const seen = ordersInFlight === 0 ? readPendingOrder() : null;
  return (reply) => {
    if (seen && isRecord(reply) && isSuccessNo(reply.error_no) && sameOrder(seen, readPendingOrder())) setSStorageInfo(MARKER, null);
  };
}
