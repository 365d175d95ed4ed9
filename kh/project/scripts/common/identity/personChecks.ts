// The checks of the personal data before it is submitted: the fields in order, the ID
// number (second generation only), the applicant's age, and how far the typed number is
// from the recognised one.
import { isCardID, isPostalCode } from "@kh/plugins/validator/scripts/validatorUtil";
import type { Choice } from "./photosInfo";

export const OCCUPATION_PLACEHOLDER = "请选择职业";
export const DEGREE_PLACEHOLDER = "请选择学历";
export const WRONG_ID = "请输入正确的身份证号码!";
export const UNDER_AGE = "您的年龄未满 18 周岁，不允许开户!";
export const ID_DIFFERS = "您好,发现您的证件号码与上传的差异过大，请您确认是否需要更换身份证?";
/** Up to this many differing positions count as a typing slip. */
const ALLOWED_DIFFERENCES = 5;
const ADULT_AGE = 18;

export interface PersonForm {
  custname: string;
  idno: string;
  policeorg: string;
  native: string;
  addr: string;
  postid: string;
  idbegindate: string;
  idenddate: string;
  occupation: Choice;
  degree: Choice;
  recommendno: string;
}

/** The ID number as it is checked, compared and sent: no white space, a final "x" as "X". */
export function normaliseId(idno: string): string {
  return idno.replace(/\s/g, "").toUpperCase();
}

/** The first failing field check, in the screen's order (blanks count as content); null when all pass. */
export function fieldRefusal(form: PersonForm): string | null {
  const empty: [keyof PersonForm, string][] = [
    ["custname", "姓名不能为空"],
    ["idno", "身份证不能为空"],
    ["policeorg", "签发机关不能为空"],
    ["native", "证件地址不能为空"],
    ["addr", "联系地址不能为空"],
    ["idbegindate", "身份证起始期限不能为空"],
    ["idenddate", "身份证结束期限不能为空"],
    ["postid", "邮编不能为空"],
  ];
  for (const [field, notice] of empty) if (form[field] === "") return notice;
  if (!isPostalCode(form.postid)) return "邮编格式不正确,请重新输入";
  if (form.occupation.text === OCCUPATION_PLACEHOLDER) return "职业不能为空";
  if (form.degree.text === DEGREE_PLACEHOLDER) return "学历不能为空";
  // Only second-generation cards (18 characters) pass the photo step.
  const idno = form.idno.toUpperCase();
  if (idno.length !== 18 || !isCardID(idno)) return WRONG_ID;
  return null;
}

/** Characters 7 to 14 of an 18-character number as "YYYY-MM-DD". */
export function birthdayOf(idno: string): string {
  return `${idno.slice(6, 10)}-${idno.slice(10, 12)}-${idno.slice(12, 14)}`;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * Whether the 18th birthday is on or before `today` (the device's local date). A
 * 29 February birthday counts from 1 March in common years.
 */
export function isAdult(idno: string, today: Date): boolean {
  const year = Number(idno.slice(6, 10));
  let month = Number(idno.slice(10, 12));
  let day = Number(idno.slice(12, 14));
  const adultYear = year + ADULT_AGE;
  if (month === 2 && day === 29 && !isLeapYear(adultYear)) {
    month = 3;
    day = 1;
  }
  const now = [today.getFullYear(), today.getMonth() + 1, today.getDate()];
  const due = [adultYear, month, day];
  for (let i = 0; i < 3; i += 1) if (now[i] !== due[i]) return now[i] > due[i];
  return true;
}

/** Positions of the typed number that differ from the reference (or lie beyond its end). */
export function differences(typed: string, reference: string): number {
  let count = 0;
  for (let i = 0; i < typed.length; i += 1) if (typed[i] !== reference[i]) count += 1;
  return count;
}

export function differsTooMuch(typed: string, reference: string): boolean {
  return differences(typed, reference) > ALLOWED_DIFFERENCES;
}

export interface SexCodes {
  man: string;
  woman: string;
}

/** The "sex" dictionary code by the parity of the 17th character. */
export function sexCode(idno: string, codes: SexCodes): string {
  return Number(idno[16]) % 2 === 1 ? codes.man : codes.woman;
}
