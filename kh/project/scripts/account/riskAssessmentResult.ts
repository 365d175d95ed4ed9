// Risk-assessment result: the server's description of the level (markup, sanitised),
// taken from the page parameters on every display, so a reload shows it as well.
import "@kh/project/css/agreements.css";
import type { KhGlobal } from "@kh/configuration";
import { createCheckGuard } from "@velmora/checkGuard";
import { getConfig } from "@velmora/config";
import { bindTap } from "@velmora/events";
import { getPageParam, pageBack, pageInit } from "@velmora/router";
import { setSanitizedMarkup } from "@velmora/sanitize";
import type { ModuleConfiguration, PageModule } from "@velmora/types";
import { fieldText } from "../common/aoReply";
import { fitToWindow, pageRoot, part } from "../common/screenFrame";

const PAGE = "account/riskAssessmentResult";
const ROOT_ID = "account_riskAssessmentResult";

const guard = createCheckGuard();

function go(to: string): void {
  if (guard.isPending()) return;
  guard.begin().follow(pageInit(PAGE, to, {}));
}

function next(): void {
  go(getConfig<ModuleConfiguration<KhGlobal>>().global.needConfirm ? "account/openConfirm" : "account/accountResult");
}

const page: PageModule = {
  init() {
    guard.reset();
    const root = pageRoot(ROOT_ID);
    if (root) fitToWindow(root);
    const box = part(ROOT_ID, ".risk_box");
    if (box) setSanitizedMarkup(box, fieldText(getPageParam().riskdesc));
  },
  bindPageEvent() {
    const back = part(ROOT_ID, ".header .back");
    const again = part(ROOT_ID, ".risk_again");
    const nextButton = part(ROOT_ID, ".risk_next");
    if (back) bindTap(back, () => void pageBack());
    if (again) bindTap(again, () => go("account/riskAssessment"));
    if (nextButton) bindTap(nextButton, next);
  },
  destroy() {
    guard.reset();
  },
};

export default page;
