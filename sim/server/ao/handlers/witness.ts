// The video witness: a QQ appointment and the witness state.

import type { WitnessStateRow } from "@kh/project/scripts/corvane/service/replies";
import type { Handler } from "@sim/server/types";
import { fail, ok, withApplicant } from "../reply";
import type { AoState } from "../state";

const SLOTS = ["9-12", "12-14", "14-17", "17-19", "19-21"];

export const witnessHandlers: Record<string, Handler<AoState>> = {
  "501545": withApplicant((params, applicant, state) => {
    if (!/^[1-9]\d{4,9}$/.test(params.qq ?? "")) return fail(state, "-50154501", "QQ号码不正确");
    if (!/^\d{4}-\d{2}-\d{2}$/.test(params.deal_date ?? "")) return fail(state, "-50154502", "预约日期不正确");
    const slots = (params.deal_time ?? "").split("|");
    if (!slots.every((slot) => SLOTS.includes(slot))) return fail(state, "-50154503", "预约时间段不正确");
    applicant.profile.im_code = params.qq ?? "";
    // A booking never takes back a witness that has already passed.
    if (applicant.witnessFlag !== "1") applicant.witnessFlag = "2";
    return ok();
  }),

  "501546": withApplicant((_params, applicant) => ok<WitnessStateRow>([{ witness_flag: applicant.witnessFlag }])),
};
