// Reading a trading-server reply on the screens: its rows, its first row, its texts.
import { isRecord, isSuccessNo } from "@corvane/replies";
import { iMsg } from "@m/plugins/layer/scripts/layerUtils";

/** No reply (time-out, failed post) on a trading screen. */
export const NO_REPLY_TEXT = "服务器返回数据错误";

/** A server or typed value as the text it shows; "" for nothing. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

export function rowsOf<Row>(reply: unknown): Row[] {
  return isRecord(reply) && Array.isArray(reply.results) ? (reply.results.filter(isRecord) as Row[]) : [];
}

export function firstRow<Row>(reply: unknown): Row | null {
  return rowsOf<Row>(reply)[0] ?? null;
}

export function isSuccess(reply: unknown): reply is { error_no: unknown; error_info?: unknown } {
  return isRecord(reply) && isSuccessNo(reply.error_no);
}

/** The self-closing error notice, with the text as text. */
export function notice(text: unknown): void {
  iMsg(-1, textOf(text));
}

/** A refusal's `error_info` as an error notice. */
export function noticeRefusal(reply: unknown): void {
  notice(isRecord(reply) ? reply.error_info : "");
}
