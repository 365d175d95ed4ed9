// Phone verification: the SMS code and the SMS check that opens or resumes an application.

import type { ApplicantRow, SmsCodeRow } from "@kh/project/scripts/corvane/service/replies";
import type { Handler } from "@sim/server/types";
import { fail, ok } from "../reply";
import {
  CORRECTION_FLAGS,
  createApplicant,
  isApplicationKind,
  openSession,
  PROFILE_FIELDS,
  type Applicant,
  type AoState,
  type CorrectionFlag,
  type ProfileField,
} from "../state";

const MOBILE = /^1\d{10}$/;

/** The first row of the SMS check: the applicant's profile, state and session tokens, every field present. */
export type ProfileRow = Required<ApplicantRow>;

function profileRow(applicant: Applicant): ProfileRow {
  const profile = Object.fromEntries(PROFILE_FIELDS.map((f) => [f, applicant.profile[f]])) as Record<ProfileField, string>;
  const flags = Object.fromEntries(CORRECTION_FLAGS.map((f) => [f, applicant.flags[f]])) as Record<CorrectionFlag, string>;
  return {
    ...profile,
    ...flags,
    user_id: applicant.user_id,
    mobileno: applicant.mobile,
    clientinfo: applicant.clientinfo,
    jsessionid: applicant.jsessionid,
    shaselect: applicant.accounts.kinds.sha.chosen ? "1" : "",
    szaselect: applicant.accounts.kinds.sza.chosen ? "1" : "",
    opacctkind_flag: applicant.kind,
    lastcomplete_step: applicant.step,
  };
}

/** The number this server last sent a code to, per simulator run (the legacy screen reads it from the phone). */
const lastSent = new WeakMap<AoState, string>();

export function lastSmsMobile(state: AoState): string {
  return lastSent.get(state) ?? "";
}

export const sessionHandlers: Record<string, Handler<AoState>> = {
  /** Send an SMS code (into the shared outbox). */
  "501520": (params, state, ctx) => {
    const mobile = params.mobile_no ?? "";
    if (!MOBILE.test(mobile)) return fail(state, "-50152001", "请输入正确的手机号码！");
    ctx.shared.sms.send(mobile, ctx.shared.clock.now().getTime());
    lastSent.set(state, mobile);
    // The client's address as this server sees it: the simulator listens on loopback only.
    return ok<SmsCodeRow>([{ ip: "127.0.0.1" }]);
  },

  /** Check the code (also one the brand server issued), open or find the application, issue tokens. */
  "501521": (params, state, ctx) => {
    const mobile = params.mobile_no ?? "";
    if (!MOBILE.test(mobile)) return fail(state, "-50152101", "请输入正确的手机号码！");
    if (!ctx.shared.sms.accepts(mobile, params.mobile_code ?? "")) return fail(state, "-50152102", "短信验证码不正确或已失效！");
    const loginFlag = params.login_flag ?? "";
    const applicant = state.applicants.get(mobile) ?? createApplicant(state, mobile, isApplicationKind(loginFlag) ? loginFlag : "0");
    openSession(applicant);
    return ok([profileRow(applicant)]);
  },
};
