// The cards of the order lists: one per row, in the order received, with the server's
// texts as text. The badge and status looks come from fixed maps, never from the text.
import { el } from "@velmora/dq";
import type { OrderRow } from "../corvane/service/replies";
import { shownFixed } from "./shownNumber";
import { textOf } from "./tradeReply";

const BADGES: Record<string, string> = { 买入: "badge_buy", 申购: "badge_subscribe", 卖出: "badge_sell" };
const STATUSES: Record<string, string> = { 已撤单: "status_cancelled", 已成交: "status_filled" };
const PENDING = "status_pending";

export type CardList = "today" | "history";

/** Today's order whose `cancel_type` is "0" and that has an order number can be cancelled. */
export function isCancellable(row: Partial<OrderRow>, list: CardList): boolean {
  return list === "today" && textOf(row.cancel_type) === "0" && textOf(row.fid_wth) !== "";
}

const line = (label: string, value: string, className = ""): HTMLElement =>
  el("p", { class: `card_line ${className}`.trim() }, [el("span", { class: "card_label" }, label), el("span", { class: "card_value" }, value)]);

export function orderCard(row: Partial<OrderRow>, list: CardList): HTMLElement {
  const kind = textOf(row.fidWtlb_name);
  const status = textOf(row.fidSbjg_name);
  const statusLook = list === "today" ? (STATUSES[status] ?? PENDING) : PENDING;
  const cancellable = isCancellable(row, list);
  const orderNo = textOf(row.fid_wth);
  const cancel = el(
    "a",
    { class: `card_cancel ${cancellable ? "active" : "inert"}`, role: "button", "data-order": cancellable ? orderNo : null },
    "撤单",
  );
  return el("li", { class: "order_card" }, [
    el("div", { class: "card_head" }, [
      el("span", { class: `card_badge ${BADGES[kind] ?? "badge_other"}` }, kind),
      el("span", { class: "card_time" }, `${textOf(row.entrust_date)}    ${textOf(row.entrust_time)}`),
    ]),
    line("单号：", orderNo),
    line("交易状态：", status, statusLook),
    line("委托价格：", shownFixed(row.entrust_price, 3)),
    line("委托数量：", textOf(row.entrust_amount)),
    line("委托金额：", shownFixed(row.entrust_money, 2)),
    el("p", { class: "card_line" }, [el("span", { class: "card_label" }, "操作："), cancel]),
  ]);
}
