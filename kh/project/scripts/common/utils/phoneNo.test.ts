/*
 * Runs answers of several shapes through the phone number check, which yields either eleven bare
 * digits or null.
 */
import { describe, expect, it } from "vitest";
import { devicePhoneNumber } from "./phoneNo";

describe("devicePhoneNumber", () => {
  // The prefix is cut off before the digits are tested: "+8601380013800" leaves "01380013800",
  // refused for its leading 0. "8613800138000" has no "+", so nothing is cut and its 13 digits
  // fail the pattern.
  it.each([
    ["+86 and 11 digits", "+8613800138000", "13800138000"],
    ["11 digits starting 1-9", "13800138000", "13800138000"],
    ["11 digits starting 9", "98765432109", "98765432109"],
    ["5 digits", "12345", null],
    ["11 digits starting 0", "01380013800", null],
    ["+86 and 11 digits starting 0", "+8601380013800", null],
    ["14 characters without +86", "0086138001380", null],
    ["14 characters of letters", "abcdefghijklmn", null],
    ["+86 and letters", "+86abcdefghijk", null],
    ["86 without the plus", "8613800138000", null],
    ["a blank inside", "138 0013 8000", null],
    ["the empty text", "", null],
    ["not a text", 13800138000, null],
  ])("%s", (_label, answer, expected) => {
    expect(devicePhoneNumber(answer)).toBe(expected);
  });
});
