// The one owner of what account opening keeps in session storage: every key, what it
// means and how long it lives, in one table; screens and helpers read and write only
// through here. A new applicant (another `user_id`, or a fresh start from the entry
// page) starts from a clean record. The tokens `clientinfo` and `jsessionid` live here
// too: nothing here logs a value.
import { isRecord } from "@corvane/replies";
import { clearSStorage, getSStorageInfo, setSStorageInfo } from "@velmora/storage";
import type { Params } from "@velmora/types";

/**
 * - `applicant`: belongs to one applicant; cleared by every new applicant.
 * - `start`: what this start and its SMS check write before the check (the number, the
 *   kind of the tile); cleared by a fresh start from the entry page, kept when the check
 *   itself finds another applicant (the routing then writes them again).
 * - `run`: the device, the way the module was started, the framework and the dictionary;
 *   kept for the whole run.
 */
export type KeyLife = "applicant" | "start" | "run";

interface KeyInfo {
  meaning: string;
  life: KeyLife;
}

/** The value each key holds: text, or the one mark a screen sets. */
export interface SessionValues {
  user_id: string;
  idCardNo: string;
  mobileNo: string;
  custname: string;
  policeorg: string;
  native: string;
  addr: string;
  idbegindate: string;
  idenddate: string;
  postid: string;
  profession_code: string;
  edu: string;
  clientinfo: string;
  jsessionid: string;
  commission: string;
  commissionname: string;
  branchno: string;
  branchname: string;
  provincename: string;
  cityname: string;
  shaselect: string;
  szaselect: string;
  openChannel: "new" | "change";
  finance: "finance";
  currentStep: string;
  videoParam: string;
  pwdParam: string;
  thirdParam: string;
  accountParam: string;
  photosInfo: string;
  idInfo: "exist";
  personInfo: "exist";
  ethnicname: string;
  isBack: "backInfo";
  branch_id: string;
  branch_url: string;
  backmsg: "1";
  backsignp: "signprotocol";
  backThirdDepository: "3";
  backSetPwd: "againSetpwd";
  pagebackthird: "3";
  pageBackThirdNext: "4";
  fund_account: string;
  szaaccount: string;
  shaaccount: string;
  szfund_select: string;
  szfund_account: string;
  shfund_select: string;
  shfund_account: string;
  ip: string;
  mac: string;
  cehuiOpenChannel: string;
  dictdata: string;
  _prePageCode: string;
  _curPageCode: string;
}

export type SessionKey = keyof SessionValues;

const applicant = (meaning: string): KeyInfo => ({ meaning, life: "applicant" });

export const SESSION_KEYS: Record<SessionKey, KeyInfo> = {
  user_id: applicant("applicant number, sent with almost every request"),
  idCardNo: applicant("ID-card number (personal data, password rules)"),
  mobileNo: { meaning: "the applicant's mobile number (SMS screens, password rules)", life: "start" },
  custname: applicant("name"),
  policeorg: applicant("issuing authority of the ID card (personal data on return)"),
  native: applicant("address on the ID card (personal data on return)"),
  addr: applicant("contact address (personal data on return)"),
  idbegindate: applicant("ID card valid from (personal data on return)"),
  idenddate: applicant("ID card valid to (personal data on return)"),
  postid: applicant("postal code (personal data on return)"),
  profession_code: applicant("occupation code (the occupation chooser)"),
  edu: applicant("education code (the degree chooser)"),
  clientinfo: applicant("session token of every request and of the shell's uploads"),
  jsessionid: applicant("session token of every request and of the shell's uploads"),
  commission: applicant("commission package id (branch choice, photo upload)"),
  commissionname: applicant("commission package name"),
  branchno: applicant("branch number"),
  branchname: applicant("branch name"),
  provincename: applicant("province of the branch"),
  cityname: applicant("city of the branch"),
  shaselect: applicant("Shanghai A-share account chosen (result page)"),
  szaselect: applicant("Shenzhen A-share account chosen (result page)"),
  openChannel: { meaning: "new account or transfer", life: "start" },
  finance: applicant("a wealth-management applicant"),
  currentStep: applicant("the last completed step as the check received it"),
  videoParam: applicant("correction record of the video witness (JSON)"),
  pwdParam: applicant("correction record of the passwords (JSON)"),
  thirdParam: applicant("correction record of the depository binding (JSON)"),
  accountParam: applicant("correction record of the accounts (JSON)"),
  photosInfo: applicant("the ID-card pictures and the recognised record (JSON)"),
  idInfo: applicant("the photo step was passed"),
  personInfo: applicant("the personal-data step was passed"),
  ethnicname: applicant("ethnic group recognised on the photos"),
  isBack: applicant("a correction was reported"),
  branch_id: applicant("the branch's video-witness id"),
  branch_url: applicant("the branch's video-witness address"),
  backmsg: applicant("the branch choice was left by its back control"),
  backsignp: applicant("the password screen was left for the signing screen"),
  backThirdDepository: applicant("the depository screen was left by its back control"),
  backSetPwd: applicant("the password screen's button was used"),
  pagebackthird: applicant("the bank agreement was opened"),
  pageBackThirdNext: applicant("the agreement viewer's continue button was used"),
  fund_account: applicant("opened capital account (result page)"),
  szaaccount: applicant("opened Shenzhen A-share account (result page)"),
  shaaccount: applicant("opened Shanghai A-share account (result page)"),
  szfund_select: applicant("Shenzhen fund account chosen (result page)"),
  szfund_account: applicant("opened Shenzhen fund account (result page)"),
  shfund_select: applicant("Shanghai fund account chosen (result page)"),
  shfund_account: applicant("opened Shanghai fund account (result page)"),
  ip: { meaning: "the device's IP address", life: "run" },
  mac: { meaning: "the device's MAC address", life: "run" },
  cehuiOpenChannel: { meaning: "the module was started from the partner app", life: "run" },
  dictdata: { meaning: "the data dictionary, asked once a run", life: "run" },
  _prePageCode: { meaning: "the framework's previous page", life: "run" },
  _curPageCode: { meaning: "the framework's current page", life: "run" },
};

export type StoredValue<K extends SessionKey> = SessionValues[K] | number | null;

/** The stored text, or null when the key is absent. */
export function storedSession(key: SessionKey): string | null {
  return getSStorageInfo(key);
}

/** The stored text, "" when absent. */
export function sessionText(key: SessionKey): string {
  return getSStorageInfo(key) ?? "";
}

/** Writes the value as text; null removes the key. */
export function writeSession<K extends SessionKey>(key: K, value: StoredValue<K>): void {
  setSStorageInfo(key, value);
}

export function forgetSession(key: SessionKey): void {
  clearSStorage(key);
}

/** A JSON record under `key`; absent or unreadable reads as {}. */
export function sessionRecord(key: SessionKey): Params {
  try {
    const value: unknown = JSON.parse(getSStorageInfo(key) ?? "null");
    return isRecord(value) ? value : {};
  } catch {
    return {};
  }
}

export function writeSessionRecord(key: SessionKey, record: object): void {
  setSStorageInfo(key, JSON.stringify(record));
}

/** The time of the last successful SMS send to `mobile` (ms), per number, kept for the run. */
const smsSentKey = (mobile: string): string => `${mobile}start`;

export function smsSentAt(mobile: string): string | null {
  return getSStorageInfo(smsSentKey(mobile));
}

export function writeSmsSentAt(mobile: string, time: number): void {
  setSStorageInfo(smsSentKey(mobile), time);
}

function forgetAll(lives: readonly KeyLife[]): void {
  for (const [key, info] of Object.entries(SESSION_KEYS)) if (lives.includes(info.life)) clearSStorage(key);
}

/** A fresh start from the entry page: nothing of an earlier applicant stays (the start writes its marks after). */
export function startNewApplicant(): void {
  forgetAll(["applicant", "start"]);
}

/** A start that names its number (the partner app's): the stored applicant's own number keeps the record, any other starts clean. */
export function startApplicantWith(mobile: string): void {
  if (getSStorageInfo("mobileNo") !== mobile) startNewApplicant();
}

/**
 * Before the SMS check's profile is written: another applicant than the stored one
 * first loses everything of the previous one; the same applicant keeps it.
 */
export function keepOneApplicant(userId: string): void {
  const previous = getSStorageInfo("user_id");
  if (userId !== "" && previous !== null && previous !== "" && previous !== userId) forgetAll(["applicant"]);
}

/** The application has ended (the result page): the whole session storage goes. */
export function endApplication(): void {
  clearSStorage();
}
