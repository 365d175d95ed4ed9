// Redemption: returns whole fund shares (code "517771"); one share counts as 100 yuan.
import { pageParts } from "@velmora/pageParts";
import type { PageModule } from "@velmora/types";
import "@m/project/css/order.css";
import { getInstance } from "../corvane/base/serviceImp";
import type { RedeemableRow, RedemptionRow, TradeReply } from "../corvane/service/replies";
import { loginRecord, queryFields, tradingFields } from "../corvane/tradingFields";
import { funcOf } from "../corvane/tradingFunctions";
import { createCustomerScope } from "../common/customerScope";
import { decimal, type Decimal } from "../common/decimal";
import { bindNumericField, FIELD_WIDTHS, type NumericField } from "../common/numericField";
import { checkRedemption, limitOf, redemptionYuan } from "../common/orderChecks";
import { createOrderScreen, LOGIN_FIRST } from "../common/orderScreen";
import { createPageChanger } from "../common/pageChange";
import { firstRow, isSuccess, notice, noticeRefusal, NO_REPLY_TEXT, textOf } from "../common/tradeReply";

const PAGE = "deal/briRedTra";
const ROOT_ID = "deal_briRedTra";
const SUBSCRIPTION_CODE = "517771";

const part = pageParts(ROOT_ID);
const service = getInstance();
const changer = createPageChanger(PAGE);
const screen = createOrderScreen<"holding">({
  page: PAGE,
  part,
  func: funcOf("saveRedemptionTrade"),
  gateButtons: ["red_submit"],
  service,
  cancelEmptiesPassword: false,
});
const customer = createCustomerScope();

/**
 * Null until `bindPageEvent` finds the input; `openDialog` then reads the empty text.
 */
let sharesField: NumericField | null = null;
/** The redeemable shares of the latest holding reply; kept across entries of the same customer. */
let limit: Decimal = decimal(0);
/**
 * What the customer was asked to confirm, as typed shares and as yuan. The order is built from
 * this copy and not from the field, so the amount sent is the amount shown.
 */
let confirmed = { text: "", yuan: "" };

function showHolding(text: string): void {
  const line = part(".red_holding");
  if (line) line.textContent = `可赎回数量${text}份`;
}

/**
 * `cust_code` is left out because this query has no such key. When no reply or a refusal arrives,
 * `limit` and the line on the page keep their earlier values.
 */
function queryHolding(): void {
  const { entrust_way, branch_no, password, op_station } = queryFields();
  const acts = screen.streams.send("holding");
  service.selectRedemptionTotal({ entrust_way, branch_no, password, op_station, stock_code: "", fid_gdh: "", fid_jys: "" }, (reply) => {
    // Asked before anything else, so a reply that no longer counts for this stream neither changes
    // the limit nor shows a notice.
    if (!acts()) return;
    if (reply === undefined) notice(NO_REPLY_TEXT);
    else if (!isSuccess(reply)) noticeRefusal(reply);
    else {
      const row = firstRow<RedeemableRow>(reply);
      if (!row) return;
      limit = limitOf(row.fid_jccl);
      showHolding(textOf(row.fid_jccl));
    }
  });
}

/**
 * The gate comes first, then the check against `limit`, and `confirmed` is set just before the
 * dialog opens. At 100 yuan a share, the text "10" is kept beside 1000 yuan.
 */
function openDialog(): void {
  if (screen.gate.refuses()) return;
  const text = sharesField?.value() ?? "";
  const check = checkRedemption(text, limit);
  if (!check.ok) {
    notice(check.message);
    return;
  }
  confirmed = { text, yuan: redemptionYuan(check.value) };
  screen.dialog.open(`赎回 ${confirmed.yuan} 元`);
}

const briRedTra: PageModule = {
  init() {
    changer.reset();
    screen.enter();
    // Runs before the query, so another customer starts from zero and not from the previous
    // holding.
    customer.enter(() => {
      limit = decimal(0);
      showHolding("0");
    });
    // Without a log-in record the page stops at the notice: neither the holding nor the gate is
    // asked for.
    if (loginRecord() === null) {
      notice(LOGIN_FIRST);
      return;
    }
    queryHolding();
    screen.askGate();
  },
  bindPageEvent() {
    const input = part<HTMLInputElement>(".red_shares");
    if (input) sharesField = bindNumericField(input, FIELD_WIDTHS.redemption);
    part.bind(".header_back", changer.back);
    part.bind(".red_submit", openDialog);
    screen.bindDialog(() => {
      // Copied into constants so that `send` and `result` use the same figures, even if
      // `confirmed` is replaced before the reply arrives.
      const { text, yuan } = confirmed;
      return {
        // The fields come from `tradingFields`, not `queryFields`, because an order carries the
        // password given to `send` instead of the stored query password.
        send: (password, callback) =>
          service.saveRedemptionTrade({ ...tradingFields(), password, stock_code: SUBSCRIPTION_CODE, entrust_price: yuan, amount: text }, callback),
        result: (reply: TradeReply<RedemptionRow>) => {
          const row = firstRow<RedemptionRow>(reply);
          return {
            pageCode: "deal/briRedTraRedSucc",
            params: { param: { qrsj: textOf(row?.fund_date), syrq: textOf(row?.account_date), prices: yuan } },
          };
        },
      };
    });
  },
  destroy() {
    changer.reset();
    screen.leave();
    // Empties the typed shares but leaves `limit`, which the same customer may still need on the
    // next entry.
    sharesField?.set("");
  },
};

export default briRedTra;
