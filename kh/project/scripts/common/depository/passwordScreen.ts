// The password screens: the trade and fund passwords typed on the digit keypad, judged by
// the weak-password rules, and set by two calls of 501535 under a public key fetched just
// before; with the same password for both, the password agreement is signed first. The
// forward screen and its correction twin are one module with a variant each, and every
// lookup stays inside the screen's own root: both pages are kept with the same field ids.
import { removeClass } from "@velmora/dq";
import { createCheckGuard, type PendingCheck } from "@velmora/checkGuard";
import { pageParts, type PageParts } from "@velmora/pageParts";
import { pageInit } from "@velmora/router";
import { sessionText, storedSession, writeSession } from "../session/applicantSession";
import type { PageModule, PageTarget } from "@velmora/types";
import { iAlert, iConfirm, iLoading, iMsg } from "@kh/plugins/layer/scripts/layerUtils";
import { closeKeyPanel } from "@kh/plugins/keypanel/scripts/keyTelPanel";
import { bindPasswordField, closeKeypadOnTapElsewhere } from "@kh/plugins/keypanel/scripts/secretField";
import { getInstance, type MobileService } from "../../corvane/base/serviceImp";
import type { AgreementRow, AoReply } from "../../corvane/service/replies";
import { failureText } from "../replies/aoReply";
import { checkCert } from "../signing/certificateCheck";
import { chained, encryptUnderNewKey, onChainSuccess } from "./passwordCipher";
import { passwordRefusal } from "./passwordChecks";
import { clearPasswords, FIELDS, passwordField, sameForFund, setTick, showAgreementLink, typedPasswords } from "./passwordView";
import { agreementOf, emptyShown, followPageChange, type HeldAgreement } from "./screenParts";
import { fitToWindow } from "../frame/screenFrame";
import { signAgreements } from "../signing/signing";
import { TIMEOUT_QUESTION } from "../utils/certificate";
import { weakPasswordRefusal } from "./weakPassword";

export interface PasswordScreenVariant {
  page: "account/setPwd" | "account/backSetPwd";
  /** Where the screen goes once both passwords are set (asked at that moment). */
  next(): PageTarget;
  /** What the screen records of its success before it goes on. */
  onSet?(): void;
}

const SIGNING_PAGE = "account/signProtocol";
const VIEWER_PAGE = "account/showProtocol";

/** Coming back from the depository screen or going to the signing screen keeps the screen as it was left. */
function keepsLayout(): boolean {
  const depositoryBack = storedSession("backThirdDepository");
  return depositoryBack === "3" || storedSession("backsignp") === "signprotocol";
}

/** A weak password is refused as soon as it is typed. */
function judge(container: HTMLElement, digits: string): void {
  const refusal = weakPasswordRefusal(digits, sessionText("idCardNo"), sessionText("mobileNo"));
  if (refusal === null) return;
  emptyShown(container);
  iAlert(refusal, -1);
}

/** The trade password, then the fund password, each under a new key; the chain ends with the next page. */
function setPasswords(
  service: MobileService,
  part: PageParts,
  variant: PasswordScreenVariant,
  check: PendingCheck,
  trade: string,
  fund: string,
  same: boolean,
): void {
  const isSame = same ? 1 : 0;
  const userId = sessionText("user_id");
  encryptUnderNewKey(service, check, [trade, fund], ([tradeCipher, fundCipher]) => {
    service.setAccountPwd(
      { user_id: userId, acct_clientid: "", password: tradeCipher, pwd_type: "2", is_same: isSame },
      onChainSuccess(check, () => {
        service.setAccountPwd(
          { user_id: userId, acct_clientid: "", password: fundCipher, pwd_type: "1", is_same: isSame },
          onChainSuccess(check, () => {
            clearPasswords(part);
            variant.onSet?.();
            const { pageCode, jsonParam } = variant.next();
            followPageChange(check, pageInit(variant.page, pageCode, jsonParam));
          }),
          ...chained(check),
        );
      }),
      ...chained(check),
    );
  });
}

export function createPasswordScreen(variant: PasswordScreenVariant): PageModule {
  const part = pageParts(variant.page.replace("/", "_"));
  const service = getInstance();
  const guard = createCheckGuard();
  /** The password agreement; replaced by every successful query. */
  let agreement: HeldAgreement | null = null;
  /** Counts displays and entry loads: an answer for an earlier one changes nothing. */
  let entry = 0;

  function toggleTick(): void {
    if (guard.isPending()) return;
    const clearing = sameForFund(part);
    if (clearing) clearPasswords(part, ["fund", "fundAgain"]);
    setTick(part, !clearing, agreement);
  }

  // --- entry: certificate, then the password agreement -----------------------------------

  function queryAgreement(run: number, then?: () => void): void {
    service.queryProtocolList(
      { category_englishname: "pwdprotcl" },
      (reply: AoReply<AgreementRow>) => {
        if (run !== entry) return;
        const row = agreementOf(reply);
        if (!row) {
          iAlert(failureText(reply), -1);
          return;
        }
        agreement = row;
        showAgreementLink(part, agreement);
        then?.();
      },
      true,
      true,
      () => {
        if (run !== entry) return;
        iConfirm(TIMEOUT_QUESTION, () => {
          iLoading(true);
          queryAgreement(run, then);
        });
      },
    );
  }

  /** The entry's loads; `then` goes on once the agreement has come (a tap that needed it). */
  function loadEntry(then?: () => void): void {
    const run = ++entry;
    iLoading(true);
    checkCert(() => queryAgreement(run, then), { isCurrent: () => run === entry, failed: () => undefined });
  }

  function submit(): void {
    if (guard.isPending()) return;
    const typed = typedPasswords(part);
    const same = sameForFund(part);
    const refusal = passwordRefusal(typed, same);
    if (refusal) {
      iMsg(-1, refusal.message);
      const emptied = refusal.empty && passwordField(part, refusal.empty);
      if (emptied) emptyShown(emptied);
      return;
    }
    writeSession("backSetPwd", "againSetpwd");
    if (same && !agreement) {
      // Nothing to sign yet: load what the entry could not, then go on.
      loadEntry(submit);
      return;
    }
    const check = guard.begin();
    const fund = same ? typed.trade : typed.fund;
    if (same && agreement) {
      signAgreements([agreement], service, check, () => setPasswords(service, part, variant, check, typed.trade, fund, same));
    } else {
      iLoading(true);
      setPasswords(service, part, variant, check, typed.trade, fund, same);
    }
  }

  function openAgreement(): void {
    if (guard.isPending() || !agreement) return;
    void pageInit(variant.page, VIEWER_PAGE, { protocol_id: agreement.econtract_no });
  }

  return {
    init() {
      guard.reset();
      const screen = part.root();
      if (screen) fitToWindow(screen);
      if (!keepsLayout()) setTick(part, true, agreement);
      loadEntry();
    },
    bindPageEvent() {
      const screen = part.root();
      if (!screen) return;
      for (const { name, kind } of FIELDS) {
        const container = passwordField(part, name);
        if (container) bindPasswordField(container, kind, (digits) => judge(container, digits));
      }
      closeKeypadOnTapElsewhere(screen);
      part.bind("#samePwd", toggleTick);
      part.bind("#pwdNext", submit);
      part.bind("#pwdProtocol .protocol", openAgreement);
      part.bind(".header .back", () => {
        if (guard.isPending()) return;
        writeSession("backsignp", "signprotocol");
        void pageInit(variant.page, SIGNING_PAGE, {});
      });
    },
    destroy() {
      entry += 1;
      guard.reset();
      closeKeyPanel();
      clearPasswords(part);
      for (const display of part.all(".input_custom")) removeClass(display, "active");
      service.destroy();
    },
  };
}
