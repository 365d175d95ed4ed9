// The checks of the depository screens' "下一步", in their order; a field is checked only
// while the chosen bank's layout shows it.
import { isBankCode } from "@kh/plugins/validator/scripts/validatorUtil";
import { isEmpty, isNumeric } from "@kh/plugins/validator/scripts/validatorUtil";
import type { BankChoice, BankLayout } from "./bankNotes";

export const DEPOSITORY_REFUSAL = {
  noBank: "请选择银行",
  noCard: "银行卡号不能为空！",
  badCard: "银行卡号格式有误，请重新输入！",
  noPassword: "您输入的银行密码为空，请重新输入!",
  shortPassword: "请输入6位银行密码，请重新输入!",
  badPassword: "您输入银行密码有误，请重新输入！",
  notTicked: "请阅读并勾选三方存管协议!",
} as const;

export interface DepositoryForm {
  bank: BankChoice | null;
  layout: BankLayout | null;
  card: {
    /** The field still shows its prompt (never touched). */
    promptShown: boolean;
    digits: string;
  };
  passwordDigits: string;
  ticked: boolean;
}

/** The banks that ask for the card (and may ask for the password): `iscard` "1" or empty. */
const takesCard = (bank: BankChoice): boolean => bank.iscard === "1" || bank.iscard === "";

/** The notice that stops the submission, or null when it may go on. */
export function depositoryRefusal(form: DepositoryForm): string | null {
  const { bank, layout, card } = form;
  if (!bank || !layout) return DEPOSITORY_REFUSAL.noBank;
  if (takesCard(bank) && layout.cardGroup) {
    if (!card.promptShown && isEmpty(card.digits)) return DEPOSITORY_REFUSAL.noCard;
    if (card.promptShown || !isBankCode(card.digits)) return DEPOSITORY_REFUSAL.badCard;
  }
  if (takesCard(bank) && bank.zzispwd === "1" && layout.cardGroup && layout.passwordRow) {
    const digits = form.passwordDigits;
    if (digits === "") return DEPOSITORY_REFUSAL.noPassword;
    if (digits.length !== 6) return DEPOSITORY_REFUSAL.shortPassword;
    if (!isNumeric(digits)) return DEPOSITORY_REFUSAL.badPassword;
  }
  if (!form.ticked) return DEPOSITORY_REFUSAL.notTicked;
  return null;
}
