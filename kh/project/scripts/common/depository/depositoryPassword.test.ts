// The bank-password check of the depository screens for every value of the bank's flags
// and every way the typed password can break the rule.
import { describe, expect, it } from "vitest";
import { bankLayout, type BankChoice } from "./bankNotes";
import { DEPOSITORY_REFUSAL as R, depositoryRefusal } from "./depositoryChecks";

/**
 * The card number and the tick pass their checks here, so a refusal comes from the password rules.
 */
function refusalFor(bank: Partial<BankChoice>, passwordDigits: string): string | null {
  const chosen = { bankcode: "1001", bankname: "工商银行", zzbindtype: "1", zzispwd: "1", iscard: "1", sign_info: "", ...bank };
  return depositoryRefusal({
    bank: chosen,
    layout: bankLayout(chosen),
    card: { promptShown: false, digits: "6222020200112233446" },
    passwordDigits,
    ticked: true,
  });
}

describe("bank password flag", () => {
  it.each([
    ["one-step", "1", "1", R.noPassword],
    ["one-step", "0", "1", null],
    ["one-step", "", "1", null],
    ["one-step", "1", "", R.noPassword],
    ["one-step", "1", "0", null],
    ["pre-designation", "1", "1", null],
    ["pre-designation", "0", "1", null],
    ["pre-designation", "", "0", null],
    ["both", "1", "1", R.noPassword],
    ["both", "0", "1", null],
    ["both", "", "1", null],
  ])("%s bank, zzispwd %j, iscard %j, no password typed: %s", (kind, zzispwd, iscard, notice) => {
    // Turns the row's label into the code bankLayout reads; "2" drops the password row, while "3"
    // is laid out like "1".
    const zzbindtype = { "one-step": "1", "pre-designation": "2", both: "3" }[kind];
    // One-step with zzispwd "1" and iscard "0" still has a password row in its layout, but
    // depositoryRefusal skips the check because that iscard value asks for no card, so the result
    // is null.
    expect(refusalFor({ zzbindtype, zzispwd, iscard }, "")).toBe(notice);
  });
});

describe("bank password rule", () => {
  it.each([
    ["six digits", "135790", null],
    ["none", "", R.noPassword],
    ["five digits", "13579", R.shortPassword],
    ["seven digits", "1357902", R.shortPassword],
    ["six characters, one a letter", "13579a", R.badPassword],
    ["six characters, one a space", "1357 0", R.badPassword],
  ])("%s: %s", (_case, digits, notice) => {
    // Length is tested before content: "1357902" has seven characters and gets shortPassword,
    // while "13579a" passes the length test and then fails isNumeric, giving badPassword.
    expect(refusalFor({}, digits)).toBe(notice);
  });
});
