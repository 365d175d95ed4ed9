/*
 * Pins down the exact text built from a record, including how numbers and absent values print, and
 * the records refused with null.
 */
import { describe, expect, it } from "vitest";
import { jsonToParams } from "./params";

describe("jsonToParams", () => {
  it.each([
    ["pairs in record order", { step: "1", mobileNo: "13800138000" }, "step=1&mobileNo=13800138000"],
    ["numbers in decimal", { step: 3, amount: 12.5 }, "step=3&amount=12.5"],
    ["an absent value as empty", { a: "", b: null, c: undefined }, "a=&b=&c="],
    ["the empty record", {}, ""],
    ["no URL encoding", { name: "张三 +%/" }, "name=张三 +%/"],
  ])("%s", (_label, record, expected) => {
    expect(jsonToParams(record)).toBe(expected);
  });

  // Joined unchecked, the first row would read step=1&loginPass=x&login_flag=1: three pairs out of
  // two entries.
  it.each([
    ["a value with &", { step: "1", loginPass: "x&login_flag=1" }],
    ["a value with =", { loginPass: "a=b" }],
    ["a name with &", { "a&b": "1" }],
  ])("refuses %s", (_label, record) => {
    expect(jsonToParams(record)).toBeNull();
  });
});
