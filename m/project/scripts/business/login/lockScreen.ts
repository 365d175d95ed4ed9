// The masked record the shell's lock screen shows after a log-in.
import type { ShellParams } from "@shell/types";

export type LockScreenRecord = ShellParams["setLockScreenPlugin"];

/** Name: its first character and "**"; customer code: first 3, seven "*", last 4. */
export function lockScreenRecord(clientName: string, custCode: string): LockScreenRecord {
  const first = Array.from(clientName)[0] ?? "";
  return { name: `${first}**`, customer_code: `${custCode.slice(0, 3)}*******${custCode.slice(-4)}` };
}
