// What the depository screens show: the bank list and sheet, the chosen bank's rows and
// notes, the agreement's name and the card and password fields. Each piece takes the
// screen's own `part`, as the forward screen and its correction twin share their ids.
import { addClass, el, hasClass, hide, qs, removeClass, show, slideDown, slideUp, stopSlide } from "@velmora/dq";
import type { PageParts } from "@velmora/pageParts";
import { clearFieldDigits, fieldDigits } from "@kh/plugins/keypanel/scripts/secretField";
import type { BankRow } from "../../corvane/service/replies";
import { fieldText } from "../replies/aoReply";
import { signNote, TIP_IDS, type BankChoice, type BankLayout } from "./bankNotes";

export function bankChoice(row: Partial<Record<keyof BankRow, unknown>>): BankChoice {
  return {
    bankcode: fieldText(row.bankcode),
    bankname: fieldText(row.bankname),
    zzbindtype: fieldText(row.zzbindtype),
    zzispwd: fieldText(row.zzispwd),
    iscard: fieldText(row.iscard),
    sign_info: fieldText(row.sign_info),
  };
}

export const cardField = (part: PageParts): HTMLElement | null => part("#input_text_bankcard");
export const passwordField = (part: PageParts): HTMLElement | null => part("#input_text_bankcardPwd");

export function passwordDigits(part: PageParts): string {
  const password = passwordField(part);
  return password ? fieldDigits(password) : "";
}

export function cardState(part: PageParts): { promptShown: boolean; digits: string } {
  const container = cardField(part);
  const display = container && qs(".input_custom", container);
  const echo = display?.querySelector("em")?.textContent ?? "";
  if (!container || !display) return { promptShown: false, digits: "" };
  return { promptShown: echo === (display.dataset.role ?? ""), digits: fieldDigits(container) };
}

export function clearBankPassword(part: PageParts): void {
  const container = passwordField(part);
  if (container) clearFieldDigits(container);
}

export function clearActiveMarks(part: PageParts): void {
  for (const display of part.all(".input_custom")) removeClass(display, "active");
}

export function isTicked(part: PageParts): boolean {
  const tick = part("#protocolTick");
  return tick !== null && hasClass(tick, "checked");
}

export function showAgreementName(part: PageParts, name: string): void {
  const line = part("#protocolName");
  if (line) line.textContent = name;
}

function emptyCard(part: PageParts): void {
  const echo = part("#input_text_bankcard .input_custom em");
  if (echo) echo.textContent = "";
}

export function showLayout(part: PageParts, next: BankLayout): void {
  const group = part("#cardGroup");
  const passwordRow = part("#bankPwdRow");
  const bindInfo = part("#bindInfo");
  if (group) (next.cardGroup ? show : hide)(group);
  if (passwordRow) (next.passwordRow ? show : hide)(passwordRow);
  if (next.emptyCard) emptyCard(part);
  if (bindInfo) (next.bindInfo ? show : hide)(bindInfo);
  for (const id of TIP_IDS) {
    const note = part(`#${id}`);
    if (note) (next.tips.includes(id) ? show : hide)(note);
  }
}

/** The chosen bank's name and sign note; the bank password of an earlier choice goes. */
export function showChosenBank(part: PageParts, bank: BankChoice): void {
  const signInfo = part("#signInfo");
  if (signInfo) signInfo.textContent = signNote(bank.sign_info);
  clearBankPassword(part);
  const selectBank = part("#selectBank");
  if (selectBank) {
    selectBank.textContent = bank.bankname;
    removeClass(selectBank, "placeholder");
  }
}

/** Marks the tapped item as the only chosen one and shows the agreement's line. */
export function markChosenItem(part: PageParts, item: Element): void {
  unmarkItems(part);
  addClass(item, "active");
  const line = part("#protocolLine");
  if (line) show(line);
}

/**
 * Fills the sheet's list with the banks' names (as text); each item remembers its bank.
 * Answers whether the page holds the list.
 */
export function listBanks(part: PageParts, banks: BankChoice[], bankOfItem: WeakMap<Element, BankChoice>): boolean {
  const list = part("#bankListPage ul");
  if (!list) return false;
  list.replaceChildren();
  for (const bank of banks) {
    const item = el("li", {}, bank.bankname);
    bankOfItem.set(item, bank);
    list.append(item);
  }
  return true;
}

export function unmarkItems(part: PageParts): void {
  for (const item of part.all("#bankListPage li")) removeClass(item, "active");
}

export interface BankSheet {
  slide(open: boolean): void;
  /** Stops a slide under way and puts the sheet away (the screen is left). */
  rest(): void;
}

export function createBankSheet(part: PageParts): BankSheet {
  const sheet = (): HTMLElement | null => part("#bankListPage");
  /** Whether the sheet is (or is sliding) in; a new slide replaces the one under way. */
  let open = false;
  return {
    slide(next) {
      const list = sheet();
      if (!list || open === next) return;
      open = next;
      if (next) slideDown(list);
      else slideUp(list);
    },
    rest() {
      const list = sheet();
      if (list) {
        stopSlide(list);
        hide(list);
      }
      open = false;
    },
  };
}
