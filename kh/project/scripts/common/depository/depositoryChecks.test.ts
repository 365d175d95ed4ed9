/*
 * Feeds depositoryRefusal whole forms and expects the notice that stops the submission, or null
 * when it may go on. The layout in a form comes from the real bankLayout, so a change to the rules
 * of either module can fail a row here. Rows change a little of a form that would pass, which ties
 * the expected notice to that change.
 */
import { describe, expect, it } from "vitest";
import { bankLayout, type BankChoice } from "./bankNotes";
import { DEPOSITORY_REFUSAL as R, depositoryRefusal, type DepositoryForm } from "./depositoryChecks";

/**
 * Has to satisfy isBankCode, or the rows expecting null or a password notice would stop at
 * badCard.
 */
const CARD = "6222020200112233446";

function form(bank: Partial<BankChoice> | null, fields: Partial<Omit<DepositoryForm, "bank" | "layout">> = {}): DepositoryForm {
  // A null bank stays null, and so does its layout; {} keeps the defaults, a one-step bank asking
  // for card and password.
  const chosen = bank && { bankcode: "1001", bankname: "农业银行", zzbindtype: "1", zzispwd: "1", iscard: "1", sign_info: "", ...bank };
  return {
    bank: chosen,
    layout: chosen && bankLayout(chosen),
    card: { promptShown: false, digits: CARD },
    passwordDigits: "135790",
    ticked: true,
    ...fields,
  };
}

describe("depository checks", () => {
  // With empty digits, promptShown decides the notice: true gives badCard, false gives noCard.
  // With iscard "0" the one-step layout still has cardGroup true, yet the card and password checks
  // are both skipped.
  it.each([
    ["no bank chosen", form(null), R.noBank],
    ["everything given", form({}), null],
    ["a card field never touched", form({}, { card: { promptShown: true, digits: "" } }), R.badCard],
    ["an emptied card field", form({}, { card: { promptShown: false, digits: "" } }), R.noCard],
    ["a card number the validator refuses", form({}, { card: { promptShown: false, digits: "1234567890123" } }), R.badCard],
    ["no password digits", form({}, { passwordDigits: "" }), R.noPassword],
    ["five password digits", form({}, { passwordDigits: "13579" }), R.shortPassword],
    ["the tick cleared", form({}, { ticked: false }), R.notTicked],
    ["iscard 0 asks for neither card nor password", form({ iscard: "0" }, { card: { promptShown: true, digits: "" }, passwordDigits: "" }), null],
    ["an empty iscard asks for the card", form({ iscard: "" }, { card: { promptShown: false, digits: "" } }), R.noCard],
    ["one-step without password asks for none", form({ zzispwd: "0" }, { passwordDigits: "" }), null],
    [
      "pre-designation with card, zzispwd 1: the hidden password is not checked",
      form({ zzbindtype: "2", zzispwd: "1" }, { passwordDigits: "" }),
      null,
    ],
    ["pre-designation with card still checks the card", form({ zzbindtype: "2" }, { card: { promptShown: true, digits: "" } }), R.badCard],
    [
      "pre-designation without card checks neither",
      form({ zzbindtype: "2", iscard: "0" }, { card: { promptShown: false, digits: "" }, passwordDigits: "" }),
      null,
    ],
    ["both (3) checks card and password like one-step", form({ zzbindtype: "3" }, { passwordDigits: "" }), R.noPassword],
  ])("%s", (_case, input, notice) => {
    expect(depositoryRefusal(input)).toBe(notice);
  });
});
