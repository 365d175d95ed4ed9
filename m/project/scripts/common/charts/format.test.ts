/*
 * Pins the rounding of the chart labels, the agreement of round2 with the label text, and the
 * volume unit by market kind.
 */
import { describe, expect, it } from "vitest";
import { fixedLabel, getUnit, round2 } from "./format";

describe("fixedLabel", () => {
  // 0.125 and 2.5 are exact in binary, so they are true ties and show rounding away from zero.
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

  it("round2 gives exactly what the label reads back, for every thousandth and for odd values", () => {
    const label = (v: number) => Number(v.toFixed(2));
    const thousandths = Array.from({ length: 400_001 }, (_, i) => (i - 200_000) / 1000);
    // Adding 0.2 / 3 moves the values off the thousandth grid, so the sweep does not consist of
    // round decimals alone.
    const sums = thousandths.filter((_, i) => i % 97 === 0).map((v) => v + 0.2 / 3);
    const odd = [0, -0, 0.005, -0.005, -0.001, -0.0049, 0.995, 1.005, 999999.995, 1e6 + 0.125, 1e8, -1e12, 1e21, 2 ** 53, NaN, Infinity, -Infinity];
    // Object.is tells −0 from 0 and treats NaN as equal to itself; `!==` would miss a lost sign
    // and report NaN as wrong.
    const wrong = [...thousandths, ...sums, ...odd].filter((v) => !Object.is(round2(v), label(v)));
    expect(wrong).toEqual([]);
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
