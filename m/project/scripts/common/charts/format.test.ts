import { describe, expect, it } from "vitest";
import { fixedLabel, getUnit, round2 } from "./format";

describe("fixedLabel", () => {
  it.each([
    [0.125, 2, "0.13"],
    [-0.125, 2, "-0.13"],
    [-0.001, 2, "-0.00"],
    [2.5, 0, "3"],
    [-0.4, 0, "-0"],
    [0, 2, "0.00"],
    [1234.567, 3, "1234.567"],
    [NaN, 2, "NaN"],
    [Infinity, 2, "Infinity"],
    [-Infinity, 2, "-Infinity"],
  ])("%s with %s decimals reads %s", (value, decimals, text) => {
    expect(fixedLabel(value, decimals)).toBe(text);
  });

  it("round2 reads the label back as a number", () => {
    expect(round2(10.155)).toBe(10.15); // the double lies below the tie
    expect(round2(10.125)).toBe(10.13);
  });
});

describe("getUnit", () => {
  it.each([
    ["cn", "手"],
    ["cn_b", "手"],
    ["cnIndex", "手"],
    ["fund", "手"],
    ["hk", "股"],
    ["", "股"],
  ])("%j gives %s", (kind, unit) => {
    expect(getUnit(kind)).toBe(unit);
  });
});
