// Reading the account-opening server's replies: success, rows, and the text every
// screen shows for a failed reply.
import { isRecord, isSuccessNo } from "@corvane/replies";
import type { AoReply } from "../../corvane/service/replies";

/** What a screen shows for a success reply that lacks the rows it needs. */
export const SERVER_DATA_ERROR = "服务器数据错误，请稍后再试";
/** What a screen shows for an error reply that brings no text of its own. */
export const BUSY = "系统繁忙，请稍后再试！";

export function isSuccess(reply: unknown): boolean {
  return isRecord(reply) && isSuccessNo(reply.error_no);
}

/** The rows of a success reply (only the records among them); [] for anything else. */
export function rowsOf<Row>(reply: AoReply<Row> | undefined): Partial<Record<keyof Row, unknown>>[] {
  if (!isSuccess(reply) || !Array.isArray(reply?.results)) return [];
  return reply.results.filter(isRecord) as Partial<Record<keyof Row, unknown>>[];
}

/**
 * The one rule of every account-opening screen for the text a failed reply is shown
 * with: an error reply's own `error_info` (as text), else the busy text; a success
 * reply that lacks the rows the screen needs gets our own text, since its
 * `error_info` is no error text.
 */
export function failureText(reply: unknown): string {
  if (isSuccess(reply)) return SERVER_DATA_ERROR;
  return (isRecord(reply) && fieldText(reply.error_info)) || BUSY;
}

/** A row value as text; absent, null and objects read as "". */
export function fieldText(value: unknown): string {
  if (value === undefined || value === null || typeof value === "object") return "";
  return String(value);
}
