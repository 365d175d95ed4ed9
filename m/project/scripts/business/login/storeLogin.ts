// What a successful log-in leaves behind: the lock screen, the remembered account and
// the log-in keys; a log-in of another customer first ends the stored one's session.
import { isRecord } from "@corvane/replies";
import { callShellMethod } from "@shell/bridge";
import { clearLStorage, setLStorageInfo } from "@velmora/storage";
import { endCustomerSession, isAnotherCustomer } from "@m/project/scripts/corvane/customerSession";
import { storeLoginKeys } from "@m/project/scripts/corvane/loginRecord";
import type { LoginRow } from "@m/project/scripts/corvane/service/replies";
import { lockScreenRecord } from "./lockScreen";

export interface LoginAttempt {
  /** The account field's text as typed (customer code or ID-card number). */
  account: string;
  /** The customer code the log-in was made with. */
  custCode: string;
  password: string;
  /** 记住账号 when the reply arrived. */
  remember: boolean;
}

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** The steps of a successful log-in, in their fixed order. */
export async function storeLogin(rows: readonly LoginRow[], attempt: LoginAttempt): Promise<void> {
  const first: Partial<LoginRow> = isRecord(rows[0]) ? rows[0] : {};
  if (isAnotherCustomer(text(first.cust_code) || attempt.custCode)) await endCustomerSession();
  callShellMethod("setLockScreenPlugin", null, null, lockScreenRecord(text(first.client_name), text(first.cust_code)));
  if (attempt.remember) setLStorageInfo("loginNamebc", attempt.account);
  else clearLStorage("loginNamebc");
  await storeLoginKeys(rows, attempt.custCode, attempt.password);
}
