// The depository screens: the applicant picks the bank from the server's list, types the
// card number and, where the bank asks for it, the bank password on the digit keypad, and
// confirms the bank's agreement; the screen signs that agreement, has the signature
// checked, encrypts the password under a new public key and binds the bank (501538). The
// forward screen and its correction twin are one module with a variant each; every
// lookup stays inside the screen's own root, as both pages are kept with the same ids.
import { toggleClass } from "@velmora/dq";
import { createCheckGuard, type PendingCheck } from "@velmora/checkGuard";
import { bindTap, delegate, on, tapEvent } from "@velmora/events";
import { pageParts, type PageParts } from "@velmora/pageParts";
import { pageBack, pageInit } from "@velmora/router";
import { sessionText, writeSession } from "../session/applicantSession";
import type { PageModule, PageTarget } from "@velmora/types";
import { iAlert, iConfirm, iLoading, iMsg } from "@kh/plugins/layer/scripts/layerUtils";
import { closeKeyPanel } from "@kh/plugins/keypanel/scripts/keyTelPanel";
import { bindCardField, bindPasswordField, closeKeypadOnTapElsewhere } from "@kh/plugins/keypanel/scripts/secretField";
import { getInstance, type MobileService } from "../../corvane/base/serviceImp";
import type { AgreementRow, AoReply, BankRow } from "../../corvane/service/replies";
import { failureText, isSuccess, rowsOf } from "../replies/aoReply";
import { bankLayout, type BankChoice, type BankLayout } from "./bankNotes";
import { checkCert } from "../signing/certificateCheck";
import { DEPOSITORY_REFUSAL, depositoryRefusal } from "./depositoryChecks";
import {
  bankChoice,
  cardField,
  cardState,
  clearActiveMarks,
  clearBankPassword,
  createBankSheet,
  type BankSheet,
  isTicked,
  listBanks,
  markChosenItem,
  passwordDigits,
  passwordField,
  showAgreementName,
  showChosenBank,
  showLayout,
  unmarkItems,
} from "./depositoryView";
import { chained, encryptUnderNewKey, onChainSuccess } from "./passwordCipher";
import { agreementOf, followPageChange, type HeldAgreement } from "./screenParts";
import { fitToWindow } from "../frame/screenFrame";
import { signAgreements } from "../signing/signing";
import { closeBigNoTips, showBigNo } from "../utils";
import { TIMEOUT_QUESTION } from "../utils/certificate";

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

interface BankAgreementHold {
  /** Asks for the bank's agreement; a reply for an earlier choice or display is dropped. */
  request(bankcode: string): void;
  /** The agreement in hand, when it is that bank's. */
  held(bankcode: string | undefined): BankAgreement | null;
}

interface ChoiceNow {
  entry(): number;
  chosenCode(): string | undefined;
}

function holdBankAgreement(part: PageParts, service: MobileService, { entry, chosenCode }: ChoiceNow): BankAgreementHold {
  let agreement: BankAgreement | null = null;
  return {
    request(bankcode) {
      const run = entry();
      agreement = null;
      showAgreementName(part, "");
      service.queryProtocolList({ econtract_no: bankcode }, (reply: AoReply<AgreementRow>) => {
        if (run !== entry() || chosenCode() !== bankcode) return;
        showAgreementName(part, "");
        if (!isSuccess(reply)) {
          iAlert(failureText(reply), -1);
          return;
        }
        const row = agreementOf(reply);
        if (!row) return;
        agreement = { ...row, bankcode };
        showAgreementName(part, `《${row.econtract_name}》`);
      });
    },
    held: (bankcode) => (agreement && agreement.bankcode === bankcode ? agreement : null),
  };
}

/** Encrypts the bank password under a new key and binds the bank; the chain ends with the next page. */
function bindBank(service: MobileService, part: PageParts, variant: DepositoryScreenVariant, check: PendingCheck, bank: BankChoice): void {
  const card = cardState(part);
  encryptUnderNewKey(service, check, [passwordDigits(part)], ([bankPassword]) => {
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
        clearBankPassword(part);
        variant.onBound?.();
        const { pageCode, jsonParam } = variant.next();
        followPageChange(check, pageInit(variant.page, pageCode, jsonParam));
      }),
      ...chained(check),
    );
  });
}

interface DepositoryControls {
  isPending(): boolean;
  hasChoice(): boolean;
  sheet: BankSheet;
  choose(e: Event, item: Element): void;
  openAgreement(): void;
  submit(): void;
}

function bindControls(part: PageParts, screen: HTMLElement, controls: DepositoryControls): void {
  const closeSheet = (): void => controls.sheet.slide(false);
  const onFieldTap = (): void => {
    if (!controls.hasChoice()) iMsg(-1, DEPOSITORY_REFUSAL.noBank);
    closeBigNoTips();
    closeSheet();
  };
  bindFields(part, screen, onFieldTap, closeSheet);
  part.bind("#bankRow", (e) => {
    e.stopPropagation();
    if (controls.isPending()) return;
    closeKeyPanel();
    closeBigNoTips();
    clearActiveMarks(part);
    unmarkItems(part);
    controls.sheet.slide(true);
  });
  const list = part("#bankListPage");
  if (list) delegate(list, tapEvent(), "li", controls.choose);
  const tick = part("#protocolTick");
  if (tick) {
    bindTap(tick, () => {
      if (!controls.isPending()) toggleClass(tick, "checked");
    });
  }
  part.bind("#protocolName", controls.openAgreement);
  part.bind("#bankNext", controls.submit);
  part.bind(".header .back", () => {
    if (controls.isPending()) return;
    writeSession("backThirdDepository", 3);
    void pageBack();
  });
}

/** The card and password fields on the keypad; a tap elsewhere closes the keypad, the tips and the sheet. */
function bindFields(part: PageParts, screen: HTMLElement, onFieldTap: () => void, closeSheet: () => void): void {
  const card = cardField(part);
  const password = passwordField(part);
  if (card) {
    bindCardField(card, (_digits, display) => showBigNo(display, CARD_KIND));
    on(card, tapEvent(), onFieldTap);
  }
  if (password) {
    bindPasswordField(password, "bank");
    on(password, tapEvent(), onFieldTap);
  }
  closeKeypadOnTapElsewhere(screen, () => {
    closeBigNoTips();
    closeSheet();
  });
}

export function createDepositoryScreen(variant: DepositoryScreenVariant): PageModule {
  const part = pageParts(variant.page.replace("/", "_"));
  const service = getInstance();
  const guard = createCheckGuard();
  const sheet = createBankSheet(part);
  const bankOfItem = new WeakMap<Element, BankChoice>();
  let chosen: BankChoice | null = null;
  let layout: BankLayout | null = null;
  let listLoaded = false;
  /** Counts displays and entry loads: an answer for an earlier one changes nothing. */
  let entry = 0;
  const agreements = holdBankAgreement(part, service, { entry: () => entry, chosenCode: () => chosen?.bankcode });

  function openAgreement(): void {
    const held = agreements.held(chosen?.bankcode);
    if (guard.isPending() || !held) return;
    writeSession("pagebackthird", "3");
    void pageInit(variant.page, VIEWER_PAGE, { protocol_id: held.econtract_no });
  }

  function choose(e: Event, item: Element): void {
    // The choice is no tap elsewhere on the page.
    e.stopPropagation();
    const bank = bankOfItem.get(item);
    if (guard.isPending() || !bank) return;
    markChosenItem(part, item);
    showChosenBank(part, bank);
    chosen = bank;
    agreements.request(bank.bankcode);
    layout = bankLayout(bank);
    showLayout(part, layout);
    sheet.slide(false);
  }

  function showBanks(reply: AoReply<BankRow>): void {
    const banks = rowsOf(reply).map(bankChoice);
    if (!listBanks(part, banks, bankOfItem)) return;
    if (banks.length === 0) {
      iAlert(failureText(reply), -1);
      return;
    }
    listLoaded = true;
  }

  function getBankList(run: number): void {
    const retry = (): void => {
      if (run !== entry) return;
      iConfirm(TIMEOUT_QUESTION, () => {
        iLoading(true);
        getBankList(run);
      });
    };
    const onReply = (reply: AoReply<BankRow>): void => {
      if (run === entry) showBanks(reply);
    };
    service.queryBankList({ bindtype: "", ispwd: "" }, onReply, true, true, retry);
  }

  function loadEntry(): void {
    const run = ++entry;
    iLoading(true);
    checkCert(() => getBankList(run), { isCurrent: () => run === entry, failed: () => undefined });
  }

  function submit(): void {
    if (guard.isPending()) return;
    if (!chosen && !listLoaded) {
      // Nothing to choose from: the entry's loads run again.
      iMsg(-1, DEPOSITORY_REFUSAL.noBank);
      loadEntry();
      return;
    }
    const refusal = depositoryRefusal({ bank: chosen, layout, card: cardState(part), passwordDigits: passwordDigits(part), ticked: isTicked(part) });
    if (refusal) {
      iMsg(-1, refusal);
      return;
    }
    const bank = chosen;
    if (!bank) return;
    const held = agreements.held(bank.bankcode);
    if (!held) {
      // Never sign an earlier bank's agreement: ask for this bank's once more.
      iMsg(-1, NO_AGREEMENT);
      agreements.request(bank.bankcode);
      return;
    }
    const check = guard.begin();
    signAgreements([held], service, check, () => bindBank(service, part, variant, check, bank));
  }

  return {
    init() {
      guard.reset();
      const screen = part.root();
      if (screen) fitToWindow(screen);
      listLoaded = false;
      loadEntry();
    },
    bindPageEvent() {
      const screen = part.root();
      if (screen)
        bindControls(part, screen, {
          isPending: () => guard.isPending(),
          hasChoice: () => chosen !== null,
          sheet,
          choose,
          openAgreement,
          submit,
        });
    },
    destroy() {
      entry += 1;
      guard.reset();
      closeKeyPanel();
      closeBigNoTips();
      clearBankPassword(part);
      clearActiveMarks(part);
      sheet.rest();
      service.destroy();
    },
  };
}
