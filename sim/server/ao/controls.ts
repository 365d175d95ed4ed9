// Test controls (POST /__sim/ao/<name>) and the secrets-free view of the state.

import type { HeldAccountRow } from "@kh/project/scripts/corvane/service/replies";
import type { ControlRoute } from "../types";
import { branchProfile } from "./fixtures/branches";
import { passWitness } from "./handlers/identity";
import { advanceStep, stepIndex } from "./steps";
import {
  ACCOUNT_KINDS,
  CORRECTION_FLAGS,
  createApplicant,
  findByUserId,
  isApplicationKind,
  PROFILE_FIELDS,
  type AccountKind,
  type Accounts,
  type Applicant,
  type AoState,
} from "./state";

/**
 * Pairs each request field with its account kind. The fund fields have an underscore and the
 * A-share fields have none, so the names cannot be derived from the kind.
 */
const SELECT_FIELDS: [string, AccountKind][] = [
  ["szaselect", "sza"],
  ["shaselect", "sha"],
  ["szfund_select", "szfund"],
  ["shfund_select", "shfund"],
];

/**
 * Gives undefined for anything but a string or number, which lets callers fall back with `??`. A
 * flag may thus be "1" or 1, but true counts as not set.
 */
function text(value: unknown): string | undefined {
  return typeof value === "string" || typeof value === "number" ? String(value) : undefined;
}

/**
 * Throws for an unknown mobile and never creates an applicant; only the applicant control does
 * that.
 */
function byMobile(state: AoState, body: Record<string, unknown>): Applicant {
  const mobile = text(body.mobile) ?? "";
  const applicant = state.applicants.get(mobile);
  if (!applicant) throw new Error(`no applicant with mobile ${mobile}`);
  return applicant;
}

/**
 * typeof null is "object", hence the separate null check. Account numbers must be strings; a
 * numeric one is refused.
 */
function isHeldAccountRow(value: unknown): value is HeldAccountRow {
  const row = value as Record<string, unknown> | null;
  return typeof row === "object" && row !== null && typeof row.stkbd === "string" && typeof row.trdacct === "string";
}

/**
 * Fields are picked by hand to keep secrets out: session and password hashes appear only as
 * booleans, certificates only as their keys. A new secret on Applicant stays hidden until it is
 * added here. In the bank account each digit with four more digits after it becomes a star, so
 * 1234567 reads ***4567.
 */
export function describeApplicant(a: Applicant): Record<string, unknown> {
  return {
    mobile: a.mobile,
    user_id: a.user_id,
    hasSession: a.jsessionid !== "",
    opacctkind_flag: a.kind,
    lastcomplete_step: a.step,
    witness_flag: a.witnessFlag,
    flags: a.flags,
    profile: a.profile,
    photos: a.photos,
    certificates: Object.keys(a.certificates),
    signed: a.signed,
    accounts: a.accounts,
    heldAccounts: a.heldAccounts,
    passwords: { trade: a.passwordHashes.trade !== "", fund: a.passwordHashes.fund !== "" },
    bank: a.bank && {
      bank_code: a.bank.bank_code,
      bankname: a.bank.bankname,
      bank_account: a.bank.bank_account.replace(/\d(?=\d{4})/g, "*"),
      op_type: a.bank.op_type,
      hasPassword: a.bank.passwordHash !== "",
    },
    risk: a.risk,
    visitPassed: a.visitPassed,
  };
}

export function describeAo(state: AoState): unknown {
  return { hostile: state.hostile, applicants: [...state.applicants.values()].map(describeApplicant) };
}

/** An application sent back for correction is open no more; the back office releases it again later. */
function withdrawRelease(accounts: Accounts): void {
  // Leaves capitalOpened and the chosen kinds alone, so the application still shows what was
  // applied for and can be released again.
  accounts.capitalReleased = false;
  accounts.released = false;
  for (const kind of ACCOUNT_KINDS) accounts.kinds[kind].released = false;
}

export const aoControls: Record<string, ControlRoute<AoState>> = {
  /**
   * Sets up a returning or rejected applicant: profile fields, `need_*` flags (also
   * inside `flags`), the select flags, `opacctkind_flag`, `lastcomplete_step`, `witness_flag`.
   * A step at or after the witness implies a passed witness unless `witness_flag` says otherwise.
   */
  applicant: (body, state) => {
    const mobile = text(body.mobile) ?? "";
    if (!/^1\d{10}$/.test(mobile)) throw new Error("applicant needs an 11-digit mobile");
    const kind = text(body.opacctkind_flag) ?? "";
    // An existing applicant is kept and changed in place. A missing or unknown kind gives "0" for
    // a new applicant and leaves an existing one's kind as it was.
    const applicant = state.applicants.get(mobile) ?? createApplicant(state, mobile, isApplicationKind(kind) ? kind : "0");
    if (isApplicationKind(kind)) applicant.kind = kind;
    // Values inside `flags` win over the same names at the top level. The kind, step and witness
    // flag are read from `body` directly, so they have no effect inside `flags`.
    const fields: Record<string, unknown> = { ...body, ...(typeof body.flags === "object" && body.flags !== null ? body.flags : {}) };
    for (const field of PROFILE_FIELDS) applicant.profile[field] = text(fields[field]) ?? applicant.profile[field];
    // Must follow the loop above, which has just stored the new branchno. A branchname sent along
    // is kept as sent.
    if (text(fields.branchno) !== undefined && text(fields.branchname) === undefined)
      Object.assign(applicant.profile, branchProfile(applicant.profile.branchno));
    for (const flag of CORRECTION_FLAGS) if (fields[flag] !== undefined) applicant.flags[flag] = text(fields[flag]) === "1" ? "1" : "0";
    // Looks at the stored flags, not only at those in this request: while one is still "1", every
    // further call withdraws the release again.
    if (CORRECTION_FLAGS.some((flag) => applicant.flags[flag] === "1")) withdrawRelease(applicant.accounts);
    for (const [field, kindOfAccount] of SELECT_FIELDS)
      if (fields[field] !== undefined) applicant.accounts.kinds[kindOfAccount].chosen = text(fields[field]) === "1";
    // Taken as sent, so a test can also move an application back. It must be set before the
    // witness flag, which is derived from it.
    applicant.step = text(body.lastcomplete_step) ?? applicant.step;
    const witness = text(body.witness_flag);
    // An explicit flag wins. Otherwise only "0" is raised: lastcomplete_step "tpbank" alone gives
    // "1", while a stored "2" stays.
    if (witness !== undefined) applicant.witnessFlag = witness;
    else if (applicant.witnessFlag === "0" && stepIndex(applicant.step) >= stepIndex("witness")) applicant.witnessFlag = "1";
    return describeApplicant(applicant);
  },

  /** The shell stand-in reports the live witness's outcome ("1" passed). */
  witness: (body, state) => {
    const applicant = findByUserId(state, text(body.user_id) ?? "");
    if (!applicant) throw new Error("no applicant with that user_id");
    // A report without a flag counts as passed.
    const flag = text(body.witness_flag) ?? "1";
    if (!["0", "1", "2", "3", "4"].includes(flag)) throw new Error("witness_flag is 0 to 4");
    // A pass goes through the identity handler's function because it changes more than the flag;
    // other results are only stored.
    if (flag === "1") passWitness(applicant);
    else applicant.witnessFlag = flag;
    return { witness_flag: applicant.witnessFlag };
  },

  /**
   * The back office opens accounts: without `open` every account applied for, and the
   * application is complete; with `open` (["capital", "sza", "sha", "szfund", "shfund"])
   * only those, so each row state of the result page can be seen.
   */
  release: (body, state) => {
    const applicant = byMobile(state, body);
    const { accounts } = applicant;
    // Only a missing `open` means everything. An empty list releases nothing, and null is refused
    // below.
    if (body.open === undefined) {
      // Also marks the capital account as opened, so a full release does not depend on an earlier
      // 501533.
      accounts.capitalOpened = true;
      accounts.capitalReleased = true;
      accounts.released = true;
      for (const kind of ACCOUNT_KINDS) accounts.kinds[kind].released = true;
      applicant.step = advanceStep(applicant.step, "success");
      return describeApplicant(applicant);
    }
    const open = body.open;
    const names = ["capital", ...ACCOUNT_KINDS] as const;
    // Checked before the first write, so one unknown name leaves all accounts as they were.
    if (!Array.isArray(open) || !open.every((name) => (names as readonly unknown[]).includes(name))) {
      throw new Error(`open: a list of ${names.join(", ")}`);
    }
    if (open.includes("capital")) accounts.capitalReleased = true;
    for (const kind of ACCOUNT_KINDS) if (open.includes(kind)) accounts.kinds[kind].released = true;
    return describeApplicant(applicant);
  },

  "held-accounts": (body, state) => {
    const applicant = byMobile(state, body);
    // An empty list passes the check and clears the held accounts.
    if (!Array.isArray(body.rows) || !body.rows.every(isHeldAccountRow)) throw new Error("rows: [{stkbd, trdacct}]");
    // Copies the two known fields, so extra ones in the request do not reach the state.
    applicant.heldAccounts = body.rows.map((row) => ({ stkbd: row.stkbd, trdacct: row.trdacct }));
    return { heldAccounts: applicant.heldAccounts };
  },

  /** Switches markup and script into names, notes, agreements and error texts. */
  hostile: (body, state) => {
    // Only the literal true switches it on; "true", 1 or a missing value switches it off.
    state.hostile = body.on === true;
    return { hostile: state.hostile };
  },
};
