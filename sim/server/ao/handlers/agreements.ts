// Agreements: lists by category, contents, and the batch check of their signatures.

import type { Handler } from "@sim/server/types";
import { verifySignature, type CertType } from "../crypto/authority";
import {
  accountAgreements,
  agreementMd5,
  agreementRow,
  agreementTextRow,
  AGREEMENTS,
  listedAgreements,
  type Agreement,
} from "../fixtures/agreements";
import { fail, ok, withApplicant } from "../reply";
import type { AoState } from "../state";

/** One entry of `jsondata`. */
interface SignatureEntry {
  /**
   * Matched against an agreement's `econtract_no`.
   */
  protocol_id: string;
  /**
   * Base64 signature over the text of `summary`, not over the agreement's content.
   */
  protocol_dcsign: string;
  summary: string;
}

function isSignatureEntry(value: unknown): value is SignatureEntry {
  if (typeof value !== "object" || value === null) return false;
  const entry = value as Record<string, unknown>;
  return typeof entry.protocol_id === "string" && typeof entry.protocol_dcsign === "string" && typeof entry.summary === "string";
}

/**
 * Broken JSON, a non-array, an empty array or one malformed entry all give null. An empty list
 * must not pass, or the checks that loop over the entries would succeed without any signature.
 */
function parseEntries(jsondata: string): SignatureEntry[] | null {
  try {
    const value: unknown = JSON.parse(jsondata);
    return Array.isArray(value) && value.length > 0 && value.every(isSignatureEntry) ? value : null;
  } catch {
    return null;
  }
}

/**
 * Builds the handler for one certificate type; `func` prefixes the error codes, so "501554"
 * without a certificate fails with "-50155401". Nothing is recorded until every entry has passed,
 * so a failing batch leaves `signed` unchanged.
 */
function checkSignatures(func: string, type: CertType): Handler<AoState> {
  return withApplicant((params, applicant, state) => {
    const certificate = applicant.certificates[type];
    if (!certificate) return fail(state, `-${func}01`, "请先安装数字证书");
    const entries = parseEntries(params.jsondata ?? "");
    if (!entries) return fail(state, `-${func}02`, "签名数据格式不正确");
    for (const entry of entries) {
      const agreement = AGREEMENTS.find((a) => a.econtract_no === entry.protocol_id);
      if (!agreement) return fail(state, `-${func}03`, `协议不存在：${entry.protocol_id}`);
      // Ties the signature to this agreement: it covers only `summary`, so without this comparison
      // a valid signature over some other text would be accepted.
      if (entry.summary !== agreementMd5(agreement)) return fail(state, `-${func}04`, `协议摘要不符：${agreement.econtract_name}`);
      if (!verifySignature(certificate.publicKeyPem, entry.summary, entry.protocol_dcsign)) {
        return fail(state, `-${func}05`, `协议签名验证失败：${agreement.econtract_name}`);
      }
    }
    // A batch of account-opening agreements signs all of them or none.
    const required = accountAgreements(state);
    // One required agreement in the batch demands them all. If A, B and C are required, sending A
    // and B fails and names C, even if C was signed earlier, since only this batch is examined. A
    // batch with none of them, such as a bank's agreement alone, skips the check.
    if (entries.some((e) => required.some((a) => a.econtract_no === e.protocol_id))) {
      const missing = required.filter((a) => !entries.some((e) => e.protocol_id === a.econtract_no));
      if (missing.length > 0) return fail(state, `-${func}06`, `缺少协议签名：${missing.map((a) => a.econtract_name).join("、")}`);
    }
    // Signing again succeeds but adds no duplicate.
    for (const entry of entries) if (!applicant.signed.includes(entry.protocol_id)) applicant.signed.push(entry.protocol_id);
    return ok();
  });
}

export const agreementHandlers: Record<string, Handler<AoState>> = {
  /** By category name, by `category_no` "1" (account opening), or one agreement by number (a bank's). */
  "501558": (params, state) => {
    const name = params.category_englishname ?? "";
    const number = params.category_no ?? "";
    const contract = params.econtract_no ?? "";
    let found: Agreement[];
    // The first non-empty parameter decides and the rest are ignored. An unknown `category_no`
    // gives an empty list, not an error.
    if (name !== "") found = listedAgreements(state, name);
    else if (number !== "") found = number === "1" ? accountAgreements(state) : [];
    else if (contract !== "") found = AGREEMENTS.filter((a) => a.econtract_no === contract);
    else return fail(state, "-50155801", "请指定协议类别");
    return ok(found.map(agreementRow));
  },

  "501559": (params, state) => {
    const agreement = AGREEMENTS.find((a) => a.econtract_no === (params.econtract_no ?? ""));
    return agreement ? ok([agreementTextRow(agreement)]) : fail(state, "-50155901", "协议不存在");
  },

  "501554": checkSignatures("501554", "zd"),
  "501555": checkSignatures("501555", "tw"),
};
