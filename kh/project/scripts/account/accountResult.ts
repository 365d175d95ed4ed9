// Result page: the application was received; the accounts opened so far. Its button
// leaves for the trading log-in, or back to the partner app; leaving the page clears
// everything the module kept in session storage.
import "@kh/project/css/agreements.css";
import { createCheckGuard } from "@velmora/checkGuard";
import { el, hide, show } from "@velmora/dq";
import { pageParts } from "@velmora/pageParts";
import { sendDirect } from "@velmora/router";
import { endApplication, sessionText, storedSession, writeSession } from "../common/session/applicantSession";
import type { PageModule } from "@velmora/types";
import { iLoading, iMsg } from "@kh/plugins/layer/scripts/layerUtils";
import { accountsView, entryView, IN_PROGRESS, OPENED_ACCOUNT_KEYS, type ResultRow } from "../common/questionnaire/accountResultView";
import { failureText, rowsOf } from "../common/replies/aoReply";
import { isPartnerSession, PARTNER_CHANNEL, returnToPartnerApp } from "../common/road/partnerReturn";
import { fitToWindow } from "../common/frame/screenFrame";
import { getInstance } from "../corvane/base/serviceImp";

const ROOT_ID = "account_accountResult";
const TRADING_LOGIN = "../m/index.html#!/business/login.html";

const part = pageParts(ROOT_ID);
const service = getInstance();
const guard = createCheckGuard();
/**
 * Raised by init and by destroy, so a query can tell whether the display that sent it is still the
 * current one.
 */
let display = 0;

function showNotices(visible: boolean): void {
  for (const notice of [part(".first_notice"), part(".second_notice")]) if (notice) (visible ? show : hide)(notice);
}

/**
 * Fills the page from the session before the server has answered. The account list, the note and
 * both notices stay hidden until showAccounts runs, so rows left by an earlier display are not
 * seen meanwhile.
 */
function showEntry(): void {
  const view = entryView(storedSession);
  const title = part(".result_title");
  const heading = part(".result_heading");
  const first = part(".first_notice");
  if (title) title.textContent = view.title;
  if (heading) heading.textContent = view.heading;
  if (first) first.textContent = view.firstNotice;
  showNotices(false);
  for (const node of [part(".account_list"), part(".shanghai_note")]) if (node) hide(node);
}

/**
 * Only null gives the in-progress text. A number 123 gives the single text " 123"; in the fund row
 * the copy link comes before it, and the leading space parts the two.
 */
function rowValue(row: ResultRow, number: string | null): (Node | string)[] {
  if (number === null) return [` ${IN_PROGRESS}`];
  return row === "fund" ? [el("a", { class: "copy_link" }, "复制账号"), ` ${number}`] : [` ${number}`];
}

/**
 * Works from the session and not from the reply, so storeAccounts has to run first. A null heading
 * leaves the one showEntry set.
 */
function showAccounts(): void {
  const view = accountsView(storedSession);
  const heading = part(".result_heading");
  if (heading && view.heading !== null) heading.textContent = view.heading;
  showNotices(view.notices);
  for (const [row, state] of Object.entries(view.rows) as [ResultRow, (typeof view.rows)[ResultRow]][]) {
    const item = part(`[data-row="${row}"]`);
    const value = item?.querySelector(".row_value");
    if (!item || !value) continue;
    // Replaces the row's former content, so a second display does not add a second number beside
    // the first.
    value.replaceChildren(...rowValue(row, state.number));
    (state.shown ? show : hide)(item);
  }
  const note = part(".shanghai_note");
  if (note) (view.shanghaiNote ? show : hide)(note);
  const list = part(".account_list");
  if (list) show(list);
}

function storeAccounts(row: Record<string, unknown>): void {
  for (const key of OPENED_ACCOUNT_KEYS) {
    const value = row[key];
    // A key that the reply lacks, or holds as another type, is written as null rather than
    // skipped.
    writeSession(key, typeof value === "string" || typeof value === "number" ? value : null);
  }
}

function loadAccounts(): void {
  const mine = display;
  service.queryUserInfo({ user_id: sessionText("user_id") }, (reply) => {
    // Checked before anything else: a late answer must neither end the loading sign of a newer
    // display nor overwrite its rows.
    if (mine !== display) return;
    iLoading(false);
    const row = rowsOf(reply)[0];
    if (!row) {
      iMsg(-1, failureText(reply));
      return;
    }
    storeAccounts(row);
    showAccounts();
  });
}

function confirm(): void {
  if (guard.isPending()) return;
  if (isPartnerSession()) {
    // The page stays on screen, so its destroy does not run: the session goes now.
    endApplication();
    // Written after endApplication, so that the clearing of the session cannot take this value
    // away again.
    writeSession("cehuiOpenChannel", PARTNER_CHANNEL);
    returnToPartnerApp();
    return;
  }
  // Nothing here ends the check: the guard stays pending until init or destroy resets it, so
  // further taps while the page is being left are ignored.
  guard.begin();
  sendDirect(TRADING_LOGIN);
}

const page: PageModule = {
  init() {
    display++;
    guard.reset();
    const root = part.root();
    if (root) fitToWindow(root);
    iLoading(false);
    showEntry();
    loadAccounts();
  },
  bindPageEvent() {
    part.bind(".result_ok", confirm);
  },
  destroy() {
    display++;
    guard.reset();
    endApplication();
    service.destroy();
  },
};

export default page;
