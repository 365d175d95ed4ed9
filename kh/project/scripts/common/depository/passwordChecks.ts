// The checks of the password screens' button, in their order. A refusal may also empty
// the second entry that did not match.

export type PasswordFieldName = "trade" | "tradeAgain" | "fund" | "fundAgain";
export type PasswordValues = Record<PasswordFieldName, string>;

export interface PasswordRefusal {
  message: string;
  /** The field emptied with the notice. */
  empty?: PasswordFieldName;
}

const LENGTH = 6;
const blank = (value: string): boolean => value.trim() === "";

/**
 * With the tick set only the trade fields count (the fund fields then take the trade
 * value); with it clear both pairs are checked.
 */
export function passwordRefusal(values: PasswordValues, sameForFund: boolean): PasswordRefusal | null {
  const tradeBlank = blank(values.trade) || blank(values.tradeAgain);
  const fundBlank = blank(values.fund) || blank(values.fundAgain);
  if (sameForFund ? tradeBlank : tradeBlank && fundBlank) return { message: "请完成密码设置!" };
  if (tradeBlank) return { message: "请完成交易密码设置!" };
  if (!sameForFund && fundBlank) return { message: "请完成资金密码设置!" };
  if (values.trade.length !== LENGTH) return { message: "请输入6位数字交易密码，请重新输入!" };
  if (values.tradeAgain !== values.trade) return { message: "交易密码与第一次不符，请重新输入!", empty: "tradeAgain" };
  if (sameForFund) return null;
  if (values.fund.length !== LENGTH) return { message: "请输入6位数字资金密码，请重新输入!" };
  if (values.fundAgain !== values.fund) return { message: "资金密码与第一次不符，请重新输入!", empty: "fundAgain" };
  return null;
}
