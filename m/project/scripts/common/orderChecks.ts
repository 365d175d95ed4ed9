// The field checks of the order and transfer forms, in the order the client hears of
// them, and the amounts their dialogs show. Exact decimals throughout: a subscription of
// "100.000000000000001" is no whole multiple of 100, and 33 × 100.015 is 3300.50.
import { isEmpty } from "@m/plugins/validator/scripts/validatorUtil";
import { compare, decimal, fixed, isWhole, isWholeMultipleOf, minus, parseDecimal, plain, plus, times, type Decimal } from "./decimal";
import { isNumericText } from "./numericField";

export type Check = { ok: true; value: Decimal } | { ok: false; message: string };

const fail = (message: string): Check => ({ ok: false, message });

/** A field text as the filter lets it stand (digits, one point), and not zero; else null. */
function nonZero(text: string): Decimal | null {
  const value = isNumericText(text) ? parseDecimal(text) : null;
  return value !== null && compare(value, 0) !== 0 ? value : null;
}

/** A limit from a reply: an empty or unreadable one counts as 0. */
export function limitOf(text: unknown): Decimal {
  return parseDecimal(typeof text === "string" ? text.trim() : text) ?? decimal(0);
}

export function checkSubscription(text: string): Check {
  if (isEmpty(text)) return fail("申购数量不能为空！");
  const amount = nonZero(text);
  if (amount === null) return fail("请输入正确的起购金额！");
  if (!isWholeMultipleOf(amount, 100)) return fail("请输入100的整数！");
  return { ok: true, value: amount };
}

export function checkRedemption(text: string, limit: Decimal): Check {
  if (isEmpty(text)) return fail("赎回数量不能为空！");
  const shares = nonZero(text);
  if (shares === null) return fail("请输入正确的起购金额！");
  if (!isWhole(shares)) return fail("最低起购金额为1的整数！");
  if (text.includes(".")) return fail("最低起购金额为1的整数，不能带有小数点！");
  if (compare(shares, limit) > 0) return fail("输入份额不得大于持有份额！");
  return { ok: true, value: shares };
}

/** One share counts as 100 yuan in the redemption's price, dialog and result page. */
export function redemptionYuan(shares: Decimal): string {
  return plain(times(shares, 100));
}

export type Side = "buy" | "sell";

/** Digits written after the decimal point ("12." has none). */
function decimalsOf(text: string): number {
  const point = text.indexOf(".");
  return point < 0 ? 0 : text.length - point - 1;
}

/** The exchange's tick is 0.001: the server refuses a price written with more decimals. */
const PRICE_DECIMALS = 3;

/** The stepper's test: a price to step from (more decimals are rounded by the step). */
export function checkPriceValue(text: string): Check {
  if (isEmpty(text)) return fail("价格不能为空！");
  const price = nonZero(text);
  return price === null ? fail("请输入正确的价格（数字）！") : { ok: true, value: price };
}

/** The test before the dialog: also no more decimals than the tick. */
export function checkPrice(text: string): Check {
  const check = checkPriceValue(text);
  return check.ok && decimalsOf(text) > PRICE_DECIMALS ? fail("委托价格不正确") : check;
}

const QUANTITY_TEXTS: Record<Side, { empty: string; belowLot: string; notLots: string; overLimit: string }> = {
  buy: { empty: "买入数量不能为空！", belowLot: "买入数量不能少于100！", notLots: "买入数量为100的整数！", overLimit: "不能大于最大可买数量" },
  sell: {
    empty: "卖出数量不能为空！",
    belowLot: "卖出数量不能少于100,但您可以全部卖出！",
    notLots: "卖出数量为100的整数！",
    overLimit: "不能大于最大持股数量",
  },
};

export function checkQuantity(text: string, limit: Decimal, side: Side): Check {
  const texts = QUANTITY_TEXTS[side];
  if (isEmpty(text)) return fail(texts.empty);
  const quantity = nonZero(text);
  if (quantity === null) return fail("请输入正确的数量！");
  if (compare(quantity, 100) < 0) return fail(texts.belowLot);
  if (!isWholeMultipleOf(quantity, 100)) return fail(texts.notLots);
  if (compare(quantity, limit) > 0) return fail(texts.overLimit);
  return { ok: true, value: quantity };
}

/** Price times quantity with two decimals, ties away from zero. */
export function orderMoney(price: Decimal, quantity: Decimal): string {
  return fixed(times(price, quantity), 2);
}

const TICK = "0.001";

/** The stepper: one tick up or down, written with exactly three decimals. */
export function stepPrice(price: Decimal, direction: 1 | -1): string {
  return fixed(direction === 1 ? plus(price, TICK) : minus(price, TICK), 3);
}

/** 0 top-up (bank to fund account), 1 withdrawal. */
export type Direction = 0 | 1;

const TRANSFER_TEXTS: Record<Direction, { empty: string; notNumber: string; decimals: string; emptyPassword: string }> = {
  0: { empty: "充值金额不能为空！", notNumber: "充值金额应为数字！", decimals: "亲，充值金额只能为两位小数！", emptyPassword: "银行密码不能为空！" },
  1: { empty: "取现金额不能为空!", notNumber: "取现金额应为数字!", decimals: "亲，取现金额只能为两位小数！", emptyPassword: "银行密码不能为空" },
};

/** `withdrawable` bounds a withdrawal only. */
export function checkTransferAmount(text: string, direction: Direction, withdrawable: Decimal): Check {
  const texts = TRANSFER_TEXTS[direction];
  if (isEmpty(text)) return fail(texts.empty);
  const amount = nonZero(text);
  if (amount === null) return fail(texts.notNumber);
  if (decimalsOf(text) > 2) return fail(texts.decimals);
  if (direction === 1 && compare(amount, withdrawable) > 0) return fail("取现金额不能大于可取金额");
  return { ok: true, value: amount };
}

export type PasswordCheck = { ok: true } | { ok: false; message: string };

/** Exactly six characters, any characters. */
export function checkTransferPassword(text: string, direction: Direction): PasswordCheck {
  if (isEmpty(text)) return { ok: false, message: TRANSFER_TEXTS[direction].emptyPassword };
  const length = [...text].length;
  if (length > 6) return { ok: false, message: "银行密码不能超过6位！" };
  if (length < 6) return { ok: false, message: "银行密码不能小于6位！" };
  return { ok: true };
}
