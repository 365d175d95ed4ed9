// What the password screens show: the four keypad fields, the tick "same for the fund
// password" with the fund fields or the note in their place, and the agreement's link
// while the tick is set. Each piece takes the screen's own `part`.
import { hasClass, hide, show, toggleClass } from "@velmora/dq";
import type { PageParts } from "@velmora/pageParts";
import { clearFieldDigits, fieldDigits, type PasswordKind } from "@kh/plugins/keypanel/scripts/secretField";
import type { PasswordFieldName, PasswordValues } from "./passwordChecks";
import type { HeldAgreement } from "./screenParts";

/**
 * Ties each field name to its element id and keypad kind. passwordField finds ids here, and
 * clearPasswords goes through the whole list when it is given no names.
 */
export const FIELDS: readonly { name: PasswordFieldName; id: string; kind: PasswordKind }[] = [
  { name: "trade", id: "input_text_pass1", kind: "trade" },
  { name: "tradeAgain", id: "input_text_pass2", kind: "tradeAgain" },
  { name: "fund", id: "input_text_pass3", kind: "fund" },
  { name: "fundAgain", id: "input_text_pass4", kind: "fundAgain" },
];

export const passwordField = (part: PageParts, name: PasswordFieldName): HTMLElement | null =>
  part(`#${FIELDS.find((f) => f.name === name)?.id ?? ""}`);

/**
 * The tick's state is kept only as the box's class, so a missing box counts as clear.
 */
export function sameForFund(part: PageParts): boolean {
  const box = part("#samePwd");
  return box !== null && hasClass(box, "checked");
}

export function clearPasswords(part: PageParts, names: readonly PasswordFieldName[] = FIELDS.map((f) => f.name)): void {
  for (const name of names) {
    const container = passwordField(part, name);
    if (container) clearFieldDigits(container);
  }
}

/**
 * A field that is not in the page reads as empty text, which passwordRefusal then treats as blank.
 */
export function typedPasswords(part: PageParts): PasswordValues {
  const read = (name: PasswordFieldName): string => {
    const container = passwordField(part, name);
    return container ? fieldDigits(container) : "";
  };
  return { trade: read("trade"), tradeAgain: read("tradeAgain"), fund: read("fund"), fundAgain: read("fundAgain") };
}

export function showAgreementLink(part: PageParts, agreement: HeldAgreement | null): void {
  const link = part("#pwdProtocol");
  const name = part("#pwdProtocol .protocol");
  // Without both elements nothing changes, so the link is never shown with an old name in it.
  if (!link || !name) return;
  name.textContent = agreement ? `《${agreement.econtract_name}》` : "";
  // Two conditions must hold: an agreement has been loaded and the tick is set. A query answered
  // while the tick is clear therefore fills in the name but leaves the link hidden.
  if (agreement && sameForFund(part)) show(link);
  else hide(link);
}

export function setTick(part: PageParts, set: boolean, agreement: HeldAgreement | null): void {
  const box = part("#samePwd");
  const fund = part("#fundPwd");
  const note = part("#pwdNote");
  // All three elements are needed before the first change, so the tick cannot end up disagreeing
  // with the block shown.
  if (!box || !fund || !note) return;
  toggleClass(box, "checked", set);
  if (set) {
    hide(fund);
    show(note);
  } else {
    show(fund);
    hide(note);
  }
  // Must follow the class change above, because showAgreementLink reads the new tick state through
  // sameForFund.
  showAgreementLink(part, agreement);
}
