// The depository screens: the applicant picks the bank from the server's list, types the
// card number and, where the bank asks for it, the bank password on the digit keypad, and
// confirms the bank's agreement; the screen signs that agreement, has the signature
// checked, encrypts the password under a new public key and binds the bank (501538). The
// forward screen and its correction twin are one module with a variant each; every
// lookup stays inside the screen's own root, as both pages are kept with the same ids.
import { addClass, el, hasClass, hide, qs, removeClass, show, slideDown, slideUp, stopSlide, toggleClass } from "@velmora/dq";
import { createCheckGuard, type PendingCheck } from "@velmora/checkGuard";
import { bindTap, delegate, on, tapEvent } from "@velmora/events";
import { pageParts } from "@velmora/pageParts";
import { pageBack, pageInit } from "@velmora/router";
import { sessionText, writeSession } from "./applicantSession";
import type { PageModule, PageTarget } from "@velmora/types";
import { iAlert, iConfirm, iLoading, iMsg } from "@kh/plugins/layer/scripts/layerUtils";
import { closeKeyPanel } from "@kh/plugins/keypanel/scripts/keyTelPanel";
import { bindCardField, bindPasswordField, clearFieldDigits, closeKeypadOnTapElsewhere, fieldDigits } from "@kh/plugins/keypanel/scripts/secretField";
import { getInstance } from "../corvane/base/serviceImp";
import type { AgreementRow, AoReply, BankRow } from "../corvane/service/replies";
import { failureText, fieldText, isSuccess, rowsOf } from "./aoReply";
import { bankLayout, signNote, TIP_IDS, type BankChoice, type BankLayout } from "./bankNotes";
import { checkCert } from "./certificateCheck";
import { DEPOSITORY_REFUSAL, depositoryRefusal } from "./depositoryChecks";
import { chained, encryptUnderNewKey, onChainSuccess } from "./passwordCipher";
import { agreementOf, followPageChange, type HeldAgreement } from "./screenParts";
import { fitToWindow } from "./screenFrame";
import { signAgreements } from "./signing";
import { closeBigNoTips, showBigNo } from "./utils";
import { TIMEOUT_QUESTION } from "./utils/certificate";

/**
 * What differs between the two screens: the page, which also gives the root id, and the steps
 * after binding. onBound runs before next, so next can read what onBound has just recorded.
 */
export interface DepositoryScreenVariant {
  page: "account/thirdDepository" | "account/backThirdDepository";
  /** Where the screen goes once the bank is bound (asked at that moment). */
  next(): PageTarget;
  /** What the screen records of its success before it goes on. */
  onBound?(): void;
}

export const NO_AGREEMENT = "未获取到存管协议，请重新选择银行";
const VIEWER_PAGE = "account/showProtocol";
const CARD_KIND = 2;

/** A bank's agreement, with the bank it was asked for. */
type BankAgreement = HeldAgreement & { bankcode: string };

/**
 * The row's values are typed as unknown, so each one goes through fieldText before the screen uses
 * it as text.
 */
function bankChoice(row: Partial<Record<keyof BankRow, unknown>>): BankChoice {
  return {
    bankcode: fieldText(row.bankcode),
    bankname: fieldText(row.bankname),
    zzbindtype: fieldText(row.zzbindtype),
    zzispwd: fieldText(row.zzispwd),
    iscard: fieldText(row.iscard),
    sign_info: fieldText(row.sign_info),
  };
}

/**
 * Builds one screen whose state lives in this closure and so outlasts a single display. A choice
 * sets the bank, its layout and a request for its agreement; confirming runs signing, key,
 * encryption and binding as one chain under the guard. While that chain is pending, the handlers
 * for choosing, opening, ticking, confirming and going back ignore taps, so the bank and agreement
 * being submitted stay as they were.
 */
export function createDepositoryScreen(variant: DepositoryScreenVariant): PageModule {
  const part = pageParts(variant.page.replace("/", "_"));
  const service = getInstance();
  const guard = createCheckGuard();
  // Keyed weakly by list item: each load replaces the items, and the banks of dropped items can go
  // with them.
  const bankOfItem = new WeakMap<Element, BankChoice>();
  let chosen: BankChoice | null = null;
  let layout: BankLayout | null = null;
  let agreement: BankAgreement | null = null;
  // Lets submit tell a list that never came from a list in which nothing was picked.
  let listLoaded = false;
  /** Counts displays and entry loads: an answer for an earlier one changes nothing. */
  let entry = 0;

  const cardField = (): HTMLElement | null => part("#input_text_bankcard");
  const passwordField = (): HTMLElement | null => part("#input_text_bankcardPwd");
  const sheet = (): HTMLElement | null => part("#bankListPage");

  /** Whether the sheet is (or is sliding) in; a new slide replaces the one under way. */
  let sheetOpen = false;

  // The flag changes before the slide starts, so a repeated call for the same direction does
  // nothing, even halfway through a slide.
  function slideSheet(open: boolean): void {
    const list = sheet();
    if (!list || sheetOpen === open) return;
    sheetOpen = open;
    if (open) slideDown(list);
    else slideUp(list);
  }

  function closeSheet(): void {
    slideSheet(false);
  }

  function clearActiveMarks(): void {
    for (const display of part.all(".input_custom")) removeClass(display, "active");
  }

  // The prompt and the echo of the digits share one em element, so the prompt counts as shown when
  // the text equals the display's data-role. A missing field gives no prompt and no digits.
  function cardState(): { promptShown: boolean; digits: string } {
    const container = cardField();
    const display = container && qs(".input_custom", container);
    const echo = display?.querySelector("em")?.textContent ?? "";
    if (!container || !display) return { promptShown: false, digits: "" };
    return { promptShown: echo === (display.dataset.role ?? ""), digits: fieldDigits(container) };
  }

  function emptyCard(): void {
    const echo = part("#input_text_bankcard .input_custom em");
    if (echo) echo.textContent = "";
  }

  // Used when a bank is picked, after a successful binding and when the display ends, so a
  // password typed for one bank is not kept for the next.
  function clearBankPassword(): void {
    const container = passwordField();
    if (container) clearFieldDigits(container);
  }

  // --- the bank's agreement -------------------------------------------------------------

  function showAgreementName(name: string): void {
    const line = part("#protocolName");
    if (line) line.textContent = name;
  }

  // Drops the held agreement before asking, so none is held for the new choice until its reply
  // arrives. If bank A and then bank B are picked, a late reply for A finds B chosen and is
  // ignored. The entry number is only read here, not raised, so a list load under way stays valid.
  function requestAgreement(bankcode: string): void {
    const run = entry;
    agreement = null;
    showAgreementName("");
    service.queryProtocolList({ econtract_no: bankcode }, (reply: AoReply<AgreementRow>) => {
      // A reply for an earlier choice (or an earlier display) is dropped.
      if (run !== entry || chosen?.bankcode !== bankcode) return;
      showAgreementName("");
      if (!isSuccess(reply)) {
        iAlert(failureText(reply), -1);
        return;
      }
      const row = agreementOf(reply);
      // A success without a usable row shows no name; with no agreement held, confirming refuses
      // and asks again.
      if (!row) return;
      agreement = { ...row, bankcode };
      showAgreementName(`《${row.econtract_name}》`);
    });
  }

  function openAgreement(): void {
    // The bank codes are compared so that the viewer opens only the agreement of the bank now
    // chosen.
    if (guard.isPending() || !agreement || agreement.bankcode !== chosen?.bankcode) return;
    writeSession("pagebackthird", "3");
    void pageInit(variant.page, VIEWER_PAGE, { protocol_id: agreement.econtract_no });
  }

  // --- the bank list and a choice -----------------------------------------------------

  function showLayout(next: BankLayout): void {
    const group = part("#cardGroup");
    const passwordRow = part("#bankPwdRow");
    const bindInfo = part("#bindInfo");
    if (group) (next.cardGroup ? show : hide)(group);
    if (passwordRow) (next.passwordRow ? show : hide)(passwordRow);
    if (next.emptyCard) emptyCard();
    if (bindInfo) (next.bindInfo ? show : hide)(bindInfo);
    // Goes through the full list of notes, not just the wanted ones, so that notes of the bank
    // chosen before are hidden.
    for (const id of TIP_IDS) {
      const note = part(`#${id}`);
      if (note) (next.tips.includes(id) ? show : hide)(note);
    }
  }

  function addBankItem(bank: BankChoice): void {
    const signInfo = part("#signInfo");
    if (signInfo) signInfo.textContent = signNote(bank.sign_info);
    clearBankPassword();
    const selectBank = part("#selectBank");
    if (selectBank) {
      selectBank.textContent = bank.bankname;
      removeClass(selectBank, "placeholder");
    }
    // Must be set before the request, whose reply is compared with the chosen bank code.
    chosen = bank;
    requestAgreement(bank.bankcode);
    layout = bankLayout(bank);
    showLayout(layout);
    closeSheet();
  }

  function choose(e: Event, item: Element): void {
    // The choice is no tap elsewhere on the page.
    e.stopPropagation();
    const bank = bankOfItem.get(item);
    // A choice during a submission is ignored, as is an item with no bank recorded for it.
    if (guard.isPending() || !bank) return;
    for (const other of part.all("#bankListPage li")) removeClass(other, "active");
    addClass(item, "active");
    const line = part("#protocolLine");
    if (line) show(line);
    addBankItem(bank);
  }

  function showBanks(reply: AoReply<BankRow>): void {
    const list = part("#bankListPage ul");
    if (!list) return;
    // The old items go before the reply is judged, so a failed or empty reply leaves an empty
    // list.
    list.replaceChildren();
    const banks = rowsOf(reply).map(bankChoice);
    if (banks.length === 0) {
      iAlert(failureText(reply), -1);
      return;
    }
    // Reached only with at least one bank. After a failure it stays false, and confirming without
    // a choice loads the list again.
    listLoaded = true;
    for (const bank of banks) {
      const item = el("li", {}, bank.bankname);
      bankOfItem.set(item, bank);
      list.append(item);
    }
  }

  // A retry after a time-out keeps the same run number, so its reply is still dropped if the
  // display has ended meanwhile.
  function getBankList(run: number): void {
    service.queryBankList(
      { bindtype: "", ispwd: "" },
      (reply: AoReply<BankRow>) => {
        if (run === entry) showBanks(reply);
      },
      true,
      true,
      () => {
        if (run !== entry) return;
        iConfirm(TIMEOUT_QUESTION, () => {
          iLoading(true);
          getBankList(run);
        });
      },
    );
  }

  // Raising the number makes replies to earlier loads stale, and also agreement replies still on
  // their way, since requestAgreement remembers the same counter. The list is asked for only after
  // the certificate check goes through.
  function loadEntry(): void {
    const run = ++entry;
    iLoading(true);
    checkCert(() => getBankList(run), { isCurrent: () => run === entry, failed: () => undefined });
  }

  function openSheet(e: Event): void {
    // The screen's handler for taps elsewhere closes the sheet, so the tap that opens it must not
    // get there.
    e.stopPropagation();
    if (guard.isPending()) return;
    closeKeyPanel();
    closeBigNoTips();
    clearActiveMarks();
    // Only the marks go; the chosen bank stays, so closing the sheet without a pick keeps the
    // earlier choice.
    for (const item of part.all("#bankListPage li")) removeClass(item, "active");
    slideSheet(true);
  }

  // --- submission ---------------------------------------------------------------------

  function bind(check: PendingCheck, bank: BankChoice): void {
    const password = passwordField();
    const digits = password ? fieldDigits(password) : "";
    // While the prompt stands in the field, the account number is sent as empty text.
    const card = cardState();
    encryptUnderNewKey(service, check, [digits], ([bankPassword]) => {
      service.bindBank(
        {
          user_id: sessionText("user_id"),
          acct_clientid: "",
          acct_fndacct: "",
          bank_code: bank.bankcode,
          bank_account: card.promptShown ? "" : card.digits,
          bank_pwd: bankPassword,
          op_type: bank.zzbindtype,
        },
        onChainSuccess(check, () => {
          clearBankPassword();
          variant.onBound?.();
          const { pageCode, jsonParam } = variant.next();
          // The check follows the page change, so the guard is not released just because the
          // binding succeeded.
          followPageChange(check, pageInit(variant.page, pageCode, jsonParam));
        }),
        ...chained(check),
      );
    });
  }

  function submit(): void {
    if (guard.isPending()) return;
    // With an earlier choice still held, this branch is skipped even if the list failed to load
    // this time.
    if (!chosen && !listLoaded) {
      // Nothing to choose from: the entry's loads run again.
      iMsg(-1, DEPOSITORY_REFUSAL.noBank);
      loadEntry();
      return;
    }
    const password = passwordField();
    const tick = part("#protocolTick");
    const refusal = depositoryRefusal({
      bank: chosen,
      layout,
      card: cardState(),
      passwordDigits: password ? fieldDigits(password) : "",
      ticked: tick !== null && hasClass(tick, "checked"),
    });
    if (refusal) {
      iMsg(-1, refusal);
      return;
    }
    // A constant keeps the same bank for the whole asynchronous chain, and the test below narrows
    // its type, which the refusal check cannot do.
    const bank = chosen;
    if (!bank) return;
    const held = agreement;
    if (!held || held.bankcode !== bank.bankcode) {
      // Never sign an earlier bank's agreement: ask for this bank's once more.
      iMsg(-1, NO_AGREEMENT);
      requestAgreement(bank.bankcode);
      return;
    }
    // Begun only after every refusal has had its turn, so a refused tap leaves nothing pending and
    // the button can be used at once.
    const check = guard.begin();
    signAgreements([held], service, check, () => bind(check, bank));
  }

  function bindFields(screen: HTMLElement): void {
    const card = cardField();
    const password = passwordField();
    // Without a bank the tap brings a notice, but this handler does not cancel the tap. It also
    // closes the sheet, so the sheet and the keypad are not left open together.
    const onFieldTap = (): void => {
      if (!chosen) iMsg(-1, DEPOSITORY_REFUSAL.noBank);
      closeBigNoTips();
      closeSheet();
    };
    if (card) {
      bindCardField(card, (_digits, display) => showBigNo(display, CARD_KIND));
      on(card, tapEvent(), onFieldTap);
    }
    if (password) {
      // No callback is passed, so the weak-password rules of the password screens are not applied
      // to a bank password.
      bindPasswordField(password, "bank");
      on(password, tapEvent(), onFieldTap);
    }
    closeKeypadOnTapElsewhere(screen, () => {
      closeBigNoTips();
      closeSheet();
    });
  }

  return {
    // The chosen bank and its agreement are not reset here, unlike the list flag, so a choice made
    // in an earlier display still stands.
    init() {
      guard.reset();
      const screen = part.root();
      if (screen) fitToWindow(screen);
      listLoaded = false;
      loadEntry();
    },
    bindPageEvent() {
      const screen = part.root();
      if (!screen) return;
      bindFields(screen);
      part.bind("#bankRow", openSheet);
      const list = sheet();
      // Listening on the sheet instead of on each item keeps taps working after showBanks replaces
      // the items.
      if (list) delegate(list, tapEvent(), "li", choose);
      const tick = part("#protocolTick");
      if (tick) {
        bindTap(tick, () => {
          if (!guard.isPending()) toggleClass(tick, "checked");
        });
      }
      part.bind("#protocolName", openAgreement);
      part.bind("#bankNext", submit);
      part.bind(".header .back", () => {
        if (guard.isPending()) return;
        // Written before leaving, because keepsLayout on the password screen reads this entry to
        // decide whether to leave its tick as it was.
        writeSession("backThirdDepository", 3);
        void pageBack();
      });
    },
    destroy() {
      // Makes replies still on their way stale: their run number no longer equals the counter.
      entry += 1;
      guard.reset();
      closeKeyPanel();
      closeBigNoTips();
      clearBankPassword();
      clearActiveMarks();
      const list = sheet();
      if (list) {
        // The slide is stopped before hiding, so that it does not go on working on a sheet that is
        // already put away.
        stopSlide(list);
        hide(list);
      }
      // Set directly, without a closing slide. Left true, it would make the next slideSheet(true)
      // return at once and the sheet would stay hidden.
      sheetOpen = false;
      service.destroy();
    },
  };
}
