// The order whose outcome nobody learnt, kept in session storage as `_pendingOrder`
// {func, at} so that it survives a reload (a silent re-login, a web-view restart).
//
// The trading service writes it right before it posts an order (802101, 802102, 802103,
// 300202) and removes it when a reply tells what became of that order. Screens only
// read it: on entry an order screen calls `takePendingOrder()` and, when it answers a
// marker, says once "上一笔委托结果未知，请在明细中查看". Log-out removes it.
import { isRecord, isSuccessNo } from "@corvane/replies";
import { getSStorageInfo, setSStorageInfo } from "@velmora/storage";

export type OrderFunc = "802101" | "802102" | "802103" | "300202";

export interface PendingOrder {
  func: OrderFunc;
  /** Epoch milliseconds of the post. */
  at: number;
}

const MARKER = "_pendingOrder";
/** An older marker says nothing useful any more: the records page shows the truth. */
export const PENDING_ORDER_MAX_AGE_MS = 120_000;

const ORDER_FUNCS: ReadonlySet<string> = new Set<OrderFunc>(["802101", "802102", "802103", "300202"]);
/** A success of these without its row may still have placed the order. */
const NEEDS_ROW: ReadonlySet<string> = new Set<OrderFunc>(["802101", "802102", "300202"]);

export function isOrderFunc(func: string): func is OrderFunc {
  return ORDER_FUNCS.has(func);
}

/**
 * No reply, or "0" without rows where the screen needs the row: the order may exist or
 * not. A refusal (any other error number, "-999" included) placed nothing.
 */
export function isUnknownOutcome(func: OrderFunc, reply: unknown): boolean {
  if (!isRecord(reply)) return true;
  if (!isSuccessNo(reply.error_no)) return false;
  const rows = reply.results;
  return NEEDS_ROW.has(func) && !(Array.isArray(rows) && rows.length > 0);
}

function readMarker(): PendingOrder | null {
  try {
    const marker: unknown = JSON.parse(getSStorageInfo(MARKER) ?? "null");
    if (!isRecord(marker) || typeof marker.func !== "string" || !isOrderFunc(marker.func) || typeof marker.at !== "number") return null;
    return { func: marker.func, at: marker.at };
  } catch {
    return null;
  }
}

export function writePendingOrder(func: OrderFunc, now: number = Date.now()): void {
  setSStorageInfo(MARKER, JSON.stringify({ func, at: now }));
}

/** Without `func` any marker goes; with it only that function's (another order may be the newer one). */
export function clearPendingOrder(func?: OrderFunc): void {
  if (func === undefined || readMarker()?.func === func) setSStorageInfo(MARKER, null);
}

/** The marker once: it is removed as it is read; one older than two minutes answers null. */
export function takePendingOrder(now: number = Date.now()): PendingOrder | null {
  const marker = readMarker();
  setSStorageInfo(MARKER, null);
  return marker && now - marker.at >= 0 && now - marker.at < PENDING_ORDER_MAX_AGE_MS ? marker : null;
}
