// What reached the simulated servers, for tests to read. Secrets are never kept.

import type { FormParams, PeerName } from "./types";

const SECRET_KEYS = new Set([
  "password",
  "bank_pwd",
  "fund_password",
  "bank_password",
  "loginPass",
  "smsCode",
  "mobile_code",
  "clientinfo",
  "jsessionid",
  "pkcs10",
  "file_data",
]);

export interface LoggedRequest {
  peer: PeerName;
  func: string;
  at: number;
  /** Parameters with every secret replaced by "<set>" or "" (so tests still see whether it was sent). */
  params: FormParams;
  /** Whether the address carried a ";jsessionid=" path parameter. */
  hadPathSession: boolean;
}

export function redact(params: FormParams): FormParams {
  const out: FormParams = {};
  for (const [key, value] of Object.entries(params)) {
    out[key] = SECRET_KEYS.has(key) ? (value === "" ? "" : "<set>") : value;
  }
  return out;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(entry: Omit<LoggedRequest, "params"> & { params: FormParams }): void {
    this.entries.push({ ...entry, params: redact(entry.params) });
  }

  list(): LoggedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
