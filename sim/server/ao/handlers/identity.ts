// Identity: data read from the ID card, personal data, kind and step changes, corrections.

import type { FormParams, Handler } from "@sim/server/types";
import { branchProfile } from "../fixtures/branches";
import { isValidIdNumber } from "../idNumber";
import { assignNonEmpty, fail, ok, withApplicant, type SentReply } from "../reply";
import { advanceStep, stepIndex } from "../steps";
import { isApplicationKind, type Applicant, type AoState, type ProfileField } from "../state";

const PHOTO_FIELDS: ProfileField[] = [
  "idno",
  "custname",
  "ethnicname",
  "birthday",
  "idbegindate",
  "idenddate",
  "native",
  "policeorg",
  "addr",
  "postid",
  "branchno",
  "commission",
];
const PERSONAL_FIELDS: ProfileField[] = [...PHOTO_FIELDS, "usersex", "edu", "profession_code"];

/** The identity checks 501569 and 501528 share; null when the data will do. */
function identityError(params: FormParams, state: AoState, func: string, required: ProfileField[]): SentReply | null {
  if (params.idtype !== "00") return fail(state, `-${func}01`, "证件类型不正确");
  const missing = required.find((field) => !params[field]);
  if (missing) return fail(state, `-${func}02`, `身份信息不完整：${missing}`);
  if (!isValidIdNumber(params.idno ?? "")) return fail(state, `-${func}03`, "身份证号码不正确");
  return null;
}

function storeIdentity(applicant: Applicant, params: FormParams, fields: ProfileField[]): void {
  assignNonEmpty(applicant.profile, params, fields);
  const { branchno, commission } = applicant.profile;
  Object.assign(applicant.profile, branchProfile(branchno));
  applicant.profile.commissionname = commission ? `网上开户佣金 ${commission}` : "";
}

const UPLOAD_FLAGS = ["", "0", "1"];

export const identityHandlers: Record<string, Handler<AoState>> = {
  /** The data recognised from the card. */
  "501569": withApplicant((params, applicant, state) => {
    const error = identityError(params, state, "501569", ["idno", "custname", "native"]);
    if (error) return error;
    if (!params.branchno) return fail(state, "-50156904", "请选择开户营业部");
    storeIdentity(applicant, params, PHOTO_FIELDS);
    applicant.step = advanceStep(applicant.step, "uploadimg");
    return ok();
  }),

  /** The personal data as confirmed; decision errors (-50152819 …) come from the scripts. */
  "501528": withApplicant((params, applicant, state) => {
    const error = identityError(params, state, "501528", ["idno", "custname", "native", "addr"]);
    if (error) return error;
    if (!/^\d{6}$/.test(params.postid ?? "")) return fail(state, "-50152804", "邮编格式不正确");
    if (!params.usersex) return fail(state, "-50152805", "性别不能为空");
    // A transfer switched over from a new account still owes its head portrait.
    if (applicant.kind !== "0" && applicant.step === "0") return fail(state, "-50152806", "请先上传影像资料");
    storeIdentity(applicant, params, PERSONAL_FIELDS);
    applicant.step = advanceStep(applicant.step, "idconfirm");
    return ok();
  }),

  /**
   * Kind and step changes: switching to a transfer ("0": the photos are to be
   * completed) or a new account ("1": photos done), redoing the photos ("0") or the data.
   */
  "501566": withApplicant((params, applicant, state) => {
    const kind = params.opacctkind_flag ?? "";
    const upload = params.uploadimg_flag ?? "";
    const step = params.lastcomplete_step ?? "";
    if (kind !== "" && !isApplicationKind(kind)) return fail(state, "-50156601", "开户类型不正确");
    if (!UPLOAD_FLAGS.includes(upload)) return fail(state, "-50156602", "影像标志不正确");
    if (step !== "" && step !== "0" && stepIndex(step) < 0) return fail(state, "-50156603", "步骤不正确");
    if (isApplicationKind(kind)) applicant.kind = kind;
    if (step !== "") applicant.step = step;
    else if (upload === "0") applicant.step = "0";
    else if (upload === "1") applicant.step = advanceStep(applicant.step, "uploadimg");
    return ok();
  }),

  /** A transfer's video witness counts as passed once its personal data are in. */
  "501599": withApplicant((_params, applicant, state) => {
    if (applicant.kind === "0") return fail(state, "-50159901", "新开户申请需进行视频见证");
    if (stepIndex(applicant.step) < stepIndex("idconfirm")) return fail(state, "-50159902", "请先提交个人资料");
    passWitness(applicant);
    return ok();
  }),

  /** A corrected rejected item: "photo" or "account". */
  "501561": withApplicant((params, applicant, state) => {
    if (params.fieldname === "photo") {
      applicant.flags.need_photo_front = "0";
      applicant.flags.need_photo_back = "0";
      applicant.flags.need_photo_nohat = "0";
    } else if (params.fieldname === "account") {
      applicant.flags.need_account = "0";
    } else {
      return fail(state, "-50156101", "未知的驳回项目");
    }
    return ok();
  }),
};

/** The witness passed: live (the shell stand-in reports it) or, for a transfer, by 501599. */
export function passWitness(applicant: Applicant): void {
  applicant.witnessFlag = "1";
  applicant.flags.need_video = "0";
  applicant.step = advanceStep(applicant.step, "witness");
}
