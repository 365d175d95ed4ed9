// Yield history (802115): the seven-day annualised yield or the earnings per 10,000 shares
// day by day. Both tabs send the same query; the list shows the column of the tab that the
// latest request was sent for, whatever order the replies come in.
import { getConfig } from "@velmora/config";
import { el, toggleClass } from "@velmora/dq";
import { pageParts } from "@velmora/pageParts";
import type { PageModule } from "@velmora/types";
import "@m/project/css/treasure.css";
import { getInstance } from "../corvane/base/serviceImp";
import type { IncomeRow } from "../corvane/service/replies";
import { createPageChanger } from "../common/pageChange";
import { createReplyStreams } from "../common/replyStreams";
import { isSuccess, notice, noticeRefusal, NO_REPLY_TEXT, rowsOf, textOf } from "../common/tradeReply";

const PAGE = "treasure/income";
const ROOT_ID = "treasure_income";
const LIST_OFFSET = 87;

type Column = "sevenDay" | "perTenThousand";

const part = pageParts(ROOT_ID);
const service = getInstance();
const changer = createPageChanger(PAGE);
const streams = createReplyStreams<"income">();

/**
 * Only the unit is added here, with no rounding: an `earnings_7day` of "2.35" becomes "2.35%", and
 * a `the10kAccrual` of "0.65" becomes "0.65元".
 */
const valueOf = (row: IncomeRow, column: Column): string =>
  column === "sevenDay" ? `${textOf(row.earnings_7day)}%` : `${textOf(row.the10kAccrual)}元`;

function showRows(rows: IncomeRow[], column: Column): void {
  const list = part(".income_list");
  const empty = part(".income_empty");
  if (list) {
    list.hidden = rows.length === 0;
    list.replaceChildren(
      ...rows.map((row) =>
        el("li", { class: "income_row" }, [
          el("span", { class: "income_value" }, valueOf(row, column)),
          el("span", { class: "income_date" }, textOf(row.date)),
        ]),
      ),
    );
  }
  if (empty) empty.hidden = rows.length > 0;
}

/**
 * The tab is marked at once, before any reply. `column` stays with this request's callback,
 * because the query itself carries nothing that would tell the two tabs apart.
 */
function query(column: Column): void {
  for (const tab of part.all<HTMLElement>(".income_tab")) toggleClass(tab, "on", tab.dataset.column === column);
  const acts = streams.send("income");
  service.selectIncome({}, (reply) => {
    // Tap one tab and then the other: the first request's reply stops here even if it arrives
    // last, so its column cannot overwrite the newer one.
    if (!acts()) return;
    if (reply === undefined) notice(NO_REPLY_TEXT);
    else if (!isSuccess(reply)) noticeRefusal(reply);
    else showRows(rowsOf<IncomeRow>(reply), column);
  });
}

const income: PageModule = {
  init() {
    changer.reset();
    // Has to precede `query`, so that the request sent below counts for the new visit.
    streams.newVisit();
    const area = part(".income_area");
    // With an `appHeight` of 667 the area becomes 580px high.
    if (area) area.style.height = `${getConfig().appHeight - LIST_OFFSET}px`;
    query("sevenDay");
  },
  bindPageEvent() {
    part.bind(".header_back", changer.back);
    part.bind(".tab_seven_day", () => query("sevenDay"));
    part.bind(".tab_per_ten_thousand", () => query("perTenThousand"));
  },
  destroy() {
    changer.reset();
    streams.newVisit();
  },
};

export default income;
