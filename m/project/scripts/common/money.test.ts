import { describe, expect, it } from "vitest";
import { handleMoney } from "./money";

describe("handleMoney", () => {
  it.each([
    // Nothing to show.
    [undefined, undefined, "--"],
    [null, undefined, "--"],
    ["", undefined, "--"],
    ["null", undefined, "--"],
    ["undefined", undefined, "--"],
    [0, undefined, "--"],
    ["0.000", undefined, "--"],
    [-0, undefined, "--"],
    // Texts that are no decimal number.
    ["abc", undefined, "--"],
    ["1e5", undefined, "--"],
    ["12,345", undefined, "--"],
    [Number.NaN, undefined, "--"],
    [Number.POSITIVE_INFINITY, undefined, "--"],
    [true, undefined, "--"],
    // Below 10^4: a whole number without unit, ties away from zero.
    [9999.4, undefined, "9999"],
    [9999.5, undefined, "10000"],
    ["9999.49999999999999999", undefined, "9999"],
    [0.5, undefined, "1"],
    [0.4, undefined, "0"],
    [-12345.5, undefined, "-12346"],
    [-12345.4, undefined, "-12345"],
    [-0.4, undefined, "-0"],
    [" 123 ", undefined, "123"],
    // 万: ties exact, not through floats (10050/10^4 is 1.00499… as a double).
    [1e4, undefined, "1.00万"],
    [10050, undefined, "1.01万"],
    [10049.999, undefined, "1.00万"],
    [12345, 3, "1.235万"],
    ["12344.5", 3, "1.234万"],
    [99999999, undefined, "10000.00万"],
    // 亿 and 千亿.
    [1e8, undefined, "1.00亿"],
    [123456789, 3, "1.235亿"],
    [99999999999, undefined, "1000.00亿"],
    [1e11, undefined, "1.00千亿"],
    [1e11, 0, "1千亿"],
    ["123456789012345678901234567890", undefined, "1234567890123456789.01千亿"],
    [1e21, undefined, "10000000000.00千亿"],
    // Tiny values are no unit case: they round to a whole number.
    ["0.0000000001", undefined, "0"],
    [1e-7, 4, "0"],
  ])("%j with %s decimals gives %s", (value, decimals, expected) => {
    expect(handleMoney(value, decimals)).toBe(expected);
  });

  it("takes 2 decimals for a count that is no whole number of places", () => {
    expect(handleMoney(12345, -1)).toBe("1.23万");
    expect(handleMoney(12345, 1.5)).toBe("1.23万");
  });
});
