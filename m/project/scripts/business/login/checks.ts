// The log-in page's field checks, in the order the page runs them; the first
// failing one gives its message and stops.
import { isCardID, isEmpty } from "@m/plugins/validator/scripts/validatorUtil";

export type LoginCheck = { ok: false; message: string } | { ok: true; byIdCard: boolean };

// A strict decimal: sign, point and exponent allowed; never Number()'s "0x10", "" or " ".
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Surrounding blanks ignored: a decimal number other than zero. */
export function readsAsNonZeroNumber(text: string): boolean {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) && Number(trimmed) !== 0;
}

/** Trimmed lengths taken as an ID-card number; a 15-digit one goes the customer-code way. */
const ID_CARD_MIN = 16;
const ID_CARD_MAX = 24;

const fail = (message: string): LoginCheck => ({ ok: false, message });

/** `now` gives the current year of the ID-card age rule. */
export function checkLogin(account: string, password: string, now: Date = new Date()): LoginCheck {
  if (isEmpty(account)) return fail("登录用户不能为空！");
  if (isEmpty(password)) return fail("登录密码不能为空！");
  const length = account.trim().length;
  const byIdCard = length >= ID_CARD_MIN && length <= ID_CARD_MAX;
  // The ID-card check takes the text as typed, so surrounding blanks fail it.
  if (byIdCard && !isCardID(account, now)) return fail("请输入正确的身份证！");
  if (!byIdCard && !readsAsNonZeroNumber(account)) return fail("请输入正确的用户名！");
  if (!readsAsNonZeroNumber(password)) return fail("请输入正确的密码！");
  return { ok: true, byIdCard };
}
