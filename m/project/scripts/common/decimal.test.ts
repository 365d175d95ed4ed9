import { describe, expect, it } from "vitest";
import { decimal, fixed, fixedText, isWhole, isWholeMultipleOf, parseDecimal, plain, plus, times } from "./decimal";

describe("parseDecimal", () => {
  it.each([
    ["100", "100"],
    ["-1.5", "-1.5"],
    ["0.10", "0.1"],
    [".5", "0.5"],
    ["5.", "5"],
    ["100.000000000000001", "100.000000000000001"],
    ["12345678901234567.89", "12345678901234567.89"],
  ])("reads %j exactly", (text, shown) => {
    expect(plain(parseDecimal(text)!)).toBe(shown);
  });

  // `Number` would turn several of these into values, "" into 0 and "1e5" into 100000; here they
  // all have to give null.
  it.each(["", "+2", " 1", "1 ", "1e5", "1,000", "0x10", "1.2.3", "-", ".", "abc", null, undefined, {}, Number.NaN, Infinity])(
    "refuses %j",
    (value) => expect(parseDecimal(value)).toBeNull(),
  );
});

describe("exact arithmetic where floats go wrong", () => {
  // The float nearest to 1.005 lies just below it, so its own `toFixed(2)` gives "1.00". 33 ×
  // 100.015 is exactly 3300.495, a tie that rounds up to 3300.50.
  it.each([
    ["1.005 with two places", fixed(decimal("1.005"), 2), "1.01"],
    ["1.2345 with three places", fixed(decimal("1.2345"), 3), "1.235"],
    ["-12345.5 with none (ties away from zero)", fixed(decimal("-12345.5"), 0), "-12346"],
    ["a negative that rounds to zero", fixed(decimal("-0.001"), 2), "-0.00"],
    ["stepper 1.0005 + 0.001", fixed(plus(decimal("1.0005"), "0.001"), 3), "1.002"],
    ["sell-all 33 × 100.015", fixed(times(decimal("33"), "100.015"), 2), "3300.50"],
    ["tiny value, plain", plain(decimal("0.0000001")), "0.0000001"],
  ])("%s", (_label, got, want) => expect(got).toBe(want));

  it("tells whole multiples and whole numbers exactly", () => {
    expect(isWholeMultipleOf(parseDecimal("100.000000000000001")!, 100)).toBe(false);
    expect(isWholeMultipleOf(parseDecimal("300")!, 100)).toBe(true);
    // A unit of 0 has no multiples and is answered before any remainder is taken.
    expect(isWholeMultipleOf(parseDecimal("300")!, 0)).toBe(false);
    expect(isWhole(parseDecimal("200.0000000000000001")!)).toBe(false);
    expect(isWhole(parseDecimal("-200")!)).toBe(true);
  });

  it("shows a server text with fixed places, or the fallback", () => {
    expect(fixedText("2.5", 3)).toBe("2.500");
    expect(fixedText("--", 2, "--")).toBe("--");
  });
});
