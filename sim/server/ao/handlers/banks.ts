// Depository banks and the binding.

import type { Handler } from "@sim/server/types";
import { decryptForSession } from "../crypto/passwordKey";
import { BANKS, bankNeeds, bankRows } from "../fixtures/banks";
import { fail, ok, withApplicant } from "../reply";
import { advanceStep } from "../steps";
import { hashSecret, type AoState } from "../state";

export const bankHandlers: Record<string, Handler<AoState>> = {
  /** Filters by binding type and password flag when given (the screens send neither). */
  "501536": (params, state) => {
    const bindtype = params.bindtype ?? "";
    const ispwd = params.ispwd ?? "";
    return ok(bankRows(state.hostile).filter((b) => (bindtype === "" || b.zzbindtype === bindtype) && (ispwd === "" || b.zzispwd === ispwd)));
  },

  "501538": withApplicant((params, applicant, state) => {
    const bank = BANKS.find((b) => b.bankcode === (params.bank_code ?? ""));
    if (!bank) return fail(state, "-50153801", "存管银行不存在");
    const opType = params.op_type ?? "";
    const allowed = bank.zzbindtype === "3" ? ["1", "2", "3"] : [bank.zzbindtype];
    if (!allowed.includes(opType)) return fail(state, "-50153802", "该银行不支持此绑定方式");
    // The bank's own agreement (numbered with the bank's code) must have been signed.
    if (!applicant.signed.includes(bank.bankcode)) return fail(state, "-50153806", "请先签署该银行的三方存管协议");
    const needs = bankNeeds(bank, opType);
    const account = params.bank_account ?? "";
    if (needs.card && !/^\d{12,19}$/.test(account)) return fail(state, "-50153803", "银行卡号格式有误，请重新输入！");
    // The pages encrypt the password field even when the bank asks for none (then it is empty).
    const password = decryptForSession(state, params.jsessionid ?? "", params.bank_pwd ?? "");
    if (password === null) return fail(state, "-50153804", "银行密码解密失败，请重新输入");
    if (needs.password && !/^\d{6}$/.test(password)) return fail(state, "-50153805", "请输入6位银行密码，请重新输入!");
    applicant.bank = {
      bank_code: bank.bankcode,
      bankname: bank.bankname,
      bank_account: account,
      op_type: opType,
      passwordHash: password === "" ? "" : hashSecret(applicant, password),
    };
    applicant.flags.need_third_deposit = "0";
    applicant.step = advanceStep(applicant.step, "tpbank");
    return ok();
  }),
};
