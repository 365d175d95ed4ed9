/*
 * Tests nextRefusal alone, without markup or server; as it returns the first rule broken, the rows
 * also fix the order: number before code, digits before length.
 */
import { describe, expect, it } from "vitest";
import { nextRefusal } from "./msgVerify";

describe("下一步 of the one-page phone screen", () => {
  it.each([
    ["", "123456", "请输入手机号！"],
    ["请输入手机号码", "123456", "请输入正确的手机号！"],
    ["1390000111", "", "请您输入11位的手机号！"],
    ["13900001111", "", "请输入验证码！"],
    ["13900001111", "请输入验证码", "请输入正确的验证码！"],
    // The number's pattern is the server's to judge here.
    ["12345678901", "1234", null],
  ])("number %j, code %j: %s", (mobile, code, refusal) => {
    expect(nextRefusal(mobile, code)).toBe(refusal);
  });
});
