/*
 * Runs passwordRefusal over a table whose rows give a case name, the tick, the four typed values,
 * the expected message and the field to be emptied. A null message stands for acceptance. The
 * order of the checks matters to the table: a blank entry is reported before a wrong length, and a
 * wrong length before a second entry that differs.
 */
import { describe, expect, it } from "vitest";
import { passwordRefusal, type PasswordValues } from "./passwordChecks";

/**
 * Rows that leave out the fund pair get two empty strings, which do not count while the tick is
 * set.
 */
const values = (trade: string, tradeAgain: string, fund = "", fundAgain = ""): PasswordValues => ({ trade, tradeAgain, fund, fundAgain });

describe("password checks", () => {
  it.each([
    ["tick set, trade empty", true, values("", "135790"), "请完成密码设置!", undefined],
    ["tick set, blanks count as empty", true, values("135790", "   "), "请完成密码设置!", undefined],
    ["tick set, equal six digits", true, values("135790", "135790", "", ""), null, undefined],
    ["tick set, the hidden fund fields do not count", true, values("135790", "135790", "1", "2"), null, undefined],
    ["tick set, five digits twice", true, values("13579", "13579"), "请输入6位数字交易密码，请重新输入!", undefined],
    ["tick set, a different second entry", true, values("135790", "135791"), "交易密码与第一次不符，请重新输入!", "tradeAgain"],
    ["tick clear, all four empty", false, values("", "", "", ""), "请完成密码设置!", undefined],
    ["tick clear, trade filled and fund empty", false, values("135790", "135790", "", ""), "请完成资金密码设置!", undefined],
    ["tick clear, fund filled and trade incomplete", false, values("135790", "", "246802", "246802"), "请完成交易密码设置!", undefined],
    ["tick clear, five fund digits", false, values("135790", "135790", "24680", "24680"), "请输入6位数字资金密码，请重新输入!", undefined],
    [
      "tick clear, a different fund second entry",
      false,
      values("135790", "135790", "246802", "246803"),
      "资金密码与第一次不符，请重新输入!",
      "fundAgain",
    ],
    ["tick clear, the same six digits for both", false, values("135790", "135790", "135790", "135790"), null, undefined],
  ])("%s", (_case, same, input, message, emptied) => {
    const refusal = passwordRefusal(input, same);
    // An accepted input returns null, so the optional chain yields undefined; it is turned into
    // null to match the table.
    expect(refusal?.message ?? null).toBe(message);
    // Undefined is expected both for acceptance and for a refusal that empties nothing.
    expect(refusal?.empty).toBe(emptied);
  });
});
