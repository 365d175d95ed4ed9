// Order records: today's orders with cancellation, and the orders of the last two months,
// narrowed to one kind by the filter panel. The reply to the list query sent last decides
// what the list shows, whichever tab is current.
import { getConfig } from "@velmora/config";
import { hide, show, slideDown, slideUp, toggleClass } from "@velmora/dq";
import { delegate, tapEvent } from "@velmora/events";
import { requireModule } from "@velmora/loader";
import { pageParts } from "@velmora/pageParts";
import type { PageModule } from "@velmora/types";
import { iMsg } from "@m/plugins/layer/scripts/layerUtils";
import { isEmpty } from "@m/plugins/validator/scripts/validatorUtil";
import "@m/project/css/records.css";
import { getInstance } from "../corvane/base/serviceImp";
import { beginOrder } from "../corvane/orderGuard";
import type { OrderRow, TradeReply } from "../corvane/service/replies";
import { loginRecord, queryFields } from "../corvane/tradingFields";
import { funcOf } from "../corvane/tradingFunctions";
import { createBottomBar } from "../common/bottomBar";
import { createCustomerScope } from "../common/customerScope";
import { orderCard, type CardList } from "../common/orderCards";
import { LOGIN_FIRST } from "../common/orderScreen";
import { historyRange } from "../common/recordDates";
import { createReplyStreams } from "../common/replyStreams";
import { isSuccess, notice, noticeRefusal, NO_REPLY_TEXT, rowsOf, textOf } from "../common/tradeReply";

const PAGE = "detail/detail";
const ROOT_ID = "detail_detail";
/** Header, tabs and bar above and below the list. */
const LIST_OFFSET = 138;
const DEFAULT_TITLE = "明细记录";
const PANEL_MS = 100;

/**
 * An entry's position is its link to the markup: entry 2 is bound to `.filter_2`, so reordering
 * the array changes which code each panel item sends. The first entry's empty code is also the
 * value that `filter` is reset to.
 */
const FILTERS: readonly { title: string; fid_wtlb: string }[] = [
  { title: "交易明细", fid_wtlb: "" },
  { title: "申购记录", fid_wtlb: "18" },
  { title: "赎回记录", fid_wtlb: "19" },
  { title: "买入记录", fid_wtlb: "0" },
  { title: "卖出记录", fid_wtlb: "1" },
];

const part = pageParts(ROOT_ID);
const service = getInstance();
const bar = createBottomBar({ pageCode: PAGE, own: 2 });
const streams = createReplyStreams<"list">();
const customer = createCustomerScope();

let tab: CardList = "today";
/** Counts entries and exits: a cancellation answered after leaving reloads nothing. */
let filter = "";
let panelOpen = false;

function setTitle(title: string): void {
  const node = part(".records_title_text");
  if (node) node.textContent = title;
}

/**
 * Changes the state and the marking only and loads nothing: the caller starts the query. The
 * markup's `data-tab` values must be exactly "today" and "history".
 */
function markTab(current: CardList): void {
  tab = current;
  for (const node of part.all<HTMLElement>(".records_tab")) toggleClass(node, "on", node.dataset.tab === current);
}

/**
 * The state is set before the nodes are looked up, so `panelOpen` follows the call even when the
 * panel is absent. Leaving the page passes `animate` as false to skip the slide.
 */
function setPanel(open: boolean, animate = true): void {
  panelOpen = open;
  const panel = part(".records_panel");
  const title = part(".records_title");
  if (title) toggleClass(title, "open", open);
  if (!panel) return;
  if (!animate) (open ? show : hide)(panel);
  else if (open) slideDown(panel, PANEL_MS);
  else slideUp(panel, PANEL_MS);
}

function showList(rows: Partial<OrderRow>[], list: CardList): void {
  const node = part(".records_list");
  if (node) node.replaceChildren(...rows.map((row) => orderCard(row, list)));
}

/**
 * `list` is captured by the callback, so the cards are built for the list that was asked for, even
 * if `tab` has changed by the time the reply comes.
 */
function query(list: CardList): void {
  if (loginRecord() === null) {
    notice(LOGIN_FIRST);
    return;
  }
  const acts = streams.send("list");
  const callback = (reply: TradeReply<OrderRow> | undefined): void => {
    // Comes before the other checks, so an outdated reply brings up neither its rows nor its error
    // notice.
    if (!acts()) return;
    if (reply === undefined) notice(NO_REPLY_TEXT);
    else if (!isSuccess(reply)) noticeRefusal(reply);
    else showList(rowsOf<OrderRow>(reply), list);
  };
  const fields = { ...queryFields(), fid_wtlb: filter, fid_zqdm: "", fid_gdh: "", fid_jys: "" };
  if (list === "today") service.selectEntrustToday(fields, callback);
  else service.selectEntrustHistory({ ...fields, ...historyRange(new Date()) }, callback);
}

const showDetailToday = (): void => query("today");
const showDetailHistory = (): void => query("history");
/** Reloads the current tab with the current filter. */
const shows = (): void => (tab === "today" ? showDetailToday() : showDetailHistory());

/** The button greys at once and stays grey until the list reloads. */
function entrustFallback(button: HTMLElement, entrustNo: string): void {
  if (!button.classList.contains("active")) return;
  if (loginRecord() === null) {
    notice(LOGIN_FIRST);
    return;
  }
  const ticket = beginOrder(funcOf("entrustFallback"), entrustNo);
  if (!ticket) return;
  button.classList.replace("active", "inert");
  const visit = streams.currentVisit();
  const { entrust_way, branch_no, cust_code, op_station, password } = queryFields();
  service.entrustFallback(
    { entrust_way, branch_no, cust_code, op_station, password, entrust_no: entrustNo, fid_jys: "", fid_gdh: "" },
    ticket.reply((reply) => {
      if (!ticket.isCurrent()) return;
      if (reply === undefined) {
        notice(NO_REPLY_TEXT);
        return;
      }
      if (!isSuccess(reply)) {
        noticeRefusal(reply);
        button.classList.replace("inert", "active");
        return;
      }
      // A blank text shows no empty notice; the list reloads all the same.
      const info = textOf(reply.error_info);
      if (!isEmpty(info)) iMsg(0, info);
      if (visit.isCurrent()) shows();
    }),
  );
}

/**
 * A tab change drops the filter: with "1" chosen on today's list, tapping the other tab sends an
 * empty `fid_wtlb` and restores the default title.
 */
function chooseTab(list: CardList): void {
  markTab(list);
  filter = "";
  setTitle(DEFAULT_TITLE);
  shows();
}

const detail: PageModule = {
  init() {
    streams.newVisit();
    markTab("today");
    setTitle(DEFAULT_TITLE);
    bar.enter();
    const area = part(".records_area");
    if (area) area.style.height = `${getConfig().appHeight - LIST_OFFSET}px`;
    customer.enter(() => showList([], "today"));
    showDetailToday();
  },
  bindPageEvent() {
    // Loaded with the page, not called: the list is a plain scrolling area.
    requireModule("plugins/scrollView/scripts/vPullScroller", () => undefined);
    part.bind(".records_title", () => setPanel(!panelOpen));
    part.bind(".tab_today", () => chooseTab("today"));
    part.bind(".tab_all", () => chooseTab("history"));
    for (const [index, entry] of FILTERS.entries()) {
      part.bind(`.filter_${index}`, () => {
        setTitle(entry.title);
        filter = entry.fid_wtlb;
        shows();
        setPanel(false);
      });
    }
    const list = part(".records_list");
    if (list) {
      delegate(list, tapEvent(), ".card_cancel", (_event, button) => {
        const entrustNo = (button as HTMLElement).dataset.order;
        if (entrustNo) entrustFallback(button as HTMLElement, entrustNo);
      });
    }
  },
  destroy() {
    streams.newVisit();
    bar.leave();
    setPanel(false, false);
    filter = "";
    setTitle(DEFAULT_TITLE);
  },
};

export default detail;
