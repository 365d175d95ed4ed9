/*
 * Runs bankLayout and signNote on small bank rows and compares the results, with no page or server
 * involved. One table pins which fields a binding type shows, the next which notes a bank name
 * brings, and the last the sign note's text. Both layout tables build their rows with the same
 * helper.
 */
import { describe, expect, it } from "vitest";
import { bankLayout, signNote } from "./bankNotes";

const bank = (bankname: string, zzbindtype: string, zzispwd = "1", iscard = "1") => ({ bankname, zzbindtype, zzispwd, iscard });

describe("layout per binding type", () => {
  it.each([
    ["one-step with password", bank("农业银行", "1", "1"), { cardGroup: true, passwordRow: true, emptyCard: false }],
    ["one-step without password", bank("农业银行", "1", "0"), { cardGroup: true, passwordRow: false, emptyCard: false }],
    ["one-step with an empty password flag", bank("农业银行", "1", ""), { cardGroup: true, passwordRow: false, emptyCard: false }],
    [
      "pre-designation with card: no password row, even when zzispwd is 1",
      bank("宁波银行", "2", "1", "1"),
      { cardGroup: true, passwordRow: false, emptyCard: false },
    ],
    [
      "pre-designation without card: group hidden, number emptied",
      bank("宁波银行", "2", "0", "0"),
      { cardGroup: false, passwordRow: false, emptyCard: true },
    ],
    ["both (3) is laid out as one-step", bank("平安银行", "3", "1", "1"), { cardGroup: true, passwordRow: true, emptyCard: false }],
    ["an unknown type is laid out as one-step", bank("平安银行", "9", "0", "1"), { cardGroup: true, passwordRow: false, emptyCard: false }],
  ])("%s", (_case, row, fields) => {
    // Compares just the three listed fields, so a row here says nothing about tips or bindInfo.
    expect(bankLayout(row)).toMatchObject(fields);
  });
});

describe("notes per bank", () => {
  it.each([
    ["浦发银行", "1", ["tips2"], false],
    ["招商银行", "1", ["tips0", "tips6"], false],
    ["平安银行", "3", ["tips0", "tips9"], false],
    ["农业银行", "1", [], false],
    ["工商银行 as pre-designation: its notes, no pre-designation note", "2", ["tips0", "tips3"], false],
    ["宁波银行 (not in the table) as pre-designation", "2", [], true],
    ["宁波银行 (not in the table) as one-step", "1", [], false],
    ["a name that only resembles one of the table", "2", [], true],
  ])("%s", (name, type, tips, bindInfo) => {
    // The label's first word is the bank name, so "工商银行 as pre-designation" tests 工商银行. The last
    // row's first word is "a", which the next line turns into 浦发: close to 浦发银行, but no exact
    // match.
    const bankname = name.split(" ")[0];
    const layout = bankLayout(bank(bankname === "a" ? "浦发" : bankname, type));
    expect([layout.tips, layout.bindInfo]).toEqual([tips, bindInfo]);
  });

  it("a name inherited from Object is no table entry", () => {
    // A plain index lookup would find the function that objects inherit as toString; the
    // own-property check misses it, so tips stays empty.
    expect(bankLayout(bank("toString", "2")).tips).toEqual([]);
  });
});

describe("sign note", () => {
  it.each([
    ["工商银行支持一步式签约。", "温馨提示: 工商银行支持一步式签约。"],
    ["", ""],
    [undefined, ""],
    [null, ""],
    [42, ""],
  ])("%j → %j", (signInfo, shown) => {
    expect(signNote(signInfo)).toBe(shown);
  });
});
