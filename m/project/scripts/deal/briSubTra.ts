// Subscription: buys fund shares for an amount in whole hundreds of yuan (code "517771").
import { pageParts } from "@velmora/pageParts";
import type { PageModule } from "@velmora/types";
import "@m/project/css/order.css";
import { getInstance } from "../corvane/base/serviceImp";
import type { SubscriptionRow, TradeReply } from "../corvane/service/replies";
import { tradingFields } from "../corvane/tradingFields";
import { funcOf } from "../corvane/tradingFunctions";
import { plain } from "../common/decimal";
import { bindNumericField, FIELD_WIDTHS, type NumericField } from "../common/numericField";
import { checkSubscription } from "../common/orderChecks";
import { createOrderScreen } from "../common/orderScreen";
import { createPageChanger } from "../common/pageChange";
import { firstRow, notice, textOf } from "../common/tradeReply";

const PAGE = "deal/briSubTra";
const ROOT_ID = "deal_briSubTra";
const SUBSCRIPTION_CODE = "517771";

const part = pageParts(ROOT_ID);
const service = getInstance();
const changer = createPageChanger(PAGE);
const screen = createOrderScreen({
  page: PAGE,
  part,
  func: funcOf("saveSubscribeTrade"),
  gateButtons: ["sub_submit"],
  service,
  cancelEmptiesPassword: false,
});

let amountField: NumericField | null = null;
/** The amount text of the opened dialog: the order sends it as typed. */
let confirmed = { text: "", yuan: "" };

/**
 * The check needs only the typed text; there is no limit from the server to compare with. A
 * refusal by the gate or the check leaves `confirmed` untouched and the dialog closed.
 */
function openDialog(): void {
  if (screen.gate.refuses()) return;
  const text = amountField?.value() ?? "";
  const check = checkSubscription(text);
  if (!check.ok) {
    notice(check.message);
    return;
  }
  // Two forms of one amount: `text` as typed for the order, `yuan` written from the checked number
  // for the dialog and the result page.
  confirmed = { text, yuan: plain(check.value) };
  screen.dialog.open(`申购 ${confirmed.yuan} 元`);
}

const briSubTra: PageModule = {
  init() {
    changer.reset();
    screen.enter();
    // Asked also without a log-in record: the order itself refuses then.
    screen.askGate();
  },
  bindPageEvent() {
    const input = part<HTMLInputElement>(".sub_amount");
    if (input) amountField = bindNumericField(input, FIELD_WIDTHS.subscription);
    part.bind(".header_back", changer.back);
    part.bind(".sub_submit", openDialog);
    screen.bindDialog(() => {
      const { text, yuan } = confirmed;
      return {
        send: (password, callback) =>
          service.saveSubscribeTrade({ ...tradingFields(), password, stock_code: SUBSCRIPTION_CODE, entrust_price: text, amount: text }, callback),
        result: (reply: TradeReply<SubscriptionRow>) => {
          const row = firstRow<SubscriptionRow>(reply);
          return {
            pageCode: "deal/briSubTraSubSucc",
            params: { param: { qrsj: textOf(row?.fund_date), syrq: textOf(row?.earnings_date), prices: yuan } },
          };
        },
      };
    });
  },
  destroy() {
    changer.reset();
    screen.leave();
    amountField?.set("");
  },
};

export default briSubTra;
