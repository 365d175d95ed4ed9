// The trading log-in as both the log-in page and the silent re-login send it, and the
// keys a successful log-in leaves behind. The password goes only to the protected
// storage; nothing here is logged.
import { isRecord } from "@corvane/replies";
import { protectedStorage, setLStorageInfo } from "@velmora/storage";
import type { MParams } from "./service/mobileService";
import type { LoginRow } from "./service/replies";
import { ENTRUST_WAY, stationText } from "./tradingFields";

/** Log-in by customer code. */
const BY_CUSTOMER_CODE = "5";

export function loginParams(custCode: string, password: string): MParams<"login"> {
  return {
    entrust_way: ENTRUST_WAY,
    branch_no: "",
    input_type: BY_CUSTOMER_CODE,
    input_content: custCode,
    op_station: stationText(),
    password,
    content_type: "",
    auth_type: "",
    auth_source: "",
    auth_key: "",
    auth_bind_station: "",
  };
}

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** `jsessionid` (only a non-empty new one), `loginPwds`, `loginN`, `loginP` and `results`, in this order. */
export async function storeLoginKeys(rows: readonly LoginRow[], custCode: string, password: string): Promise<void> {
  const first: Partial<LoginRow> = isRecord(rows[0]) ? rows[0] : {};
  // Without a new id the previous one stays.
  if (text(first.jsessionid) !== "") setLStorageInfo("jsessionid", text(first.jsessionid));
  setLStorageInfo("loginPwds", "");
  setLStorageInfo("loginN", custCode);
  // Without the protected store the log-in still holds and only the silent re-login is
  // lost; an older client's password must not stay behind for the new `loginN`.
  await protectedStorage.set("loginP", password).catch(() => protectedStorage.remove("loginP").catch(() => undefined));
  setLStorageInfo("results", JSON.stringify(rows));
}
