// Reply shapes of the account-opening server and the session check.

import type { AoReply } from "@kh/project/scripts/corvane/service/replies";
import type { FormParams, Handler, RequestContext } from "../types";
import { HOSTILE } from "./fixtures/hostile";
import { findByUserId, type Applicant, type AoState } from "./state";

/** A reply as this server writes it: every member present. */
export type SentReply<Row = unknown> = Required<AoReply<Row>>;

export const SESSION_LOST = "-999";

export function ok<Row extends object = never>(results: Row[] = []): SentReply<Row> {
  return { error_no: "0", error_info: "", results };
}

/** An error reply; while the hostile switch is on its text carries markup and script. */
export function fail(state: AoState, errorNo: string, errorInfo: string): SentReply<never> {
  return { error_no: errorNo, error_info: state.hostile ? errorInfo + HOSTILE.errorTail : errorInfo, results: [] };
}

export type ApplicantHandler = (params: FormParams, applicant: Applicant, state: AoState, ctx: RequestContext) => SentReply | Promise<SentReply>;

interface SessionOptions {
  /** The shell's uploads carry both tokens; both must match. */
  clientinfo?: boolean;
}

/**
 * A function that names the applicant (`user_id`, or `userid`) answers "-999" unless
 * the posted session matches the one the applicant's last SMS check opened.
 */
export function withApplicant(handler: ApplicantHandler, options: SessionOptions = {}): Handler<AoState> {
  return (params, state, ctx) => {
    const applicant = findByUserId(state, params.user_id ?? params.userid ?? "");
    const matches =
      applicant !== undefined &&
      applicant.jsessionid !== "" &&
      params.jsessionid === applicant.jsessionid &&
      (!options.clientinfo || params.clientinfo === applicant.clientinfo);
    if (!matches) return fail(state, SESSION_LOST, "您的会话已失效，请重新验证手机号码！");
    return handler(params, applicant, state, ctx);
  };
}

/** Copies the non-empty values of these fields into the record. */
export function assignNonEmpty<K extends string>(target: Record<K, string>, params: FormParams, fields: readonly K[]): void {
  for (const field of fields) {
    const value = params[field];
    if (value) target[field] = value;
  }
}
