/*
 * Pins down the notice for each refused log-in and the way an accepted account goes. The
 * `byIdCard` flag matters to the log-in page: when true it first looks up the customer code,
 * otherwise it logs in with the account as typed. The number rule is tested on its own at the end.
 */
import { describe, expect, it } from "vitest";
import { checkLogin, readsAsNonZeroNumber } from "./checks";

// Valid 18-character number (check character X); born 1985, so 40 in 2025.
const ID_CARD = "11010519850612123X";
/**
 * Passed in for the current time, so the rows give the same result on whatever day they run.
 */
const NOW = new Date("2025-06-01T10:00:00+08:00");

// Blanks count towards the length: the ID-card number with a blank on either side has 20
// characters, so it is checked as an ID card and refused.
describe("checkLogin, first failing check wins", () => {
  it.each([
    ["blank account", "  ", "135790", "登录用户不能为空！"],
    ["blank account before a blank password", "", "", "登录用户不能为空！"],
    ["blank password", "100200300401", " ", "登录密码不能为空！"],
    ["16-24 characters that are no ID-card number", "1234567890123456", "135790", "请输入正确的身份证！"],
    ["an ID-card number with a blank inside", "110105 19850612123X", "135790", "请输入正确的身份证！"],
    ["an ID-card number with surrounding blanks", ` ${ID_CARD} `, "135790", "请输入正确的身份证！"],
    ["an ID-card number with a wrong check character", "110105198506121231", "135790", "请输入正确的身份证！"],
    ["a 24-character text", "123456789012345678901234", "135790", "请输入正确的身份证！"],
    ["a customer code that is no number", "abc", "135790", "请输入正确的用户名！"],
    ["a customer code of zeros", "000000", "135790", "请输入正确的用户名！"],
    ["a hexadecimal customer code", "0x10", "135790", "请输入正确的用户名！"],
    ["a 25-character number goes the customer-code way and passes, then the password", "1234567890123456789012345", "abc", "请输入正确的密码！"],
    ["a password of zeros", "100200300401", "000000", "请输入正确的密码！"],
    ["a password that is no number", "100200300401", "pass12", "请输入正确的密码！"],
  ])("%s", (_name, account, password, message) => {
    expect(checkLogin(account, password, NOW)).toEqual({ ok: false, message });
  });

  // The padded customer code has 15 characters, one short of the ID-card range of 16 to 24, and
  // passes as a code.
  it.each([
    ["a customer code", "100200300401", false],
    ["a customer code with surrounding blanks", "  100200300401 ", false],
    ["a 15-digit ID-card number, taken as a customer code", "110105850612123", false],
    ["an 18-character ID-card number", ID_CARD, true],
    ["an ID-card number with a lower-case x", ID_CARD.toLowerCase(), true],
  ])("passes %s", (_name, account, byIdCard) => {
    expect(checkLogin(account, "135790", NOW)).toEqual({ ok: true, byIdCard });
  });
});

describe("readsAsNonZeroNumber", () => {
  it.each(["1", " 42 ", "-3", "+0.5", ".5", "5.", "1e3", "2E-2"])("reads %j", (text) => {
    expect(readsAsNonZeroNumber(text)).toBe(true);
  });

  // `Number` alone would not do: it reads "0x10" as 16 and accepts "Infinity". `parseFloat` would
  // take "1,000" as 1.
  it.each(["", " ", "0", "-0", "0.000", "0e5", "0x10", "1e", "1,000", "Infinity", "NaN", "1 2", "."])("refuses %j", (text) => {
    expect(readsAsNonZeroNumber(text)).toBe(false);
  });
});
