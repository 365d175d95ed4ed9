// An order refused for a lost session ("-999"), or held back while the silent re-login
// ran, is told on the screen at once; but the re-login's reload follows within moments
// and would leave the customer on an empty form, not knowing that nothing was placed.
// So the refusal is also kept in session storage under `_refusedOrderNote` until the
// page after the reload has told it, or until the re-login ends without a reload.
import { getSStorageInfo, setSStorageInfo } from "@velmora/storage";

const NOTE = "_refusedOrderNote";
export const NOT_PLACED_TEXT = "委托未提交，请重新委托";

/** The refusal's own text, or "" when it had none. */
export function noteRefusedOrder(info: string): void {
  setSStorageInfo(NOTE, JSON.stringify({ info }));
}

export function clearRefusedOrderNote(): void {
  setSStorageInfo(NOTE, null);
}

/** The text to tell once after the reload, or null; the note goes as it is read. */
export function takeRefusedOrderNote(): string | null {
  const stored = getSStorageInfo(NOTE);
  if (stored === null) return null;
  clearRefusedOrderNote();
  try {
    const note: unknown = JSON.parse(stored);
    const info = typeof note === "object" && note !== null && "info" in note ? String(note.info ?? "") : "";
    return info.trim() === "" ? NOT_PLACED_TEXT : info;
  } catch {
    return NOT_PLACED_TEXT;
  }
}
