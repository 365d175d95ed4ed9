import { describe, expect, it } from "vitest";
import type { OrderEntryRow } from "../corvane/service/replies";
import { bookLine, bookPrice, isBookKey, SIDES } from "./exchangeSides";

const row = { fid_mcjg1: "1.002", fid_mcsl1: "300", fid_mrjg1: "0.998", fid_mrsl1: "500", fid_mrjg5: " 1.000 " } as unknown as OrderEntryRow;

describe("the exchange book as shown", () => {
  it.each([
    ["an ask above the reference rises", "mc1", "1.000", { price: "1.002", volume: "300", trend: "rise" }],
    ["a bid below it falls", "mr1", "1.000", { price: "0.998", volume: "500", trend: "fall" }],
    ["an equal price, padded, keeps no colour", "mr5", "1", { price: " 1.000 ", volume: "", trend: null }],
    ["no reference, no colour", "mc1", "", { price: "1.002", volume: "300", trend: null }],
    ["a price that is no number, no colour", "mc2", "1.000", { price: "", volume: "", trend: null }],
  ])("%s", (_case, key, reference, line) => {
    expect(bookLine(row, key, reference)).toEqual(line);
  });

  it("names only its ten rows", () => {
    expect(bookLine(row, "mr6", "1")).toBeNull();
    expect([isBookKey("mc5"), isBookKey("mr1"), isBookKey(undefined), isBookKey("xx")]).toEqual([true, true, false, false]);
    expect([bookPrice(row, "mr1"), bookPrice(row, "zz")]).toEqual(["0.998", ""]);
  });

  it("the sell screen shows its holding as a number, a text that is none as it came", () => {
    expect([SIDES.sell.limitLine(" 0300.00 "), SIDES.sell.limitLine("--")]).toEqual(["持股数量300", "持股数量--"]);
  });
});
