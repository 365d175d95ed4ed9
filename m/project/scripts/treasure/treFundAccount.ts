// Fund account: the balances (301504) and the ways to top-up and withdrawal, which carry
// the account's currency.
import { pageParts } from "@velmora/pageParts";
import type { PageModule } from "@velmora/types";
import "@m/project/css/treasure.css";
import { getInstance } from "../corvane/base/serviceImp";
import type { FundAccountRow } from "../corvane/service/replies";
import { loginRecord, stationText } from "../corvane/tradingFields";
import { createCustomerScope } from "../common/customerScope";
import { createPageChanger } from "../common/pageChange";
import { createReplyStreams } from "../common/replyStreams";
import { shownPlain } from "../common/shownNumber";
import { firstRow, isSuccess, notice, noticeRefusal, NO_REPLY_TEXT, textOf } from "../common/tradeReply";

const PAGE = "treasure/treFundAccount";
const ROOT_ID = "treasure_treFundAccount";
/**
 * Each name is used twice, as a field of the reply row and as the end of a class: `fetch_balance`
 * fills `.tile_fetch_balance`. Renaming one here breaks both links.
 */
const TILES = ["current_balance", "enable_balance", "fetch_balance"] as const;

const part = pageParts(ROOT_ID);
const service = getInstance();
const changer = createPageChanger(PAGE);
const streams = createReplyStreams<"balances">();
const customer = createCustomerScope();

/**
 * Stays "0" until a balance row arrives, and both transfer pages receive it.
 */
let moneyType = "0";

function showTile(name: (typeof TILES)[number], text: string): void {
  const node = part(`.tile_${name}`);
  if (node) node.textContent = text;
}

/**
 * The query goes out without a log-in record too; the optional chaining then hands `textOf`
 * undefined for the branch, customer and account.
 */
function innerFundAccount(): void {
  const login = loginRecord();
  const acts = streams.send("balances");
  service.fundAccountList(
    {
      entrust_way: "6",
      branch_no: textOf(login?.branch_no),
      cust_code: textOf(login?.cust_code),
      fund_account: textOf(login?.fund_account),
      op_station: stationText(),
      password: "",
      sessionid: "",
      money_type: "",
    },
    (reply) => {
      // An outdated reply must change neither the tiles nor `moneyType`, so this check comes
      // first.
      if (!acts()) return;
      if (reply === undefined) notice(NO_REPLY_TEXT);
      else if (!isSuccess(reply)) noticeRefusal(reply);
      else {
        const row = firstRow<FundAccountRow>(reply);
        // A successful reply may hold no row. The tiles and the currency then keep their values,
        // and the client gets a notice.
        if (!row) {
          notice("服务器暂无数据");
          return;
        }
        // Only the first row counts: its currency and its three balances are taken together, so
        // they belong to the same account.
        moneyType = textOf(row.money_type);
        for (const name of TILES) showTile(name, `${shownPlain(row[name])}元`);
      }
    },
  );
}

const treFundAccount: PageModule = {
  init() {
    changer.reset();
    streams.newVisit();
    customer.enter(() => {
      for (const name of TILES) showTile(name, "0元");
    });
    innerFundAccount();
  },
  bindPageEvent() {
    part.bind(".header_back", () => changer.open("treasure/treIndex"));
    // `moneyType` is read at the tap, not at binding, so the currency of the latest balance row
    // goes along.
    part.bind(".to_top_up", () => changer.open("treasure/treTranTop", { moneyType }));
    part.bind(".to_withdraw", () => changer.open("treasure/treTranEnch_a", { moneyType }));
  },
  destroy() {
    changer.reset();
    streams.newVisit();
    // Keeps the currency of this stay from being passed on during the next one before its reply is
    // in.
    moneyType = "0";
  },
};

export default treFundAccount;
