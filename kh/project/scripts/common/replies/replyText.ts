// Reading the account-opening server's replies on the identity screens: the first row a
// success must carry ("0" without it is a failure too). The text of a failure is
// `failureText` in aoReply.
import { isRecord, isSuccessNo } from "@corvane/replies";

/** A reply field as text; anything else (absent, a record) is "". */
export function text(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

export function succeeded(reply: unknown): boolean {
  return isRecord(reply) && isSuccessNo(reply.error_no);
}

/** The first row of a successful reply, or null. */
export function firstRow(reply: unknown): Record<string, unknown> | null {
  if (!succeeded(reply) || !isRecord(reply) || !Array.isArray(reply.results)) return null;
  const row: unknown = reply.results[0];
  return isRecord(row) ? row : null;
}

/** The rows of a successful reply; null for a failure or a success without rows. */
export function rowsOf(reply: unknown): Record<string, unknown>[] | null {
  if (!succeeded(reply) || !isRecord(reply) || !Array.isArray(reply.results)) return null;
  const rows = reply.results.filter(isRecord);
  return rows.length > 0 ? rows : null;
}
