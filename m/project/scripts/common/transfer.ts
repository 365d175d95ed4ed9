// The bank-transfer functions of the fund-account forms: the transfer window and the
// transfer itself. One transfer at a time for the whole run, whichever form
// asks: a second "提交" or "立即充值" while one is on its way does nothing.
import { isRecord } from "@corvane/replies";
import { getCurPageCode, pageInit } from "@velmora/router";
import { getLStorageInfo } from "@velmora/storage";
import { getInstance } from "../corvane/base/serviceImp";
import { beginOrder } from "../corvane/orderGuard";
import { tellUnknownOrder } from "../corvane/orderOutcome";
import { isUnknownOutcome } from "../corvane/pendingOrder";
import type { TransferWindowRow } from "../corvane/service/replies";
import { loginRecord, tradingFields } from "../corvane/tradingFields";
import { funcOf } from "../corvane/tradingFunctions";
import { isSuccess, noticeRefusal, notice, NO_REPLY_TEXT, rowsOf, textOf } from "./tradeReply";

const service = getInstance();

const BANK_CODE = "JSYH";
/** The transfer's function: its guard and its outcome are the run's, whichever form sent it. */
export const TRANSFER = funcOf("bankSecuritiesTransfer");

/** 0 top-up (bank to fund account), 1 withdrawal (fund account to bank). */
export type TransferDirection = 0 | 1;

const FORMS: Record<TransferDirection, string> = { 0: "treasure/treTranTop", 1: "treasure/treTranEnch_a" };

/**
 * The window and password rows go to `callback` on "0" with rows; any other outcome is a
 * notice and no call back. `acts` (the caller's visit) answers false for a reply that came
 * after the form was left: it then changes nothing, notices included.
 */
export function transferTimeSel(callback: (rows: TransferWindowRow[]) => void, acts: () => boolean = () => true): void {
  service.transferTimeSel({ ...tradingFields(), password: "", money_type: "" }, (reply) => {
    if (!acts()) return;
    if (reply === undefined) notice(NO_REPLY_TEXT);
    else if (isSuccess(reply) && rowsOf(reply).length > 0) callback(rowsOf<TransferWindowRow>(reply));
    else noticeRefusal(reply);
  });
}

/** How a transfer call ended for the form that made it. */
export type TransferEnd = "busy" | "result" | "unknown" | "notSent";

/**
 * Sends 300202 with `password` (the typed one or the filler) in the key of the direction,
 * the other key posted empty. A reply that tells the outcome opens the success or the
 * failure page; no reply, or "0" without its row, leaves the outcome unknown and the form
 * stays ("unknown"); a transfer that never left the device or that the customer did not
 * confirm leaves the form as it was ("notSent").
 */
export function bankSecuritiesTransfer(direction: TransferDirection, moneyType: string, amount: string, password: string): Promise<TransferEnd> {
  const ticket = beginOrder(TRANSFER);
  if (!ticket) return Promise.resolve("busy");
  const login = loginRecord();
  return new Promise((resolve) => {
    const onReply = (reply: unknown): void => {
      // A log-in or log-out came between: nothing of it is shown to the next customer.
      if (!ticket.isCurrent()) return resolve("result");
      if (reply === undefined || isUnknownOutcome(TRANSFER, reply)) {
        tellUnknownOrder();
        return resolve("unknown");
      }
      const from = getCurPageCode() || FORMS[direction];
      const opened = isSuccess(reply)
        ? pageInit(from, "treasure/treTopSucc", { money: amount, type: direction })
        : pageInit(from, "treasure/treTopDef", { type: direction, error_info: textOf(isRecord(reply) ? reply.error_info : "") });
      void opened.then(() => resolve("result"));
    };
    service.bankSecuritiesTransfer(
      {
        ...tradingFields(),
        fund_account: textOf(login?.fund_account),
        password: getLStorageInfo("loginPwds") ?? "",
        sessionid: "",
        bank_code: BANK_CODE,
        money_type: moneyType,
        transfer_direction: String(direction),
        tranamt: amount,
        fund_password: direction === 1 ? password : "",
        bank_password: direction === 0 ? password : "",
      },
      // After a reply the promise has its answer already; otherwise nothing was sent.
      ticket.reply(onReply, () => resolve("notSent")),
    );
  });
}
