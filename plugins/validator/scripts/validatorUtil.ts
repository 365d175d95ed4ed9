// Field validators shared by both modules. Predicates test emptiness on the
// trimmed value but match their pattern on the value as given, so a value with
// blanks around it fails every pattern.
import { BANK_PREFIXES, ID_CHECK_CHARS, ID_WEIGHTS, REGION_CODES } from "./validatorData";

/** What a field holds; a missing value counts as empty. */
export type FieldValue = string | number | null | undefined;

function text(value: FieldValue): string {
  return value === null || value === undefined ? "" : String(value);
}

function matches(pattern: RegExp, value: FieldValue): boolean {
  return !isEmpty(value) && pattern.test(text(value));
}

function isRealDate(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  return day <= days[month - 1];
}

const DATE = /^(\d{1,4})([-/])(\d{1,2})\2(\d{1,2})$/;
const DATE_TIME = /^(\d{1,4})([-/])(\d{1,2})\2(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/;

// Years below 100 are refused: they are never meant literally in a field.
function dateParts(match: RegExpExecArray | null): boolean {
  if (!match) return false;
  const year = Number(match[1]);
  return year >= 100 && isRealDate(year, Number(match[3]), Number(match[4]));
}

export function executeExp(pattern: RegExp | string, value: FieldValue): boolean {
  return new RegExp(pattern).test(text(value));
}

export function isEmpty(value: FieldValue): boolean {
  return text(value).trim() === "";
}

export function isNotEmpty(value: FieldValue): boolean {
  return !isEmpty(value);
}

export function isDate(value: FieldValue): boolean {
  return !isEmpty(value) && dateParts(DATE.exec(text(value)));
}

export function isDateTime(value: FieldValue): boolean {
  if (isEmpty(value)) return false;
  const match = DATE_TIME.exec(text(value));
  if (!match || !dateParts(match)) return false;
  return Number(match[5]) <= 23 && Number(match[6]) <= 59 && Number(match[7]) <= 59;
}

export function isAlphaNumeric(value: FieldValue): boolean {
  return matches(/^[A-Za-z0-9]+$/, value);
}

export function isCnAndEnNumeric(value: FieldValue): boolean {
  return matches(/^[\w\u4e00-\u9fa5]+$/, value);
}

export function isEnNumeric(value: FieldValue): boolean {
  return matches(/^\w+$/, value);
}

export function isCnAndEn(value: FieldValue): boolean {
  return matches(/^[\u4e00-\u9fa5]+$/, value);
}

export function isEmail(value: FieldValue): boolean {
  return matches(/^[A-Za-z0-9]+(?:[_|.-][A-Za-z0-9]+)*@[A-Za-z0-9]+(?:[_|.-][A-Za-z0-9]+)*\.[A-Za-z]{2,3}$/, value);
}

export function isMoney(value: FieldValue): boolean {
  return matches(/^[+-]?\d+(?:,\d{3})*(?:\.\d+)?$/, value);
}

export function isNumeric(value: FieldValue): boolean {
  return matches(/^\d+$/, value);
}

export function isNumberFloat(value: FieldValue): boolean {
  return matches(/^\d+(?:\.\d+)?$/, value);
}

// Mainland mobile numbers: 13x, 14x, 15x, 17x (1740 satellite included), 18x, and the
// newer 1610, 162, 165-167, 190-193 and 195-199 (carriers' and virtual operators' ranges).
const MOBILE = /1(?:(?:[34578]\d|6[25-7]|9[0-35-9])\d|610)\d{7}/;
const MOBILE_ONLY = new RegExp(`^${MOBILE.source}$`);
const PHONE = new RegExp(`^(?:\\(\\d{3,5}\\)\\d{6,8}(?:-\\d{2,8})?|\\d+-\\d+|${MOBILE.source})$`);

export function isMobile(value: FieldValue): boolean {
  return matches(MOBILE_ONLY, value);
}

/** A fixed line with its area code in brackets, digits "-" digits, or a mobile number. */
export function isPhone(value: FieldValue): boolean {
  return matches(PHONE, value);
}

export function isTel(value: FieldValue): boolean {
  return matches(/^(?:[0+]\d{2,3}-)?0\d{2,3}-\d{7,8}(?:-\d{3,})?$/, value);
}

export function isPostalCode(value: FieldValue): boolean {
  return matches(/^\d{6}$/, value);
}

/** Only the scheme and the start of the host are examined. */
export function isURL(value: FieldValue): boolean {
  return matches(/^(?:https?|ftp):\/\/(?:\w+\.)+[a-z]{2,3}/, value);
}

/** Resident identity number; `now` gives the current year of the age rule. */
export function isCardID(value: FieldValue, now: Date = new Date()): boolean {
  if (isEmpty(value)) return false;
  const id = text(value).toUpperCase();
  if (!/^(?:\d{15}|\d{17}[\dX])$/.test(id) || !REGION_CODES.has(id.slice(0, 2))) return false;
  const long = id.length === 18;
  const year = long ? Number(id.slice(6, 10)) : 1900 + Number(id.slice(6, 8));
  const month = Number(long ? id.slice(10, 12) : id.slice(8, 10));
  const day = Number(long ? id.slice(12, 14) : id.slice(10, 12));
  if (!isRealDate(year, month, day)) return false;
  const age = now.getFullYear() - year;
  if (age < 3 || age > 100) return false;
  if (!long) return true;
  const sum = ID_WEIGHTS.reduce((acc, weight, i) => acc + weight * Number(id[i]), 0);
  return id[17] === ID_CHECK_CHARS[sum % 11];
}

/** The tip functions of the module's dialog module. */
export interface FieldTips {
  iTips(message: string, target: Element | string): void;
  iTipsClose(): void;
}

function fieldOf(target: Element | string | null): Element | null {
  return typeof target === "string" ? document.querySelector(target) : target;
}

function valueOf(field: Element): string {
  return "value" in field ? text(field.value as FieldValue) : "";
}

/** Builds `commonCheckEmpty` on a module's own dialog tips. */
export function makeCommonCheckEmpty(tips: FieldTips): (field: Element | string, message: string) => boolean {
  return (target, message) => {
    const field = fieldOf(target);
    if (!field || isEmpty(valueOf(field))) {
      if (field) tips.iTips(message, field);
      return false;
    }
    tips.iTipsClose();
    return true;
  };
}

export function isQq(value: FieldValue): boolean {
  return matches(/^[1-9]\d{4,9}$/, value);
}

/** Luhn sum of the given digits, doubling the last one and every second one to its left. */
function luhnSum(digits: string): number {
  let sum = 0;
  for (let i = digits.length - 1, double = true; i >= 0; i--, double = !double) {
    const d = Number(digits[i]) * (double ? 2 : 1);
    sum += d > 9 ? d - 9 : d;
  }
  return sum;
}

/**
 * Bank card number, a client-side hint and deliberately lenient: 18 digits pass
 * as they are, more than 19 too; 15 digits need the right Luhn digit; the other
 * lengths from 12 on need a known issuer prefix and a loosely matching last digit.
 */
export function isBankCode(value: FieldValue): boolean {
  const raw = text(value);
  if (raw.length === 18 && /^\d{18}$/.test(raw)) return true;
  const card = raw.trim();
  if (!isNumeric(card) || card.length < 12) return false;
  if (card.length > 19) return true;
  const body = card.slice(0, -1);
  const last = Number(card[card.length - 1]);
  const expected = (10 - (luhnSum(body) % 10)) % 10;
  if (card.length === 15) return last === expected;
  if (!BANK_PREFIXES.has(card.slice(0, 2))) return false;
  return last === expected || (last >= 1 && expected % last === 0) || (expected >= 1 && last % expected === 0);
}

export function isFormatNumber(value: FieldValue, decimals = 2): boolean {
  const places = Number.isInteger(decimals) && decimals >= 0 ? decimals : 2;
  return matches(new RegExp(`^\\d+\\.\\d{${places}}$`), value);
}

export type CheckRule =
  "NotEmpty" | "Date" | "AlphaNumeric" | "Email" | "Money" | "Numeric" | "NumberFloat" | "Mobile" | "Phone" | "Tel" | "PostalCode" | "URL" | "CardID";

const RULES: Record<CheckRule, [(value: string) => boolean, string]> = {
  NotEmpty: [isNotEmpty, "不能为空！"],
  Date: [isDate, "格式错误，请输入正确的日期格式！"],
  AlphaNumeric: [isAlphaNumeric, "格式错误，请输入字母或数字！"],
  Email: [isEmail, "格式错误，请输入正确的邮件格式！"],
  Money: [isMoney, "格式错误，请输入正确的货币格式！"],
  Numeric: [isNumeric, "格式错误，请输入数字！"],
  NumberFloat: [isNumberFloat, "格式错误，请输入浮点数！"],
  Mobile: [isMobile, "格式错误，请输入正确的手机号码！"],
  Phone: [isPhone, "格式错误，请输入正确的电话格式！"],
  Tel: [isTel, "格式错误，请输入正确的电话格式！"],
  PostalCode: [isPostalCode, "格式错误，请输入6位数字！"],
  URL: [isURL, "格式错误，请输入正确的URL格式！"],
  CardID: [(v) => isCardID(v), "格式错误，请输入正确的身份证号码！"],
};

/** Checks a field against a rule; answers the message, or "" when the value passes. */
export function checkValid(field: Element | null, label: string, rule: string): string {
  if (!field) return `【${label}】 对象不存在！\n`;
  if (!Object.prototype.hasOwnProperty.call(RULES, rule)) return `错误的 【${label}】 类型 "${rule}" 不能识别！\n`;
  const [passes, message] = RULES[rule as CheckRule];
  return passes(valueOf(field)) ? "" : `【${label}】 ${message}\n`;
}
