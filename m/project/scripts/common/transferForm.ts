// The two transfer forms: top-up (bank to fund account) and withdrawal. The window query
// decides whether the action button works and whether a password is asked; without one the
// transfer goes out at once with the fixed filler the server expects in that case.
import { toggleClass } from "@velmora/dq";
import { pageParts } from "@velmora/pageParts";
import { getPageParam } from "@velmora/router";
import type { PageModule } from "@velmora/types";
import type { TransferWindowRow } from "../corvane/service/replies";
import { isOrderInFlight } from "../corvane/orderGuard";
import { noticeOrderOutcomes } from "../corvane/orderOutcome";
import { createCustomerScope } from "./customerScope";
import { decimal, plain, type Decimal } from "./decimal";
import { bindNumericField, FIELD_WIDTHS, type NumericField } from "./numericField";
import { checkTransferAmount, checkTransferPassword, limitOf, type Direction } from "./orderChecks";
import { createOrderDialog } from "./orderDialog";
import { createPageChanger } from "./pageChange";
import { createReplyStreams } from "./replyStreams";
import { bankSecuritiesTransfer, TRANSFER, transferTimeSel } from "./transfer";
import { GREY } from "./tradingGate";
import { notice, textOf } from "./tradeReply";

/** Sent as the password when the window says that none is needed (`flag` "0"). */
export const NO_PASSWORD_FILLER = "739164";
const TRANSFER_HOURS = "交易时间：9:00-16:00";

interface FormTexts {
  page: string;
  rootId: string;
  amountLine: string;
}

const FORMS: Record<Direction, FormTexts> = {
  0: { page: "treasure/treTranTop", rootId: "treasure_treTranTop", amountLine: "充值金额" },
  1: { page: "treasure/treTranEnch_a", rootId: "treasure_treTranEnch_a", amountLine: "取现金额" },
};

export function createTransferForm(direction: Direction): PageModule {
  const { page, rootId, amountLine } = FORMS[direction];
  const part = pageParts(rootId);
  const changer = createPageChanger(page);
  const streams = createReplyStreams<"window">();
  const dialog = createOrderDialog(part);
  const customer = createCustomerScope();

  let amountField: NumericField | null = null;
  let moneyType = "0";
  let amount = "";
  /** "0" (outside the window) until the window reply says otherwise; a missing `is_time` counts as "0". */
  let isTime = "0";
  let flag = "";
  /** Withdrawal: what can be taken out, kept until the next window reply. */
  let withdrawable: Decimal = decimal(0);

  const button = (): HTMLElement | null => part(".transfer_submit");
  const prompt = (): HTMLElement | null => part(".gate_prompt");

  function showPrompt(text: string | null): void {
    const node = prompt();
    if (!node) return;
    node.hidden = text === null;
    if (text !== null) node.textContent = text;
  }

  function onWindow(rows: TransferWindowRow[]): void {
    const row = rows[0];
    isTime = row.is_time === undefined || row.is_time === null ? "0" : textOf(row.is_time);
    flag = textOf(row.flag);
    if (direction === 1) withdrawable = limitOf(row.fid_kqzj);
    const closed = isTime === "0";
    const node = button();
    if (node) toggleClass(node, GREY, closed);
    if (closed) showPrompt(TRANSFER_HOURS);
    else showPrompt(direction === 1 ? `最多可取${textOf(row.fid_kqzj)}元` : null);
  }

  async function transfer(password: string): Promise<void> {
    const end = await bankSecuritiesTransfer(direction, moneyType, amount, password);
    // Nobody knows whether money moved: a retry needs a new confirmation.
    if (end === "unknown") dialog.reset();
  }

  function act(): void {
    const node = button();
    if (node?.classList.contains(GREY)) {
      notice("亲，未到充值时间");
      return;
    }
    const text = amountField?.value() ?? "";
    const check = checkTransferAmount(text, direction, withdrawable);
    if (!check.ok) {
      notice(check.message);
      return;
    }
    if (isTime === "0") return;
    amount = text;
    if (flag === "0") {
      void transfer(NO_PASSWORD_FILLER);
      return;
    }
    // Shown as a number, as the subscription's dialog does; sent as typed.
    dialog.open(`${amountLine} ${plain(check.value)} 元`);
  }

  function submitPassword(): void {
    if (isOrderInFlight(TRANSFER)) return;
    const password = dialog.password();
    const check = checkTransferPassword(password, direction);
    if (!check.ok) {
      notice(check.message);
      return;
    }
    void transfer(password);
  }

  return {
    init() {
      changer.reset();
      streams.newVisit();
      dialog.close();
      noticeOrderOutcomes();
      customer.enter(() => {
        withdrawable = decimal(0);
        showPrompt(null);
      });
      const param = textOf(getPageParam().moneyType);
      moneyType = param === "" ? "0" : param;
      transferTimeSel(onWindow, streams.send("window"));
    },
    bindPageEvent() {
      const input = part<HTMLInputElement>(".transfer_amount");
      if (input) amountField = bindNumericField(input, FIELD_WIDTHS.transfer);
      part.bind(".header_back", () => changer.open("treasure/treFundAccount"));
      part.bind(".transfer_submit", act);
      dialog.bind({
        cancel() {
          if (!isOrderInFlight(TRANSFER)) dialog.close();
        },
        submit: submitPassword,
      });
    },
    destroy() {
      changer.reset();
      streams.newVisit();
      dialog.reset();
      amountField?.set("");
      const node = button();
      if (node) toggleClass(node, GREY, false);
      moneyType = "0";
      amount = "";
      isTime = "0";
      flag = "";
    },
  };
}
