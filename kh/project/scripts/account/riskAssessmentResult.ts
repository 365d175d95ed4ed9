// Risk-assessment result: the server's description of the level (markup, sanitised),
// taken from the page parameters on every display, so a reload shows it as well.
import "@kh/project/css/agreements.css";
import type { KhGlobal } from "@kh/configuration";
import { createCheckGuard } from "@velmora/checkGuard";
import { getConfig } from "@velmora/config";
import { pageParts } from "@velmora/pageParts";
import { getPageParam, pageBack, pageInit } from "@velmora/router";
import { setSanitizedMarkup } from "@velmora/sanitize";
import type { ModuleConfiguration, PageModule } from "@velmora/types";
import { fieldText } from "../common/replies/aoReply";
import { fitToWindow } from "../common/frame/screenFrame";

const PAGE = "account/riskAssessmentResult";
const ROOT_ID = "account_riskAssessmentResult";

const part = pageParts(ROOT_ID);
const guard = createCheckGuard();

/**
 * Shared by the repeat and next controls, so a tap on one is ignored while the other's page is
 * still opening. The check is handed the promise of `pageInit` to follow.
 */
function go(to: string): void {
  if (guard.isPending()) return;
  guard.begin().follow(pageInit(PAGE, to, {}));
}

function next(): void {
  // The setting is read at each tap: needConfirm puts the confirmation page before the account
  // result.
  go(getConfig<ModuleConfiguration<KhGlobal>>().global.needConfirm ? "account/openConfirm" : "account/accountResult");
}

const page: PageModule = {
  init() {
    // The module outlives the display, so a check left from an earlier visit is cleared before the
    // controls are used again.
    guard.reset();
    const root = part.root();
    if (root) fitToWindow(root);
    const box = part(".risk_box");
    // The description is inserted as markup, so it has to pass through the sanitiser rather than
    // be assigned directly.
    if (box) setSanitizedMarkup(box, fieldText(getPageParam().riskdesc));
  },
  bindPageEvent() {
    part.bind(".header .back", () => void pageBack());
    part.bind(".risk_again", () => go("account/riskAssessment"));
    part.bind(".risk_next", next);
  },
  destroy() {
    guard.reset();
  },
};

export default page;
