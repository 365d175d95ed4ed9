// Wealth (802105), fund-account balances (301504), the transfer window
// (802111) and the bank transfer (300202).

import type { FundAccountRow, TransferWindowRow, WealthRow } from "@m/project/scripts/corvane/service/replies";
import { dayNumberOf, hhmmOf, isTradingDay } from "@sim/server/quote/calendar";
import type { Handler } from "@sim/server/types";
import { parseYuan, SHARE_VALUE_FEN, sharesText, yuanText } from "../amounts";
import { ERROR, ok, refuse } from "../replies";
import { forCustomer } from "../session";
import type { Customer, TradeState } from "../state";

const TO_FUND_ACCOUNT = "0";
const TO_BANK = "1";

/**
 * An exchange buy lowers enable but not fetch, so fetch alone could promise money already tied up
 * in an order. With fetch 8,000,000 and enable 5,000,000 fen, 50,000.00 yuan can be withdrawn.
 */
const withdrawable = (customer: Customer): number => Math.min(customer.cash.fetch, customer.cash.enable);

/** Transfers run on trading days from 9:00 to 16:00, unless a control fixed the window. */
function isTransferTime(state: TradeState, now: Date): string {
  // A fixed value is returned as it is and skips both the calendar and the clock.
  if (state.transfer.isTime !== null) return state.transfer.isTime;
  const hhmm = hhmmOf(now);
  // The opening minute counts and the closing one doesn't: 900 and 1559 give "1", 1600 gives "0".
  return isTradingDay(dayNumberOf(now)) && hhmm >= 900 && hhmm < 1600 ? "1" : "0";
}

/**
 * Uses current cash, which still includes money held by pending buys. For example, 20,000,000 fen
 * and 21,248 shares at 10,000 fen give "2324800.00".
 */
const wealth = forCustomer((_params, _state, customer) =>
  ok<WealthRow>([{ assets_money: yuanText(customer.cash.current + customer.shares * SHARE_VALUE_FEN), fid_jccl: sharesText(customer.shares) }]),
);

const balances = forCustomer((_params, _state, customer) => {
  const row: FundAccountRow = {
    money_type: customer.money_type,
    current_balance: yuanText(customer.cash.current),
    enable_balance: yuanText(customer.cash.enable),
    fetch_balance: yuanText(withdrawable(customer)),
  };
  return ok([row]);
});

const transferWindow = forCustomer((_params, state, customer, ctx) => {
  // Window and limit come from the same two helpers that the transfer checks, so what is shown
  // here matches what is enforced there.
  const row: TransferWindowRow = {
    is_time: isTransferTime(state, ctx.shared.clock.now()),
    flag: state.transfer.flag,
    fid_kqzj: yuanText(withdrawable(customer)),
  };
  return ok([row]);
});

/**
 * A top-up checks the bank password, a withdrawal the fund password and the
 * withdrawable amount; with the window's flag "0" no password is checked.
 * Exactly one of the two passwords may carry a value.
 */
const transfer = forCustomer((params, state, customer, ctx) => {
  // Every check comes before the first change to cash or serial number, so a refused transfer
  // leaves both untouched.
  if (isTransferTime(state, ctx.shared.clock.now()) === "0") return refuse(state, ERROR.notAllowed, "非转账时间，转账时间为9:00-16:00");
  const direction = params.transfer_direction;
  if (direction !== TO_FUND_ACCOUNT && direction !== TO_BANK) return refuse(state, ERROR.badRequest, "转账方向不正确");
  // A missing or empty currency is accepted; only a different one is refused.
  const moneyType = params.money_type ?? "";
  if (moneyType !== "" && moneyType !== customer.money_type) return refuse(state, ERROR.badRequest, "币种不正确");
  // "12.5" becomes 1250 fen; zero, a sign or a third decimal gives null.
  const fen = parseYuan(params.tranamt ?? "");
  if (fen === null) return refuse(state, ERROR.badRequest, "转账金额不正确");
  const bankPassword = params.bank_password ?? "";
  const fundPassword = params.fund_password ?? "";
  const sentPassword = direction === TO_FUND_ACCOUNT ? bankPassword : fundPassword;
  const otherPassword = direction === TO_FUND_ACCOUNT ? fundPassword : bankPassword;
  // Checked even when the flag turns password checking off.
  if (otherPassword !== "") return refuse(state, ERROR.badRequest, "密码参数不正确");
  if (state.transfer.flag !== "0") {
    const expected = direction === TO_FUND_ACCOUNT ? customer.bank_password : customer.fund_password;
    if (sentPassword !== expected) return refuse(state, ERROR.wrongPassword, direction === TO_FUND_ACCOUNT ? "银行密码错误" : "资金密码错误");
  }
  // Withdrawing exactly the limit passes. As the limit is the smaller of fetch and enable, neither
  // can drop below zero here.
  if (direction === TO_BANK && fen > withdrawable(customer)) return refuse(state, ERROR.notEnough, "可取资金不足");
  const sign = direction === TO_FUND_ACCOUNT ? 1 : -1;
  // All three balances move together: withdrawing 1,000.00 takes 100,000 fen from each.
  customer.cash.current += sign * fen;
  customer.cash.enable += sign * fen;
  customer.cash.fetch += sign * fen;
  const serialNo = String(state.nextSerialNo);
  state.nextSerialNo += 1;
  return ok([{ serial_no: serialNo, tranamt: yuanText(fen) }]);
});

export const cashHandlers: Record<string, Handler<TradeState>> = {
  "802105": wealth,
  "301504": balances,
  "802111": transferWindow,
  "300202": transfer,
};
