// The trading log-in as both the log-in page and the silent re-login send it, the
// keys a successful log-in leaves behind and the ones log-out removes. The password
// goes only to the protected storage; nothing here is logged.
import { isRecord } from "@corvane/replies";
import { clearLStorage, protectedStorage, setLStorageInfo, setSStorageInfo } from "@velmora/storage";
import { clearOrderGuard } from "./orderGuard";
import type { MParams } from "./service/mobileService";
import type { LoginRow } from "./service/replies";
import { ENTRUST_WAY, stationText } from "./tradingFields";

/** Session storage: the session id for which the server refused a silent re-login. */
export const RELOGIN_REFUSED_MARK = "_reloginRefused";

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

/**
 * `jsessionid` (only a non-empty new one), `loginPwds`, `loginN`, `loginP` and `results`,
 * in this order. Every successful log-in, by hand or silent, also ends an earlier
 * refusal of the silent re-login and the state-changing requests' guards.
 */
export async function storeLoginKeys(rows: readonly LoginRow[], custCode: string, password: string): Promise<void> {
  setSStorageInfo(RELOGIN_REFUSED_MARK, null);
  clearOrderGuard();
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

/** Log-out: the plain keys one by one, then `loginP`; the remembered account `loginNamebc` stays. */
export async function removeLoginKeys(): Promise<void> {
  for (const key of ["jsessionid", "results", "loginPwds", "loginN"]) clearLStorage(key);
  await protectedStorage.remove("loginP");
}
