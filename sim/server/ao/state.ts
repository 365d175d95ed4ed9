// What the simulated account-opening server remembers: applicants keyed by mobile number.

import { createHash, randomBytes } from "node:crypto";
import type { ApplicantRow, HeldAccountRow } from "@kh/project/scripts/corvane/service/replies";
import type { CertType, IssuedCertificate } from "./crypto/authority";

export type ApplicationKind = "0" | "1" | "2";

export const CORRECTION_FLAGS = [
  "need_photo_front",
  "need_photo_back",
  "need_photo_nohat",
  "need_video",
  "need_business_password",
  "need_fund_password",
  "need_third_deposit",
  "need_account",
] as const satisfies readonly (keyof ApplicantRow)[];

export type CorrectionFlag = (typeof CORRECTION_FLAGS)[number];

/** Profile fields the applicant's data fill in, as the SMS check answers them. */
export const PROFILE_FIELDS = [
  "idno",
  "custname",
  "policeorg",
  "native",
  "addr",
  "idbegindate",
  "idenddate",
  "postid",
  "profession_code",
  "edu",
  "commission",
  "commissionname",
  "branchno",
  "branchname",
  "provincename",
  "cityname",
  "im_code",
  "ethnicname",
  "birthday",
  "usersex",
] as const satisfies readonly (keyof ApplicantRow)[];

export type ProfileField = (typeof PROFILE_FIELDS)[number];
export type Profile = Record<ProfileField, string>;

export const ACCOUNT_KINDS = ["sza", "sha", "szfund", "shfund"] as const;
export type AccountKind = (typeof ACCOUNT_KINDS)[number];

export interface ExchangeAccount {
  chosen: boolean;
  /** Number of an account held at another broker (transfers), else "". */
  held: string;
  /** The back office has opened it: its number shows on the result page. */
  released: boolean;
}

export interface Accounts {
  /** The client number and capital account were asked for (501533). */
  capitalOpened: boolean;
  /** The back office has opened the capital account. */
  capitalReleased: boolean;
  kinds: Record<AccountKind, ExchangeAccount>;
  /** Set when the back office has opened everything (control "release" without `open`). */
  released: boolean;
}

/** An exchange account as a new choice makes it. */
export function exchangeAccount(chosen: boolean, held = ""): ExchangeAccount {
  return { chosen, held, released: false };
}

export interface BankBinding {
  bank_code: string;
  bankname: string;
  bank_account: string;
  op_type: string;
  passwordHash: string;
}

export interface Applicant {
  mobile: string;
  user_id: string;
  /** Session tokens issued by the SMS check; "" before the first one. */
  clientinfo: string;
  jsessionid: string;
  kind: ApplicationKind;
  /** The last completed step code, "" while none is (or "0" after a photo redo). */
  step: string;
  profile: Profile;
  flags: Record<CorrectionFlag, "0" | "1">;
  /** "0" not yet, "1" passed, "2" booked, "3" failed, "4" under review. */
  witnessFlag: string;
  photos: { front: boolean; back: boolean; head: boolean };
  certificates: Partial<Record<CertType, IssuedCertificate>>;
  /** Agreement numbers whose signatures were verified. */
  signed: string[];
  accounts: Accounts;
  heldAccounts: HeldAccountRow[];
  salt: string;
  passwordHashes: { trade: string; fund: string };
  bank: BankBinding | null;
  risk: { score: number; remark: string } | null;
  visitPassed: boolean;
}

export interface AoState {
  applicants: Map<string, Applicant>;
  nextUserId: number;
  /** Puts markup and script into names, notes and error texts (safety tests). */
  hostile: boolean;
}

/** What a transfer applicant holds at the other broker unless a test says otherwise. */
const DEFAULT_HELD_ACCOUNTS: HeldAccountRow[] = [
  { stkbd: "0", trdacct: "0123456789" },
  { stkbd: "1", trdacct: "A123456789" },
];

export function createAoState(): AoState {
  return { applicants: new Map(), nextUserId: 10000001, hostile: false };
}

function emptyRecord<K extends string, V>(keys: readonly K[], value: V): Record<K, V> {
  return Object.fromEntries(keys.map((k) => [k, value])) as Record<K, V>;
}

export function createApplicant(state: AoState, mobile: string, kind: ApplicationKind): Applicant {
  const applicant: Applicant = {
    mobile,
    user_id: String(state.nextUserId),
    clientinfo: "",
    jsessionid: "",
    kind,
    step: "",
    profile: emptyRecord(PROFILE_FIELDS, ""),
    flags: emptyRecord(CORRECTION_FLAGS, "0"),
    witnessFlag: "0",
    photos: { front: false, back: false, head: false },
    certificates: {},
    signed: [],
    accounts: {
      capitalOpened: false,
      capitalReleased: false,
      kinds: { sza: exchangeAccount(false), sha: exchangeAccount(false), szfund: exchangeAccount(false), shfund: exchangeAccount(false) },
      released: false,
    },
    heldAccounts: DEFAULT_HELD_ACCOUNTS.map((row) => ({ ...row })),
    salt: randomBytes(8).toString("hex"),
    passwordHashes: { trade: "", fund: "" },
    bank: null,
    risk: null,
    visitPassed: false,
  };
  state.nextUserId += 1;
  state.applicants.set(mobile, applicant);
  return applicant;
}

export function findByUserId(state: AoState, userId: string): Applicant | undefined {
  if (userId === "") return undefined;
  for (const applicant of state.applicants.values()) if (applicant.user_id === userId) return applicant;
  return undefined;
}

/** New tokens for every successful SMS check; the previous session ends. */
export function openSession(applicant: Applicant): void {
  applicant.clientinfo = randomBytes(16).toString("hex");
  applicant.jsessionid = randomBytes(16).toString("hex").toUpperCase();
}

/** Passwords are kept only as salted hashes. */
export function hashSecret(applicant: Applicant, secret: string): string {
  return createHash("sha256").update(`${applicant.salt}:${secret}`, "utf8").digest("hex");
}

export function isApplicationKind(value: string): value is ApplicationKind {
  return value === "0" || value === "1" || value === "2";
}
