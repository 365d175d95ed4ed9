/*
 * Runs lockScreenRecord over pairs of client name and customer code and compares the whole record,
 * so an extra or missing field fails as well as a wrong mask.
 */
import { describe, expect, it } from "vitest";
import { lockScreenRecord } from "./lockScreen";

describe("lockScreenRecord", () => {
  // The code's two ends are cut independently, without a length check: "12345" gives "123" and
  // "2345", so "23" shows on both sides of the stars.
  it.each([
    ["a 12-digit code and a three-character name", "陈晓岚", "100200300401", { name: "陈**", customer_code: "100*******0401" }],
    ["a one-character name", "李", "100200300401", { name: "李**", customer_code: "100*******0401" }],
    ["a code shorter than four characters stands whole on both sides", "周一帆", "123", { name: "周**", customer_code: "123*******123" }],
    ["a five-character code shares its middle", "A", "12345", { name: "A**", customer_code: "123*******2345" }],
    ["a name beyond the basic plane keeps its whole first character", "𠀀明", "100200300401", { name: "𠀀**", customer_code: "100*******0401" }],
    ["empty fields", "", "", { name: "**", customer_code: "*******" }],
  ])("%s", (_name, clientName, custCode, expected) => {
    expect(lockScreenRecord(clientName, custCode)).toEqual(expected);
  });
});
