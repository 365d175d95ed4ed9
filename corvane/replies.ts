// Shapes and tests shared by the replies of both modules' servers. The simulator
// answers with these same shapes, so both sides read one declaration.

export type ErrorNo = string | number;

/**
 * A reply of the account-opening or the trading server. A type, not an interface:
 * the simulator hands replies on as plain JSON records.
 */
export type ServerReply<Row = never> = {
  error_no: ErrorNo;
  error_info?: string;
  results?: Row[];
};

/** Rows whose fields no caller reads (functions nothing calls). */
export type UnreadRow = Record<string, unknown>;

/** 0 and "0" both mean success; an empty or missing number does not. */
export function isSuccessNo(value: unknown): boolean {
  return value === 0 || value === "0";
}

export { isRecord } from "@velmora/util";
