// The account-opening notice: what to prepare and the three steps. A partner session
// has its number confirmed already and goes straight on to the branch choice.
import { createCheckGuard } from "@velmora/checkGuard";
import { pageParts } from "@velmora/pageParts";
import { pageInit } from "@velmora/router";
import { storedSession } from "../common/session/applicantSession";
import type { PageModule } from "@velmora/types";
import { isPartnerSession, returnToPartnerApp } from "../common/road/partnerReturn";

const PAGE = "account/openAccount";
const ROOT_ID = "account_openAccount";

const HEADINGS = {
  change: { title: "转户须知", prepare: "转户前的准备：", steps: "三步即可转户：" },
  other: { title: "开户须知", prepare: "开户前的准备：", steps: "三步即可开户：" },
} as const;

const part = pageParts(ROOT_ID);

function setText(selector: string, text: string): void {
  const node = part(selector);
  if (node) node.textContent = text;
}

/** One page change at a time: a second tap while the next page loads would open it twice. */
const guard = createCheckGuard();

function go(to: string): void {
  if (guard.isPending()) return;
  guard.begin().follow(pageInit(PAGE, to, {}));
}

function back(): void {
  if (isPartnerSession()) returnToPartnerApp();
  else go("business/index");
}

function understood(): void {
  go(isPartnerSession() ? "account/selDepartment" : "account/phoneNumberVerify");
}

const page: PageModule = {
  init() {
    guard.reset();
    const headings = storedSession("openChannel") === "change" ? HEADINGS.change : HEADINGS.other;
    setText(".notice_title", headings.title);
    setText(".notice_prepare", headings.prepare);
    setText(".notice_steps", headings.steps);
  },
  bindPageEvent() {
    part.bind(".header .back", back);
    part.bind("#noticeConfirm", understood);
  },
  destroy() {
    guard.reset();
  },
};

export default page;
