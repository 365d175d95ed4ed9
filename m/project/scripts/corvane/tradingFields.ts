// The fields every trading request that identifies the customer carries.
import { isRecord } from "@corvane/replies";
import { getLStorageInfo } from "@velmora/storage";
import { mSettings } from "@m/settings";
import type { LoginRow } from "./service/replies";

/** The entrust channel the module always sends. */
export const ENTRUST_WAY = "6";

/** "pc|" + the station address + "|%20|%20|%20|%20|" ("%20" as those three characters). */
export function stationText(): string {
  return `pc|${mSettings.stationAddress}|%20|%20|%20|%20|`;
}

/** The first row of the stored log-in record, or null when there is none (not logged in). */
export function loginRecord(): Partial<LoginRow> | null {
  const text = getLStorageInfo("results");
  if (!text) return null;
  try {
    const rows: unknown = JSON.parse(text);
    return Array.isArray(rows) && isRecord(rows[0]) ? (rows[0] as Partial<LoginRow>) : null;
  } catch {
    return null;
  }
}

export interface TradingFields {
  entrust_way: string;
  branch_no: string;
  cust_code: string;
  op_station: string;
}

/** Read on every call: the log-in record can change between two requests. */
export function tradingFields(): TradingFields {
  const login = loginRecord();
  return {
    entrust_way: ENTRUST_WAY,
    branch_no: String(login?.branch_no ?? ""),
    cust_code: String(login?.cust_code ?? ""),
    op_station: stationText(),
  };
}

/** The fields of a query: the query password is the stored `loginPwds` (the empty text). */
export function queryFields(): TradingFields & { password: string } {
  return { ...tradingFields(), password: getLStorageInfo("loginPwds") ?? "" };
}
