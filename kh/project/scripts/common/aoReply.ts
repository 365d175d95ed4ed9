// Reading the account-opening server's replies on the screens of the certificate,
// account, questionnaire and result steps.
import { isRecord, isSuccessNo } from "@corvane/replies";
import type { AoReply } from "../corvane/service/replies";

/** What a screen shows for a success reply that lacks the rows it needs. */
export const SERVER_DATA_ERROR = "服务器数据错误，请稍后再试";

export function isSuccess(reply: AoReply<unknown> | undefined): boolean {
  return isRecord(reply) && isSuccessNo(reply.error_no);
}

/** The rows of a success reply (only the records among them); [] for anything else. */
export function rowsOf<Row>(reply: AoReply<Row> | undefined): Partial<Record<keyof Row, unknown>>[] {
  if (!isSuccess(reply) || !Array.isArray(reply?.results)) return [];
  return reply.results.filter(isRecord) as Partial<Record<keyof Row, unknown>>[];
}

/**
 * The text a failed reply is shown with: the server's `error_info` of an error reply;
 * our own text for a success reply without rows (its `error_info` is no error text) and
 * for a reply without any text.
 */
export function failureText(reply: AoReply<unknown> | undefined, fallback = SERVER_DATA_ERROR): string {
  if (!isRecord(reply) || isSuccess(reply)) return fallback;
  const info = reply.error_info;
  return typeof info === "string" && info !== "" ? info : fallback;
}

/** A row value as text; absent, null and objects read as "". */
export function fieldText(value: unknown): string {
  if (value === undefined || value === null || typeof value === "object") return "";
  return String(value);
}
