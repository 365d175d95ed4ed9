// Branch choice: the applicant picks the branch; its commission package follows from
// the branch. The pick lives in this module for the whole run of the app and travels
// to the photo page as its parameters.
import { isRecord, isSuccessNo } from "@corvane/replies";
import { createCheckGuard } from "@velmora/checkGuard";
import { addClass, el, isVisible, qsa, removeClass, slideToggle, slideUp, toggleClass } from "@velmora/dq";
import { delegate, on, tapEvent } from "@velmora/events";
import { pageParts } from "@velmora/pageParts";
import { getPageParam, pageInit } from "@velmora/router";
import { forgetSession, sessionText, writeSession } from "../common/session/applicantSession";
import type { PageModule } from "@velmora/types";
import { iConfirm, iMsg } from "@kh/plugins/layer/scripts/layerUtils";
import { isPartnerSession, returnToPartnerApp } from "../common/road/partnerReturn";
import { getInstance } from "../corvane/base/serviceImp";
import type { BranchReply, BranchRow, CommissionRow } from "../corvane/service/replies";

const PAGE = "account/selDepartment";
const ROOT_ID = "account_selDepartment";
const PLACEHOLDER = "请选择营业部";
const HEAD_OFFICE = "9999";
/** The only page any opener names as `backUrl`; another value counts as none. */
const PHONE_PAGE = "account/phoneNumberVerify";

interface ChosenBranch {
  branchno: string;
  commission: string;
}

const chosen: ChosenBranch = { branchno: "", commission: "" };
let branches: BranchRow[] = [];
let commissions: CommissionRow[] = [];
/** False while the row shows the placeholder. */
let branchShown = false;
const rowOfItem = new WeakMap<Element, BranchRow>();

const part = pageParts(ROOT_ID);
const service = getInstance();
/** One page change at a time: a second tap while the next page loads would open it twice. */
const guard = createCheckGuard();

function text(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

function showBranchName(name: string | null): void {
  const value = part("#branchName");
  branchShown = name !== null;
  if (!value) return;
  value.textContent = name ?? PLACEHOLDER;
  toggleClass(value, "placeholder", name === null);
}

function rowsOf<T>(list: unknown): T[] {
  return Array.isArray(list) ? list.filter(isRecord).map((row) => row as T) : [];
}

function renderBranches(): void {
  const list = part("#branchList ul");
  if (!list) return;
  const items = branches
    .filter((row) => text(row.branchcode) !== HEAD_OFFICE)
    .map((row) => {
      const item = el("li", {}, text(row.branchname));
      rowOfItem.set(item, row);
      return item;
    });
  list.replaceChildren(...items);
}

/** Not offered by any control, but kept in step with the pick. */
function renderPackages(rows: CommissionRow[]): void {
  const list = part("#commissionList ul");
  list?.replaceChildren(...rows.map((row) => el("li", { "data-sortno": text(row.sortno) }, text(row.commission))));
}

function onBranches(reply: BranchReply | undefined): void {
  if (!isRecord(reply) || !isSuccessNo(reply.error_no) || reply.dsName === undefined) {
    iMsg(-1, "营业部获取失败");
    return;
  }
  branches = rowsOf<BranchRow>(reply.branchList);
  commissions = rowsOf<CommissionRow>(reply.commissionList);
  if (branches.length > 0) renderBranches();
}

function queryBranches(): void {
  service.queryBranch({}, onBranches, true, true, () => iConfirm("请求超时，是否重新加载？", queryBranches));
}

function closeAll(): void {
  for (const list of part.all(".dropdown")) {
    if (isVisible(list)) slideUp(list);
  }
}

function toggleBranchList(): void {
  const list = part("#branchList");
  if (!list) return;
  for (const other of part.all(".dropdown")) {
    if (other !== list && isVisible(other)) slideUp(other, 0);
  }
  for (const item of qsa("li", list)) removeClass(item, "active");
  slideToggle(list);
}

/**
 * The package is the `commission` of the branch's last row in reply order; a branch
 * without rows has none. Session `branchno` and `commission` follow the pick, so a
 * later restore of the shown name never pairs it with an earlier branch's number.
 */
function pick(item: Element): void {
  const row = rowOfItem.get(item);
  const list = part("#branchList");
  if (!row || !list) return;
  for (const other of qsa("li", list)) removeClass(other, "active");
  addClass(item, "active");
  const code = text(row.branchcode);
  const name = text(row.branchname);
  chosen.branchno = code;
  showBranchName(name);
  writeSession("branchname", name);
  slideUp(list);
  const packages = commissions.filter((c) => text(c.branchcode) === code);
  chosen.commission = packages.length > 0 ? text(packages[packages.length - 1].commission) : "";
  writeSession("branchno", chosen.branchno);
  writeSession("commission", chosen.commission);
  renderPackages(packages);
}

function next(): void {
  // Written before the check, so a refused tap still writes them.
  writeSession("branchno", chosen.branchno);
  writeSession("commission", chosen.commission);
  if (!branchShown) {
    iMsg(-1, "请选择开户营业部");
    return;
  }
  if (guard.isPending()) return;
  const params = { branchno: chosen.branchno, commission: chosen.commission };
  const isNew = sessionText("openChannel") === "new";
  // The photo step of an earlier visit no longer counts.
  if (isNew) forgetSession("idInfo");
  guard.begin().follow(pageInit(PAGE, isNew ? "account/uploadPhoto" : "account/uploadPhotoChange", params));
}

function back(): void {
  writeSession("backmsg", 1);
  const backUrl = getPageParam().backUrl;
  if (backUrl !== PHONE_PAGE && isPartnerSession()) {
    returnToPartnerApp();
    return;
  }
  if (guard.isPending()) return;
  guard.begin().follow(pageInit(PAGE, PHONE_PAGE, { backUrl: PHONE_PAGE }));
}

function restoreFromSession(): void {
  const name = sessionText("branchname");
  if (sessionText("provincename") === "" || sessionText("cityname") === "" || name === "") return;
  showBranchName(name);
  chosen.branchno = sessionText("branchno");
  const commission = sessionText("commission");
  if (commission !== "") chosen.commission = commission;
}

const page: PageModule = {
  init() {
    guard.reset();
    showBranchName(null);
    restoreFromSession();
    queryBranches();
  },
  bindPageEvent() {
    const root = part.root();
    if (!root) return;
    part.bind(".header .back", back);
    part.bind("#branchRow", toggleBranchList);
    part.bind("#nextStep", next);
    const list = part("#branchList ul");
    if (list) delegate(list, tapEvent(), "li", (_event, item) => pick(item));
    on(root, tapEvent(), (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest("#branchRow, #branchList li")) return;
      closeAll();
    });
  },
  destroy() {
    guard.reset();
    service.destroy();
  },
};

export default page;
