// Turns the shell's reply payloads into the answers pages read. Records come as JSON
// text, texts as they are. A record that does not parse, or lacks the field its callers
// read, goes to the failure callback instead of reaching a page half-made.

import type { PartnerUserInfo, ShellAnswers, ShellMethod } from "./types";

export type DecodedAnswer = { ok: true; answer: unknown } | { ok: false; reason: string };

export const INVALID_ANSWER = "invalid answer";

type Decoder = (payload: unknown) => DecodedAnswer;

/** A payload as text: what text methods answer and what a failure reason is. */
export function payloadText(payload: unknown): string {
  if (payload === undefined || payload === null) return "";
  if (typeof payload === "string") return payload;
  if (typeof payload === "object") return JSON.stringify(payload);
  return String(payload);
}

function asRecord(payload: unknown): Record<string, unknown> | null {
  let value = payload;
  if (typeof payload === "string") {
    try {
      value = JSON.parse(payload);
    } catch {
      return null;
    }
  }
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

function scalarText(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

const ok = (answer: unknown): DecodedAnswer => ({ ok: true, answer });
const invalid: DecodedAnswer = { ok: false, reason: INVALID_ANSWER };

/** A record whose one field the pages read must be a non-empty text. */
function recordWith<K extends string>(field: K): Decoder {
  return (payload) => {
    const value = scalarText(asRecord(payload)?.[field]);
    return value ? ok({ [field]: value }) : invalid;
  };
}

const userInfo: Decoder = (payload) => {
  // No record at all means an ordinary start, as does a record without a number.
  if (payload === undefined || payload === null || payload === "" || payload === "null") return ok({});
  const record = asRecord(payload);
  if (!record) return invalid;
  const info: PartnerUserInfo = { ...record };
  const phonenum = scalarText(record.phonenum);
  if (phonenum === undefined) delete info.phonenum;
  else info.phonenum = phonenum;
  return ok(info);
};

const presence: Decoder = (payload) => {
  const record = asRecord(payload);
  if (!record) return invalid;
  const answer: ShellAnswers["fileIsExistsPlugin"] = { mediaId: scalarText(record.mediaId) ?? "" };
  return ok(answer);
};

const RECORD_DECODERS: Partial<Record<ShellMethod, Decoder>> = {
  createKeyPlugin: recordWith("pkcs10"),
  signPlugin: recordWith("ciphertext"),
  fileIsExistsPlugin: presence,
};

/**
 * `command` is the `cehuiServerPlugin` command of the call: its user record is a record,
 * its encoding a text (which must stay a text even when it happens to parse as JSON).
 */
export function decodeAnswer(method: ShellMethod, command: string | undefined, payload: unknown): DecodedAnswer {
  if (method === "cehuiServerPlugin" && command === "getUserInfo") return userInfo(payload);
  const decoder = RECORD_DECODERS[method];
  return decoder ? decoder(payload) : ok(payloadText(payload));
}
