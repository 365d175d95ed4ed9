/*
 * Pins down the field checks with tables of values and expected answers, from the plain pattern
 * rules to dates, identity numbers and bank cards. The later blocks cover the layer on top:
 * `checkValid` picks a rule by name and answers with a message text, and the empty check reports
 * through a tips object handed to it. Checks that depend on today's date get a fixed time or a
 * faked clock, so the answers don't change with the calendar.
 */
import { describe, expect, it, vi } from "vitest";
import {
  checkValid,
  executeExp,
  isAlphaNumeric,
  isBankCode,
  isCardID,
  isCnAndEn,
  isCnAndEnNumeric,
  isDate,
  isDateTime,
  isEmail,
  isEmpty,
  isEnNumeric,
  isFormatNumber,
  isMobile,
  isMoney,
  isNotEmpty,
  isNumberFloat,
  isNumeric,
  isPhone,
  isPostalCode,
  isQq,
  isTel,
  isURL,
  makeCommonCheckEmpty,
  type FieldValue,
} from "./validatorUtil";

type Predicate = (value: FieldValue) => boolean;

// For every pattern rule: values it must accept and values it must refuse.
const PATTERN_RULES: [string, Predicate, FieldValue[], FieldValue[]][] = [
  ["isAlphaNumeric", isAlphaNumeric, ["abc123", "Z"], ["", "ab_1", "ab 1", "中文"]],
  ["isCnAndEnNumeric", isCnAndEnNumeric, ["张三abc_1", "中"], ["", " ", "a-b", "张 三"]],
  ["isEnNumeric", isEnNumeric, ["a_1", "___"], ["", "a-1", "中"]],
  ["isCnAndEn", isCnAndEn, ["张三"], ["", "张三a", " 张三"]],
  ["isEmail", isEmail, ["a.b@x.cn", "a|b@x-y.com", "a_b-c@d.e.org"], ["", "a..b@x.cn", "a@x.info", ".a@x.cn", "a.@x.cn", "a@x", "a@-x.cn"]],
  ["isMoney", isMoney, ["1", "-1,234.5", "+1,234,567", "0.01"], ["", "1,23", "1.", ".5", "1,2345", "1.2.3"]],
  ["isNumeric", isNumeric, ["0", "123"], ["", " 123", "123 ", "1.2", "-1", "１２"]],
  ["isNumberFloat", isNumberFloat, ["1", "1.25"], ["", "1.", ".5", "-1.2"]],
  ["isPhone", isPhone, ["(010)12345678", "(0755)123456-12", "010-1234"], ["", "(01)12345678", "(010)12345", "12345"]],
  [
    "isTel",
    isTel,
    ["010-12345678", "0755-1234567", "+86-010-12345678", "086-0755-1234567-123"],
    ["", "12345678", "010-123456", "10-12345678", "010-12345678-12"],
  ],
  ["isPostalCode", isPostalCode, ["100000"], ["", "10000", "1000000", "10000a"]],
  [
    "isURL",
    isURL,
    ["http://www.example.com", "https://a.cn/x?y", "ftp://a.b.cc", "http://a.info"],
    ["", "http://example", "http://abc.d", "mailto://a.cn", "www.example.com", " http://a.cn"],
  ],
  ["isQq", isQq, ["10000", "1234567890"], ["", "01234", "1234", "12345678901"]],
];

describe("pattern rules", () => {
  // Each row becomes one test named after its rule. The loops stop at the first wrong value, and
  // the label given to `expect` tells which value that was.
  it.each(PATTERN_RULES)("%s", (_name, predicate, good, bad) => {
    for (const value of good) expect(predicate(value), `accepts ${String(value)}`).toBe(true);
    for (const value of bad) expect(predicate(value), `refuses ${String(value)}`).toBe(false);
  });

  it("tests emptiness on the trimmed value: blanks only, null and undefined are empty, a number never", () => {
    for (const value of ["", "   ", "\t\n", null, undefined]) expect(isEmpty(value)).toBe(true);
    // The number 0 is here because a plain falsy test would call it empty.
    for (const value of [0, " a ", "0"]) expect(isEmpty(value)).toBe(false);
    expect(isNotEmpty(" a")).toBe(true);
    expect(isNotEmpty(" ")).toBe(false);
  });

  it("executeExp matches the pattern as given, also a global one repeatedly", () => {
    const global = /\d/g;
    expect(executeExp(global, "a1")).toBe(true);
    // A global pattern remembers where its last match ended. After the first call on "a1" that is
    // index 2, so testing again from there would find nothing; the repeated line makes sure no
    // such position carries over.
    expect(executeExp(global, "a1")).toBe(true);
    expect(executeExp("^x$", "x")).toBe(true);
    expect(executeExp("^x$", null)).toBe(false);
  });
});

describe("mobile numbers", () => {
  // Every prefix the carriers and virtual operators hand out today, and the ones nobody does.
  const inUse = [
    "130",
    "135",
    "139",
    "140",
    "145",
    "147",
    "149",
    "150",
    "153",
    "159",
    "1610",
    "162",
    "165",
    "166",
    "167",
    "170",
    "173",
    "1740",
    "177",
    "178",
    "180",
    "186",
    "189",
    "190",
    "191",
    "192",
    "193",
    "195",
    "196",
    "197",
    "198",
    "199",
  ];
  // Some entries have four digits because the fourth one decides: 1610 is in use, 1611 and 1619
  // are not.
  const unused = ["100", "110", "120", "160", "1611", "1619", "163", "164", "168", "169", "194"];
  // Fills a prefix up to 11 digits: "130" becomes 13012345678 and "1610" becomes 16101234567. The
  // filler is cut to fit, so prefixes of either length work.
  const number = (prefix: string): string => prefix.padEnd(11, "12345678");

  // `isPhone` also takes landline forms, so it runs through the same lists to show that those
  // forms don't let an unused mobile prefix slip in.
  it.each([
    ["isMobile", isMobile],
    ["isPhone", isPhone],
  ])("%s accepts 11 digits behind every prefix in use and no other", (_name, predicate) => {
    for (const prefix of inUse) expect(predicate(number(prefix)), `accepts ${prefix}`).toBe(true);
    for (const prefix of unused) expect(predicate(number(prefix)), `refuses ${prefix}`).toBe(false);
  });

  // Every value has the prefix 199, which is in use, so the refusal comes from the length or the
  // extra or unusual characters. Blanks are not trimmed here.
  it.each([
    ["10 digits", "1991234567"],
    ["12 digits", "199123456789"],
    ["a leading blank", " 19912345678"],
    ["a trailing blank", "19912345678 "],
    ["a country code", "+8619912345678"],
    ["full-width digits", "１９９１２３４５６７８"],
  ])("isMobile refuses %s", (_case, value) => {
    expect(isMobile(value)).toBe(false);
  });
});

describe("dates", () => {
  // Both separators must be the same, and the day must exist: 2016 is a leap year, 1900 is not,
  // being divisible by 100 but not by 400. A year of three digits passes, one of two digits
  // doesn't.
  it.each([
    ["2015/02/28", true],
    ["2015-2-8", true],
    ["2016-02-29", true],
    ["100-01-01", true],
    ["2015-02/28", false],
    ["2015-02-30", false],
    ["2015-02-29", false],
    ["1900-02-29", false],
    ["99-01-01", false],
    ["2015-13-01", false],
    ["2015-00-10", false],
    ["2015-01-00", false],
    [" 2015-01-01", false],
    ["20150101", false],
  ])("isDate(%s) is %s", (value, expected) => {
    expect(isDate(value)).toBe(expected);
  });

  // The date part has to be a real day here too, so 30 February fails despite a good time. Hours
  // end at 23, minutes at 59, and exactly one blank separates the two parts.
  it.each([
    ["2015-02-28 23:59:59", true],
    ["2015/2/8 0:0:0", true],
    ["2015-02-28 24:00:00", false],
    ["2015-02-28 12:60:00", false],
    ["2015-02-30 12:00:00", false],
    ["2015-02-28  12:00:00", false],
    ["2015-02-28", false],
  ])("isDateTime(%s) is %s", (value, expected) => {
    expect(isDateTime(value)).toBe(expected);
  });
});

describe("isCardID", () => {
  // 1 June 2025, as months count from 0. Births on 1 January 2022 and 1925 give the ages 3 and
  // 100, the youngest and oldest accepted; 2023 and 1924 give 2 and 101.
  const now = new Date(2025, 5, 1);

  // For 11010519491231002X the weighted sum of the first 17 digits is 167, and 167 mod 11 = 2
  // selects X. For 44030419900101001 it is 176, remainder 0, which selects 1, so the same number
  // ending in 2 fails. The two rows refused for age carry correct check characters, so the age
  // alone decides there.
  it.each([
    ["11010519491231002X", true, "valid check character X"],
    ["11010519491231002x", true, "a lower-case x counts as X"],
    ["440304199001010011", true, "valid 18 digits"],
    ["440304199001010012", false, "wrong check character"],
    ["100304199001010011", false, "region code 10"],
    ["510100200002291238", true, "29 February of a leap year"],
    ["440304199002300011", false, "30 February"],
    ["320101202201010013", true, "age 3"],
    ["320101202301010010", false, "age 2"],
    ["320101192501010019", true, "age 100"],
    ["320101192401010011", false, "age 101"],
    ["440304900101001", true, "15 digits born 1990"],
    ["440304900230001", false, "15 digits with 30 February"],
    ["4403049001010011", false, "16 digits"],
    [" 440304199001010011", false, "a leading blank"],
    ["", false, "empty"],
  ])("%s is %s (%s)", (value, expected) => {
    expect(isCardID(value, now)).toBe(expected);
  });

  it("uses the device clock when no time is given", () => {
    // Only `Date` is faked. Under the 2030 clock both numbers get the opposite of their answers in
    // the table above: the first holder is now 7, the second 105.
    vi.useFakeTimers({ now: new Date(2030, 0, 1), toFake: ["Date"] });
    try {
      expect(isCardID("320101202301010010")).toBe(true);
      expect(isCardID("320101192501010019")).toBe(false);
    } finally {
      // Runs even when an expectation fails, so the faked date can't leak into later tests.
      vi.useRealTimers();
    }
  });
});

describe("isBankCode", () => {
  // The Luhn sum over 622202020011203 is 28, which gives the check digit 2. With 16 digits the
  // last digit passes when it is a multiple of the check digit or the other way round: 4 goes with
  // 2 and 3 with 6, but 3 doesn't go with 2. With 15 digits it must match exactly: 12345678901234
  // sums to 63, so only 7 fits.
  it.each([
    ["622202020011223344", true, "18 digits without any further check"],
    ["abcdefghijklmnopqr", false, "18 letters"],
    ["12345678901234567a", false, "18 characters, not all digits"],
    [" 62220202001122334", true, "18 characters with a blank: trimmed, then the 17-digit rule"],
    ["12345678901234567890", true, "more than 19 digits"],
    ["13812345678", false, "11 digits"],
    ["6222 0202 0011 2032", false, "inner blanks"],
    ["1222020200112032", false, "16 digits with prefix 12"],
    ["6222020200112030", true, "last digit 0 always passes"],
    ["6222020200112031", true, "last digit 1 always passes"],
    ["6222020200112032", true, "last digit equals the check digit (2)"],
    ["6222020200112033", false, "3 against check digit 2"],
    ["6222020200112034", true, "4 is a multiple of check digit 2"],
    ["6222020200112013", true, "check digit 6 is a multiple of 3"],
    ["6222020200112014", false, "4 against check digit 6"],
    ["6222020200112047", true, "check digit 0 accepts every last digit"],
    ["123456789012347", true, "15 digits with the right Luhn digit, no prefix needed"],
    ["123456789012340", false, "15 digits with a wrong Luhn digit"],
    [" 6222020200112033 ", false, "trimmed before the check"],
    ["", false, "empty"],
  ])("%s is %s (%s)", (value, expected) => {
    expect(isBankCode(value)).toBe(expected);
  });
});

describe("isFormatNumber", () => {
  // Without a count exactly two decimals are expected, neither fewer nor more. The point and a
  // digit before it are required as well.
  it.each([
    ["12.34", undefined, true],
    ["12345", undefined, false],
    ["12.3", undefined, false],
    ["12.345", undefined, false],
    ["1.234", 3, true],
    ["1.23", 3, false],
    [".23", undefined, false],
  ])("isFormatNumber(%s, %s) is %s", (value, decimals, expected) => {
    expect(isFormatNumber(value, decimals)).toBe(expected);
  });
});

/**
 * The field is not attached to the document, which is enough where the element itself is handed
 * over; a lookup by selector needs it in the page.
 */
function input(value: string): HTMLInputElement {
  const el = document.createElement("input");
  el.value = value;
  return el;
}

describe("checkValid", () => {
  // The comparison is exact, including the field label in its brackets and the line break at the
  // end. The Numeric row shows that a leading blank is not trimmed away.
  it.each([
    ["NotEmpty", " ", "【姓名】 不能为空！\n"],
    ["Date", "2015-02-30", "【姓名】 格式错误，请输入正确的日期格式！\n"],
    ["AlphaNumeric", "a-b", "【姓名】 格式错误，请输入字母或数字！\n"],
    ["Email", "a@b", "【姓名】 格式错误，请输入正确的邮件格式！\n"],
    ["Money", "1,2", "【姓名】 格式错误，请输入正确的货币格式！\n"],
    ["Numeric", " 1", "【姓名】 格式错误，请输入数字！\n"],
    ["NumberFloat", "1.", "【姓名】 格式错误，请输入浮点数！\n"],
    ["Mobile", "19412345678", "【姓名】 格式错误，请输入正确的手机号码！\n"],
    ["Phone", "123", "【姓名】 格式错误，请输入正确的电话格式！\n"],
    ["Tel", "123", "【姓名】 格式错误，请输入正确的电话格式！\n"],
    ["PostalCode", "12345", "【姓名】 格式错误，请输入6位数字！\n"],
    ["URL", "example.com", "【姓名】 格式错误，请输入正确的URL格式！\n"],
    ["CardID", "123", "【姓名】 格式错误，请输入正确的身份证号码！\n"],
  ])("rule %s refuses %j with its message", (rule, value, message) => {
    expect(checkValid(input(value), "姓名", rule)).toBe(message);
  });

  it("answers the empty text for a passing value", () => {
    expect(checkValid(input("13812345678"), "手机", "Mobile")).toBe("");
    expect(checkValid(input("x"), "手机", "NotEmpty")).toBe("");
  });

  it("names an unknown rule whatever the value, and a missing field", () => {
    // Rule names are case-sensitive, so "mobile" is unknown although the number itself is good.
    expect(checkValid(input("13812345678"), "手机", "mobile")).toBe('错误的 【手机】 类型 "mobile" 不能识别！\n');
    // "toString" exists on every plain object, so a careless lookup by name would find it and take
    // it for a rule.
    expect(checkValid(input(""), "手机", "toString")).toBe('错误的 【手机】 类型 "toString" 不能识别！\n');
    expect(checkValid(null, "手机", "Mobile")).toBe("【手机】 对象不存在！\n");
  });
});

describe("commonCheckEmpty", () => {
  function setup() {
    const tips = { iTips: vi.fn(), iTipsClose: vi.fn() };
    return { tips, check: makeCommonCheckEmpty(tips) };
  }

  it("tips an empty field and refuses it", () => {
    const { tips, check } = setup();
    // Blanks alone count as empty, and the tip receives the message first and the field second.
    const field = input("  ");
    expect(check(field, "请输入姓名")).toBe(false);
    expect(tips.iTips).toHaveBeenCalledWith("请输入姓名", field);
    expect(tips.iTipsClose).not.toHaveBeenCalled();
  });

  it("closes the open tip for a filled field, also when given by selector", () => {
    const { tips, check } = setup();
    const field = input("张三");
    field.id = "name_field";
    // The selector is looked up in the document, so the field has to be in it for the call and is
    // removed afterwards even on failure.
    document.body.append(field);
    try {
      expect(check("#name_field", "请输入姓名")).toBe(true);
      expect(tips.iTipsClose).toHaveBeenCalledOnce();
      expect(tips.iTips).not.toHaveBeenCalled();
    } finally {
      field.remove();
    }
  });

  it("refuses a missing field without a tip", () => {
    const { tips, check } = setup();
    // A selector without a match gives the same false as an empty field, but only the empty field
    // brings up a tip.
    expect(check("#nothing_here", "x")).toBe(false);
    expect(tips.iTips).not.toHaveBeenCalled();
  });
});
