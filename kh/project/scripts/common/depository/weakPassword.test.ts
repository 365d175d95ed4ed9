/*
 * Checks weakPasswordRefusal against one fixed ID number and one mobile number, then against
 * inputs made for a single rule. A value can break several rules at once, so many rows pin down
 * which message wins: birth date, ID number, repeated digit, run, simple combination, mobile
 * number. Values that are not six characters long must pass unjudged.
 */
import { describe, expect, it } from "vitest";
import { repeatedDigitMessage, WEAK_PASSWORD, weakPasswordRefusal } from "./weakPassword";

// Born 1987-06-05; the last six characters are digits.
const ID = "110105198706051239";
/**
 * Characters 2 to 7 are 391287 and the last six are 873045, the two parts the mobile rows use.
 */
const MOBILE = "13912873045";

describe("weak-password rules", () => {
  it.each([
    ["a value without a weakness", "135790", null],
    ["five digits, not judged", "12345", null],
    ["five equal digits, not judged", "11111", null],
    ["seven characters, not judged", "1357902", null],
    ["the ascending run", "123456", WEAK_PASSWORD.run],
    ["the descending run", "543210", WEAK_PASSWORD.run],
    ["876543, on both lists: the run message", "876543", WEAK_PASSWORD.run],
    ["a digit three times, apart", "102030", repeatedDigitMessage("0")],
    ["111222: the repeated digit before the list", "111222", repeatedDigitMessage("1")],
    ["101010: the repeated digit before the list", "101010", repeatedDigitMessage("1")],
    ["six zeros, though not on the list", "000000", repeatedDigitMessage("0")],
    ["the first digit that repeats decides", "131133", repeatedDigitMessage("1")],
    ["characters 7 to 12 of the ID number", "198706", WEAK_PASSWORD.birthDate],
    ["characters 9 to 14 of the ID number", "870605", WEAK_PASSWORD.birthDate],
    ["the last six characters of the ID number", "051239", WEAK_PASSWORD.idNumber],
    ["the tail of the mobile number", "873045", WEAK_PASSWORD.mobile],
    ["the middle of the mobile number", "391287", WEAK_PASSWORD.mobile],
  ])("%s", (_case, value, message) => {
    // Both numbers are given for each row, so a row expecting null also shows that the value is in
    // neither of them.
    expect(weakPasswordRefusal(value, ID, MOBILE)).toBe(message);
  });

  // None of these values has a digit three times or is a run, so they get past the earlier rules
  // and only the fixed list can refuse them. In 123123, for example, each digit occurs just twice.
  it.each([
    "123123",
    "234234",
    "345345",
    "456456",
    "567567",
    "678678",
    "789789",
    "123412",
    "234523",
    "345634",
    "456745",
    "567856",
    "678967",
    "123012",
    "112233",
    "123443",
  ])("%s reaches the list of simple combinations", (value) => {
    // Empty ID and mobile numbers keep those rules silent.
    expect(weakPasswordRefusal(value, "", "")).toBe(WEAK_PASSWORD.simple);
  });

  it("names the digit between non-breaking spaces, as plain text", () => {
    expect(repeatedDigitMessage("7")).toBe("密码中\u00A07\u00A0出现的次数超过了三次！");
  });

  // Characters 7 to 12 of this ID number are 123456, which is also an ascending run, so two rules
  // fit and the earlier one must answer.
  it("the birth-date rule comes before the run rule", () => {
    expect(weakPasswordRefusal("123456", "110105123456781234", "")).toBe(WEAK_PASSWORD.birthDate);
  });

  it("a 15-character ID number: characters 7 to 12 are the birth date", () => {
    expect(weakPasswordRefusal("870605", "110105870605123", "")).toBe(WEAK_PASSWORD.birthDate);
  });

  // The first number has 11 characters, so the part from character 7 is only 19870; the second has
  // 13, so the part from character 9 is only 87060. Five characters are never compared as a part.
  it("an ID number too short for a part never matches it", () => {
    expect(weakPasswordRefusal("198706", "11010519870", "")).toBeNull();
    expect(weakPasswordRefusal("870605", "1101051987060", "")).toBeNull();
  });

  // Both values are refused in the table above, where the applicant's numbers are given.
  it("without ID and mobile numbers only the value's own rules fire", () => {
    expect(weakPasswordRefusal("198706", "", "")).toBeNull();
    expect(weakPasswordRefusal("873045", "", "")).toBeNull();
  });
});
