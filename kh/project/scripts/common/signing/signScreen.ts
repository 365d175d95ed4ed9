// The account choice and agreement signing, as the forward screen and as the correction
// twin: one module with a variant each. Every entry checks the certificate and loads the
// account kinds, a transfer's held accounts and the agreements; "下一步 >" signs them all,
// then opens the capital account and the chosen exchange accounts. State lives in each
// page instance; lookups stay inside its own root.
import { createCheckGuard, type PendingCheck } from "@velmora/checkGuard";
import { el, hide, isVisible, show, toggleClass } from "@velmora/dq";
import { bindTap, delegate, on, tapEvent } from "@velmora/events";
import { pageParts, type PageParts } from "@velmora/pageParts";
import { pageInit } from "@velmora/router";
import { sessionText, writeSession } from "../session/applicantSession";
import type { PageModule } from "@velmora/types";
import { iLoading, iMsg } from "@kh/plugins/layer/scripts/layerUtils";
import { getInstance, type MobileService } from "../../corvane/base/serviceImp";
import { accountStrings, tickItem, type AccountItem, type FundForm } from "./accountStrings";
import { failureText, isSuccess } from "../replies/aoReply";
import { nextCorrection } from "../road/applicantRouting";
import { checkCert } from "./certificateCheck";
import { fitToWindow } from "../frame/screenFrame";
import { loadKinds } from "./signLoads";
import { signAgreements, type AgreementToSign } from "./signing";
import { chainTimedOut, stopChain } from "../replies/submitChain";

export const NO_ACCOUNT = "请选择需开通的账户！";
export const NOT_AGREED = "请阅读并勾选同意签署以上全部协议！";
export const CORRECTION_RECORD_NOTICE = "更正记录读取失败";
const VIEWER_PAGE = "account/showProtocol";

export interface SignVariant {
  page: string;
  rootId: string;
  funds: FundForm;
  /** The back arrow's page (the forward screen's only). */
  backPage: string | null;
  /** After the accounts are opened. */
  finish(screen: SignScreenState, check: PendingCheck): void;
}

interface Agreement extends AgreementToSign {
  econtract_name: string;
}

export interface SignScreenState {
  variant: SignVariant;
  service: MobileService;
  items: AccountItem[];
  agreements: Agreement[];
  render(): void;
}

/** The forward screen hands over with its lists emptied. */
function openPasswords(screen: SignScreenState, check: PendingCheck): void {
  screen.items = [];
  screen.agreements = [];
  screen.render();
  check.follow(pageInit(screen.variant.page, "account/setPwd", {}));
}

/** Whether a correction record in session storage is a readable JSON record. */
function readableRecord(key: "pwdParam" | "thirdParam"): boolean {
  try {
    const value: unknown = JSON.parse(sessionText(key));
    return typeof value === "object" && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}

/** The twin reports the corrected item, then goes on to the next rejected one or the result. */
function reportCorrection(screen: SignScreenState, check: PendingCheck): void {
  screen.service.rejectStep(
    { userid: sessionText("user_id"), fieldname: "account" },
    (reply) => {
      if (!check.isCurrent()) return;
      if (!isSuccess(reply)) {
        stopChain(check, failureText(reply));
        return;
      }
      writeSession("isBack", "backInfo");
      if (!readableRecord("pwdParam") || !readableRecord("thirdParam")) iMsg(-1, CORRECTION_RECORD_NOTICE);
      const next = nextCorrection("accounts");
      check.follow(pageInit(screen.variant.page, next.pageCode, next.jsonParam));
    },
    false,
    true,
    chainTimedOut(check),
  );
}

/** Opens the capital account, then the chosen exchange accounts; the variant goes on from there. */
function openAccounts(screen: SignScreenState, check: PendingCheck): void {
  const { service, variant } = screen;
  const userId = sessionText("user_id");
  service.queryOpenAccount(
    { user_id: userId },
    (reply) => {
      if (!check.isCurrent()) return;
      if (!isSuccess(reply)) {
        stopChain(check, failureText(reply));
        return;
      }
      service.queryOpenCompyAccount(
        { user_id: userId, ...accountStrings(screen.items, sessionText("openChannel"), variant.funds) },
        (second) => {
          if (!check.isCurrent()) return;
          if (isSuccess(second)) variant.finish(screen, check);
          else stopChain(check, failureText(second));
        },
        false,
        true,
        chainTimedOut(check),
      );
    },
    false,
    true,
    chainTimedOut(check),
  );
}

/** The account kinds with their ticks and the agreements' links, as text. */
function renderLists(part: PageParts, screen: SignScreenState): void {
  const list = part(".account_items");
  const links = part(".agreement_links");
  list?.replaceChildren(...screen.items.map((item, index) => el("li", { class: item.ticked ? "checked" : "", "data-index": index }, item.label)));
  links?.replaceChildren(
    ...screen.agreements.map((a, index) => el("li", {}, el("a", { "data-index": index, role: "link" }, `《${a.econtract_name}》`))),
  );
}

/** Asks whether to give up an account kind; answers whether the sheet is shown. */
function fillSheet(part: PageParts, item: AccountItem): boolean {
  const sheet = part(".confirm_sheet");
  const title = part(".sheet_title");
  const text = part(".sheet_text");
  if (!sheet || !title || !text) return false;
  title.textContent = `确定取消开立“${item.label}”账户？`;
  text.replaceChildren(`不开通“${item.label}”账户，将影响您该项正常交易`, el("br"), "请您慎重选择");
  show(sheet);
  return true;
}

export const FORWARD_SIGNING: SignVariant = {
  page: "account/signProtocol",
  rootId: "account_signProtocol",
  funds: "own keys",
  backPage: "account/digitalCertificate",
  finish: openPasswords,
};

export const CORRECTION_SIGNING: SignVariant = {
  page: "account/backSignProtocol",
  rootId: "account_backSignProtocol",
  funds: "opfnd",
  backPage: null,
  finish: reportCorrection,
};

export function createSignScreen(variant: SignVariant): PageModule {
  const service = getInstance();
  const guard = createCheckGuard();
  const part = pageParts(variant.rootId);
  /** Counts entry loads: replies of an earlier one (or of an ended display) change nothing. */
  let loadRun = 0;
  let loaded = false;
  let sheetItem: AccountItem | null = null;

  const screen: SignScreenState = { variant, service, items: [], agreements: [], render: () => renderLists(part, screen) };

  function load(): void {
    const mine = ++loadRun;
    const live = () => mine === loadRun;
    loaded = false;
    iLoading(true);
    const loadDone = (): void => {
      loaded = true;
    };
    checkCert(() => loadKinds({ screen, live, loaded: loadDone }), { isCurrent: live, failed: () => undefined });
  }

  function showSheet(item: AccountItem): void {
    if (fillSheet(part, item)) sheetItem = item;
  }

  function hideSheet(): void {
    const sheet = part(".confirm_sheet");
    if (sheet && isVisible(sheet)) hide(sheet);
    sheetItem = null;
  }

  function tapItem(event: Event, node: Element): void {
    // The tap does not reach the page behind it (which would close the sheet).
    event.stopPropagation();
    if (guard.isPending()) return;
    const item = screen.items[Number(node.getAttribute("data-index"))];
    if (!item) return;
    if (item.ticked) {
      showSheet(item);
      return;
    }
    tickItem(screen.items, item);
    screen.render();
  }

  function answerSheet(untick: boolean): void {
    if (untick && sheetItem && !guard.isPending()) {
      sheetItem.ticked = false;
      screen.render();
    }
    hideSheet();
  }

  function tapAgreement(node: Element): void {
    const agreement = screen.agreements[Number(node.getAttribute("data-index"))];
    if (!agreement || guard.isPending()) return;
    guard.begin().follow(pageInit(variant.page, VIEWER_PAGE, { protocol_id: agreement.econtract_no }));
  }

  function toggleAgreed(): void {
    const tick = part(".agree_tick");
    if (!tick || guard.isPending()) return;
    const checked = toggleClass(tick, "checked");
    tick.setAttribute("aria-checked", String(checked));
  }

  function next(): void {
    if (guard.isPending()) return;
    // Nothing to sign yet: the entry steps run again instead.
    if (!loaded) {
      load();
      return;
    }
    if (!screen.items.some((item) => item.ticked)) {
      iMsg(-1, NO_ACCOUNT);
      return;
    }
    if (!part(".agree_tick")?.classList.contains("checked")) {
      iMsg(-1, NOT_AGREED);
      return;
    }
    const check = guard.begin();
    signAgreements(screen.agreements, service, check, () => openAccounts(screen, check));
  }

  return {
    init() {
      const root = part.root();
      if (root) fitToWindow(root);
      guard.reset();
      hideSheet();
      const tick = part(".agree_tick");
      if (tick && !tick.classList.contains("checked")) toggleAgreed();
      load();
    },
    bindPageEvent() {
      const root = part.root();
      if (!root) return;
      const list = part(".account_items");
      const links = part(".agreement_links");
      const tick = part(".agree_tick");
      const nextButton = part(".sign_next");
      const yes = part(".sheet_yes");
      const no = part(".sheet_no");
      const back = part(".header .back");
      if (list) delegate(list, tapEvent(), "li", tapItem);
      if (links) delegate(links, tapEvent(), "a", (_event, node) => tapAgreement(node));
      if (tick) bindTap(tick, toggleAgreed);
      if (nextButton) bindTap(nextButton, next);
      if (yes) bindTap(yes, () => answerSheet(true));
      if (no) bindTap(no, () => answerSheet(false));
      if (back && variant.backPage) {
        const backPage = variant.backPage;
        bindTap(back, () => void pageInit(variant.page, backPage, {}));
      }
      on(root, tapEvent(), (event) => {
        const target = event.target instanceof Element ? event.target : null;
        if (!target?.closest(".confirm_sheet")) hideSheet();
      });
    },
    destroy() {
      loadRun++;
      guard.reset();
      hideSheet();
      service.destroy();
    },
  };
}
