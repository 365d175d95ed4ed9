// What the checking screens do with an accepted SMS check (501521): the applicant's
// profile into session storage, the application kind, then the first rejected item or
// the step after the last completed one. The row carries the session tokens: nothing
// here logs it.
import { isRecord, isSuccessNo } from "@corvane/replies";
import { pageInit } from "@velmora/router";
import { keepOneApplicant, sessionRecord, storedSession, writeSession, writeSessionRecord, type SessionKey } from "../session/applicantSession";
import type { PageTarget, Params } from "@velmora/types";
import { iMsg } from "@kh/plugins/layer/scripts/layerUtils";
import { STEPS, type AoReply, type ApplicantRow, type StepCode } from "../../corvane/service/replies";

/**
 * The screen that hands over the reply: the entry page's partner road, the SMS-code
 * screen, the one-page phone and SMS screen, the brand-site registration.
 */
export type RoutingCaller = "entry" | "sms" | "onepage" | "register";

/** The first row as it may arrive: any field can be missing, some come as numbers. */
export type CheckRow = Partial<Record<keyof ApplicantRow, unknown>> & Record<string, unknown>;

export type RouteDecision =
  /** Open this page (from the caller's page code). */
  | { kind: "open"; target: PageTarget }
  /** A finished application: the notice is shown and the applicant stays. */
  | { kind: "refuse"; notice: string }
  /** The registration: profile and kind written, no routing; the caller goes on. */
  | { kind: "stay" };

/** `opened`: whether the routed page opened (false when the decision opens nothing). */
export type CheckOutcome = { accepted: false } | { accepted: true; decision: RouteDecision; opened: Promise<boolean> };

const REPLY_FAILURE: Record<RoutingCaller, string> = {
  entry: "系统异常！",
  sms: "请输入正确的短信验证码！",
  onepage: "您尚未通过手机号码验证，请先提交验证码！",
  register: "请输入正确的短信验证码！",
};

const REFUSAL_TAKEN = "您的手机号已经开户过,请您输入新的手机号！";
const REFUSAL: Record<Exclude<RoutingCaller, "register">, string> = {
  entry: "您的手机号已经开过户！",
  sms: REFUSAL_TAKEN,
  onepage: REFUSAL_TAKEN,
};

const BACK_TO_PHONE = "account/phoneNumberVerify";
const NEW_APPLICATION: Record<Exclude<RoutingCaller, "register">, PageTarget> = {
  entry: { pageCode: "account/openAccount", jsonParam: {} },
  sms: { pageCode: "account/selDepartment", jsonParam: { backUrl: BACK_TO_PHONE } },
  onepage: { pageCode: "account/selDepartment", jsonParam: {} },
};

/** Session key ← row field; written only from a present, non-empty field. */
const PROFILE_FIELDS: readonly (readonly [SessionKey, keyof ApplicantRow])[] = [
  ["user_id", "user_id"],
  ["idCardNo", "idno"],
  ["mobileNo", "mobileno"],
  ["custname", "custname"],
  ["policeorg", "policeorg"],
  ["native", "native"],
  ["addr", "addr"],
  ["idbegindate", "idbegindate"],
  ["idenddate", "idenddate"],
  ["postid", "postid"],
  ["profession_code", "profession_code"],
  ["edu", "edu"],
  ["clientinfo", "clientinfo"],
  ["jsessionid", "jsessionid"],
  ["commission", "commission"],
  ["commissionname", "commissionname"],
  ["branchno", "branchno"],
  ["branchname", "branchname"],
  ["provincename", "provincename"],
  ["cityname", "cityname"],
];
/** Written every time, "" when the row lacks them. */
const ALWAYS_WRITTEN = ["shaselect", "szaselect"] as const;

const STEP_PAGE: Record<StepCode, string> = {
  uploadimg: "account/uploadPhoto",
  idconfirm: "account/personInfo",
  witness: "account/videoNotice",
  certintall: "account/digitalCertificate",
  capitalacct: "account/signProtocol",
  stkacct: "account/signProtocol",
  setpwd: "account/setPwd",
  tpbank: "account/thirdDepository",
  risksurvey: "account/riskAssessment",
  visitsurvey: "account/openConfirm",
  success: "account/accountResult",
};
/** Kinds other than "0" skip the video witness and take the transfer photo screen. */
const STEP_PAGE_OTHER_KINDS: Partial<Record<StepCode, string>> = {
  uploadimg: "account/uploadPhotoChange",
  witness: "account/digitalCertificate",
};
const RESULT_PAGE = "account/accountResult";

/** A row value as text; an absent field (or null) reads as "". */
function text(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeof value === "object" ? "" : String(value);
}

/** A correction flag counts when it equals 1 (text or number). */
function isSet(value: unknown): boolean {
  return value === 1 || value === "1";
}

/** The accepted reply's first row: `error_no` 0 and at least one row; else null. */
export function acceptedRow(reply: AoReply<ApplicantRow> | undefined): CheckRow | null {
  if (!isRecord(reply) || !isSuccessNo(reply.error_no) || !Array.isArray(reply.results)) return null;
  const row: unknown = reply.results[0];
  return isRecord(row) ? row : null;
}

/**
 * `login_flag` of 501521, `verifyLogin` and `verifyRegister`, from the session before
 * the request: "2" for a wealth-management applicant, else "0" for a new account, "1".
 */
export function loginFlag(): "0" | "1" | "2" {
  if (storedSession("finance") === "finance") return "2";
  return storedSession("openChannel") === "new" ? "0" : "1";
}

/**
 * The applicant profile. Another applicant than the session's (a second number checked
 * in the same session) first loses everything of the previous one; for the same
 * applicant a field that is missing or empty keeps the value written earlier.
 */
export function writeApplicantProfile(row: CheckRow): void {
  keepOneApplicant(text(row.user_id));
  for (const [key, field] of PROFILE_FIELDS) {
    const value = text(row[field]);
    if (value !== "") writeSession(key, value);
  }
  for (const key of ALWAYS_WRITTEN) writeSession(key, text(row[key]));
}

/** `openChannel` and `finance` from `opacctkind_flag`, as each caller sets them. */
export function writeApplicationKind(row: CheckRow, caller: RoutingCaller): void {
  const kind = text(row.opacctkind_flag);
  if (caller === "register") {
    writeSession("openChannel", "new");
    return;
  }
  if (kind === "2") writeSession("finance", "finance");
  const channel = kind === "0" || caller === "entry" ? "new" : "change";
  writeSession("openChannel", channel);
}

/** A row flag as the correction records hold it: the row's value, "0" when absent. */
function flag(row: CheckRow, field: string): unknown {
  const value = row[field];
  return value === undefined || value === null ? "0" : value;
}

/** The rejected items in the order they are corrected. */
export type CorrectionItem = "photos" | "video" | "accounts" | "passwords" | "depository";

interface Correction {
  item: CorrectionItem;
  page: string;
  /** The session record the routing writes for it (none for the photos: their record travels as page parameters only). */
  record: "videoParam" | "accountParam" | "pwdParam" | "thirdParam" | null;
  flags: readonly string[];
}

const CORRECTIONS: readonly Correction[] = [
  { item: "photos", page: "account/backUploadPhoto", record: null, flags: ["needFront", "needBack", "needNohat"] },
  { item: "video", page: "account/videoNotice", record: "videoParam", flags: ["need_video"] },
  { item: "accounts", page: "account/backSignProtocol", record: "accountParam", flags: ["need_account"] },
  { item: "passwords", page: "account/backSetPwd", record: "pwdParam", flags: ["needBusinessPwd", "needFundPwd"] },
  { item: "depository", page: "account/backThirdDepository", record: "thirdParam", flags: ["needThirdDeposit"] },
];

const isPending = (correction: Correction, record: Params): boolean => correction.flags.some((name) => isSet(record[name]));

/**
 * Writes the four correction records (`videoParam`, `pwdParam`, `thirdParam`,
 * `accountParam`, JSON) and answers the correction screen of the first rejected item,
 * in the order photos, video, accounts, passwords, depository; null when nothing was
 * rejected.
 */
export function routeCorrection(row: CheckRow): PageTarget | null {
  const records: Record<CorrectionItem, Params> = {
    photos: { needFront: flag(row, "need_photo_front"), needBack: flag(row, "need_photo_back"), needNohat: flag(row, "need_photo_nohat") },
    video: { need_video: flag(row, "need_video") },
    accounts: { need_account: flag(row, "need_account") },
    passwords: { needBusinessPwd: flag(row, "need_business_password"), needFundPwd: flag(row, "need_fund_password") },
    depository: { needThirdDeposit: flag(row, "need_third_deposit") },
  };
  for (const key of ["videoParam", "pwdParam", "thirdParam", "accountParam"] as const) {
    const correction = CORRECTIONS.find((c) => c.record === key);
    if (correction) writeSessionRecord(key, records[correction.item]);
  }
  const first = CORRECTIONS.find((correction) => isPending(correction, records[correction.item]));
  return first ? { pageCode: first.page, jsonParam: { ...records[first.item] } } : null;
}

/**
 * Where a correction screen goes once its item is corrected: the next rejected item
 * after it (read from the session records the routing wrote), else the result page.
 * Every correction screen uses this one chain.
 */
export function nextCorrection(done: CorrectionItem): PageTarget {
  const after = CORRECTIONS.slice(CORRECTIONS.findIndex((correction) => correction.item === done) + 1);
  for (const correction of after) {
    if (!correction.record) continue;
    const record = sessionRecord(correction.record);
    if (isPending(correction, record)) return { pageCode: correction.page, jsonParam: record };
  }
  return { pageCode: RESULT_PAGE, jsonParam: {} };
}

/** The page of the step after `lastStep` ("" = none completed: null), by application kind. */
export function nextStepPage(lastStep: string, applicationKind: string): string | null {
  if (lastStep === "") return null;
  const position = (STEPS as readonly string[]).indexOf(lastStep);
  const next = STEPS[Math.min(position + 1, STEPS.length - 1)];
  return (applicationKind === "0" ? undefined : STEP_PAGE_OTHER_KINDS[next]) ?? STEP_PAGE[next];
}

/**
 * Writes `currentStep` (the row's `lastcomplete_step`, "" when absent) and answers the
 * page to resume at, the caller's new-application page, or its refusal of a finished
 * application.
 */
export function routeResume(row: CheckRow, caller: Exclude<RoutingCaller, "register">): RouteDecision {
  const lastStep = text(row.lastcomplete_step);
  writeSession("currentStep", lastStep);
  const page = nextStepPage(lastStep, text(row.opacctkind_flag));
  if (page === null) {
    const { pageCode, jsonParam } = NEW_APPLICATION[caller];
    return { kind: "open", target: { pageCode, jsonParam: { ...jsonParam } } };
  }
  if (page === RESULT_PAGE) return { kind: "refuse", notice: REFUSAL[caller] };
  return { kind: "open", target: { pageCode: page, jsonParam: {} } };
}

/** Profile, kind, then correction or resume (the registration stops after the kind). */
export function decideRoute(row: CheckRow, caller: RoutingCaller): RouteDecision {
  writeApplicantProfile(row);
  writeApplicationKind(row, caller);
  if (caller === "register") return { kind: "stay" };
  const correction = routeCorrection(row);
  return correction ? { kind: "open", target: correction } : routeResume(row, caller);
}

/**
 * The whole handling of a 501521 reply on the page `fromPage`. A refused reply shows the
 * caller's failure notice and writes nothing; an accepted one writes the session keys and
 * opens the routed page, or shows the refusal notice. The caller learns which happened
 * (the registration goes on with the brand site only when accepted).
 */
export function handleCheckReply(reply: AoReply<ApplicantRow> | undefined, caller: RoutingCaller, fromPage: string): CheckOutcome {
  const row = acceptedRow(reply);
  if (!row) {
    iMsg(-1, REPLY_FAILURE[caller]);
    return { accepted: false };
  }
  const decision = decideRoute(row, caller);
  if (decision.kind === "refuse") iMsg(-1, decision.notice);
  const opened = decision.kind === "open" ? pageInit(fromPage, decision.target.pageCode, decision.target.jsonParam) : Promise.resolve(false);
  return { accepted: true, decision, opened };
}
