// Wealth home: the client's assets and fund holding (802105), the ways to the fund account
// and the holding page, and the bottom bar.
import { pageParts } from "@velmora/pageParts";
import type { PageModule } from "@velmora/types";
import "@m/project/css/treasure.css";
import { getInstance } from "../corvane/base/serviceImp";
import type { WealthRow } from "../corvane/service/replies";
import { loginRecord, stationText } from "../corvane/tradingFields";
import { createBottomBar } from "../common/bottomBar";
import { createCustomerScope } from "../common/customerScope";
import { createPageChanger } from "../common/pageChange";
import { createReplyStreams } from "../common/replyStreams";
import { shownPlain } from "../common/shownNumber";
import { firstRow, isSuccess, notice, noticeRefusal, NO_REPLY_TEXT, textOf } from "../common/tradeReply";

const PAGE = "treasure/treIndex";
const ROOT_ID = "treasure_treIndex";

const part = pageParts(ROOT_ID);
const service = getInstance();
const bar = createBottomBar({ pageCode: PAGE, own: 3 });
const changer = createPageChanger(PAGE);
const streams = createReplyStreams<"wealth">();
const customer = createCustomerScope();

/** `fid_jccl` of the last reply since entry, handed to the holding page; 0 before it. */
let holding: string | number = 0;

/**
 * A class missing from the markup is skipped silently.
 */
const write = (name: string, text: string): void => {
  const node = part(`.${name}`);
  if (node) node.textContent = text;
};

function showFigures(assets: string, shares: string): void {
  write("assets_value", assets);
  write("holding_value", shares);
}

/**
 * Two independent steps: the figures arrive with the reply, while the client line is written at
 * once from the log-in record.
 */
function innerMyTreasure(): void {
  const login = loginRecord();
  const acts = streams.send("wealth");
  // Sent also without a log-in record, with an empty branch and customer.
  service.MyMammonList(
    {
      entrust_way: "6",
      branch_no: textOf(login?.branch_no),
      cust_code: textOf(login?.cust_code),
      op_station: stationText(),
      password: "",
      stock_code: "",
      money_type: "",
      fid_jys: "",
      fid_gdh: "",
    },
    (reply) => {
      // Guards `holding` as well as the display: an outdated reply must not change what the
      // holding page receives.
      if (!acts()) return;
      if (reply === undefined) notice(NO_REPLY_TEXT);
      else if (!isSuccess(reply)) noticeRefusal(reply);
      else {
        const row = firstRow<WealthRow>(reply);
        // A successful reply without a row leaves the figures and `holding` as they are, with no
        // notice.
        if (!row) return;
        // Kept as the reply's text and formatted only for display, since the holding page does its
        // own formatting with `shownPlain`.
        holding = textOf(row.fid_jccl);
        showFigures(`${shownPlain(row.assets_money)}元`, `${shownPlain(holding)}份`);
      }
    },
  );
  // Tested only after the request is sent, so a missing record costs the client line and brings a
  // notice but does not hold back the query.
  if (login === null) {
    notice("亲，请先登陆");
    return;
  }
  write("client_line", `${textOf(login.client_name)}  客户号：${textOf(login.cust_code)}`);
}

const treIndex: PageModule = {
  init() {
    changer.reset();
    streams.newVisit();
    bar.enter();
    // This callback resets what is visible: both figures and the client line. `holding` is not
    // touched here, because `destroy` has already put it back to 0.
    customer.enter(() => {
      showFigures("0元", "0份");
      write("client_line", "");
    });
    // Runs after `newVisit`, so that its request belongs to this visit.
    innerMyTreasure();
  },
  bindPageEvent() {
    part.bind(".tile_account", () => changer.open("treasure/treFundAccount"));
    // The arrow function reads `holding` at the tap. Tapped before the first reply, it passes 0;
    // after a row with "1200" it passes "1200".
    part.bind(".tile_holding", () => changer.open("treasure/treMyPos", { myPos: holding }));
  },
  destroy() {
    changer.reset();
    streams.newVisit();
    bar.leave();
    // Without this, a tap early in the next visit would hand over the shares of the previous one.
    holding = 0;
  },
};

export default treIndex;
