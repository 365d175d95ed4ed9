// The public key for password encryption and the trade and fund passwords.

import type { Handler } from "@sim/server/types";
import { decryptForSession, issueSessionKey } from "../crypto/passwordKey";
import { fail, ok, withApplicant } from "../reply";
import { advanceStep } from "../steps";
import { hashSecret, type AoState } from "../state";

const SIX_DIGITS = /^\d{6}$/;
/** The password agreement, signed when the fund password is the trade password. */
export const PASSWORD_AGREEMENT = "PW01";

export const passwordHandlers: Record<string, Handler<AoState>> = {
  /** A new pair per fetch; only the session's last one decrypts. */
  "1000000": (params, state) => ok([issueSessionKey(state, params.jsessionid ?? "")]),

  /** `pwd_type` "2" trade, "1" fund (only after the trade password). */
  "501535": withApplicant((params, applicant, state) => {
    const type = params.pwd_type ?? "";
    if (type !== "1" && type !== "2") return fail(state, "-50153501", "密码类型不正确");
    const password = decryptForSession(state, params.jsessionid ?? "", params.password ?? "");
    if (password === null) return fail(state, "-50153502", "密码解密失败，请重新输入");
    if (!SIX_DIGITS.test(password)) return fail(state, "-50153503", "密码必须为6位数字");
    const same = params.is_same === "1";
    if (same && !applicant.signed.includes(PASSWORD_AGREEMENT)) return fail(state, "-50153506", "请先签署密码设置协议");
    const hash = hashSecret(applicant, password);
    if (type === "2") {
      applicant.passwordHashes.trade = hash;
      applicant.flags.need_business_password = "0";
      return ok();
    }
    if (applicant.passwordHashes.trade === "") return fail(state, "-50153504", "请先设置交易密码");
    if (same && hash !== applicant.passwordHashes.trade) return fail(state, "-50153505", "资金密码与交易密码不一致");
    applicant.passwordHashes.fund = hash;
    applicant.flags.need_fund_password = "0";
    applicant.step = advanceStep(applicant.step, "setpwd");
    return ok();
  }),
};
