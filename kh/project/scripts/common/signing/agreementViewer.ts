// The two agreement viewers: the agreement's name as text and its content, server
// markup, through the sanitiser; back to the screen that opened them. Each display asks
// anew, and a reply for an earlier display (an agreement no longer shown) is dropped.
import { createCheckGuard } from "@velmora/checkGuard";
import { windowHeight } from "@velmora/device";
import { bindTap } from "@velmora/events";
import { pageParts } from "@velmora/pageParts";
import { getPageParam, pageBack } from "@velmora/router";
import { setSanitizedMarkup } from "@velmora/sanitize";
import { NO_REPLY_NOTICE } from "@velmora/ui";
import type { PageModule } from "@velmora/types";
import { iAlert, iMsg } from "@kh/plugins/layer/scripts/layerUtils";
import { getInstance } from "../../corvane/base/serviceImp";
import { failureText, fieldText, rowsOf } from "../replies/aoReply";
import { sessionText, writeSession } from "../session/applicantSession";
import { fitToWindow } from "../frame/screenFrame";

/** Header 45, step bar 44 and bottom button 54 pixels. */
const AREA_OFFSET = 143;

export interface ViewerVariant {
  rootId: string;
  /** The page parameter holding the agreement number. */
  param: "protocol_id" | "protocolId";
  /** How a failed load is told. */
  showError(text: string): void;
  /** The bottom button's label for this display, or null to keep the view's. */
  buttonLabel(): string | null;
  /** What the bottom button writes before going back. */
  onContinue(): void;
}

export const AGREEMENT_VIEWER: ViewerVariant = {
  rootId: "account_showProtocol",
  param: "protocol_id",
  showError: (text) => iMsg(-1, text),
  buttonLabel: () => (sessionText("openChannel") === "change" && sessionText("finance") !== "finance" ? "继续转户 >" : "继续开户 >"),
  onContinue: () => writeSession("pageBackThirdNext", "4"),
};

export const CERTIFICATE_AGREEMENT_VIEWER: ViewerVariant = {
  rootId: "account_showDigitalProtocol",
  param: "protocolId",
  showError: (text) => iAlert(text, -1),
  buttonLabel: () => null,
  onContinue: () => undefined,
};

export function createAgreementViewer(variant: ViewerVariant): PageModule {
  const service = getInstance();
  const guard = createCheckGuard();
  let display = 0;
  let loaded = false;
  const part = pageParts(variant.rootId);

  function empty(): void {
    part(".agreement_name")?.replaceChildren();
    part(".agreement_content")?.replaceChildren();
  }

  function load(): void {
    const mine = display;
    loaded = false;
    const number = fieldText(getPageParam()[variant.param]);
    service.getProtocolInfo(
      { econtract_no: number, econtract_version: "" },
      (reply) => {
        if (mine !== display) return;
        const row = rowsOf(reply)[0];
        if (!row) {
          variant.showError(failureText(reply));
          return;
        }
        const name = part(".agreement_name");
        const content = part(".agreement_content");
        if (name) name.textContent = fieldText(row.econtract_name);
        if (content) setSanitizedMarkup(content, fieldText(row.econtract_content));
        loaded = true;
      },
      true,
      true,
      () => mine === display && iMsg(-1, NO_REPLY_NOTICE),
    );
  }

  function leave(continuing: boolean): void {
    if (guard.isPending()) return;
    if (continuing) variant.onContinue();
    guard.begin().follow(pageBack());
  }

  function tapBottom(): void {
    // An agreement that did not come is asked for again before the applicant goes on.
    if (!loaded) load();
    else leave(true);
  }

  return {
    init() {
      display++;
      guard.reset();
      const root = part.root();
      if (root) fitToWindow(root);
      empty();
      const label = variant.buttonLabel();
      const button = part(".viewer_next");
      if (label !== null && button) button.textContent = label;
      load();
    },
    bindPageEvent() {
      const root = part.root();
      const area = part(".agreement_area");
      const back = part(".header .back");
      const button = part(".viewer_next");
      if (!root) return;
      if (area) area.style.height = `${windowHeight() - AREA_OFFSET}px`;
      if (back) bindTap(back, () => leave(false));
      if (button) bindTap(button, tapBottom);
    },
    destroy() {
      display++;
      guard.reset();
      empty();
      service.destroy();
    },
  };
}
