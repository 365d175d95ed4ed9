// Exchange orders under the trading code: the order-entry query with the
// ten-level book (802104) and the buy or sell order (802103). Orders stay
// pending until the market trades through their price, a control fills them,
// the customer cancels them or the day closes.

import type { OrderEntryRow } from "@m/project/scripts/corvane/service/replies";
import { clockTime, dayNumberOf } from "@sim/server/quote/calendar";
import { bookOf, INSTRUMENT, snapshotAt, type OrderBook } from "@sim/server/quote/market";
import type { Handler } from "@sim/server/types";
import { lotsFor, orderMoney, parsePrice, parseWhole, priceText } from "../amounts";
import { addOrder, refuseOutsideHours } from "../orders";
import { ERROR, ok, refuse } from "../replies";
import { forCustomer } from "../session";
import type { TradeState } from "../state";

const LOT = 100;
const BUY = "0";
const SELL = "1";

type BookFields = Omit<OrderEntryRow, "max_buy" | "fid_kmcsl">;

function bookFields(book: OrderBook): BookFields {
  const fields: Record<string, string> = {};
  book.asks.forEach((level, i) => {
    fields[`fid_mcjg${i + 1}`] = priceText(level.price);
    fields[`fid_mcsl${i + 1}`] = String(level.volume);
  });
  book.bids.forEach((level, i) => {
    fields[`fid_mrjg${i + 1}`] = priceText(level.price);
    fields[`fid_mrsl${i + 1}`] = String(level.volume);
  });
  return fields as BookFields;
}

const orderEntry = forCustomer((params, state, customer, ctx) => {
  if (params.deal_flag !== BUY && params.deal_flag !== SELL) return refuse(state, ERROR.badRequest, "买卖方向不正确");
  const book = bookOf(snapshotAt(ctx.shared.clock.now()));
  // Without a price the maximum is the one at the best ask.
  const price = (params.entrust_price ?? "") === "" ? priceText(book.asks[0].price) : (params.entrust_price ?? "");
  const row: OrderEntryRow = { max_buy: String(lotsFor(customer.cash.enable, price, LOT)), fid_kmcsl: String(customer.shares), ...bookFields(book) };
  return ok([row]);
});

const placeOrder = forCustomer((params, state, customer, ctx) => {
  const now = ctx.shared.clock.now();
  const closed = refuseOutsideHours(state, now);
  if (closed) return closed;
  if (params.password !== customer.password) return refuse(state, ERROR.wrongPassword, "交易密码错误");
  if (params.stock_code !== INSTRUMENT.code) return refuse(state, ERROR.badRequest, "证券代码不正确");
  const side = params.deal_flag;
  if (side !== BUY && side !== SELL) return refuse(state, ERROR.badRequest, "买卖方向不正确");
  // The exchange's tick is 0.001: a price with more decimals is refused, not rounded.
  const price = parsePrice(params.entrust_price);
  if (price === null) return refuse(state, ERROR.badRequest, "委托价格不正确");
  const amount = parseWhole(params.amount);
  if (amount === null) return refuse(state, ERROR.badRequest, "委托数量不正确");
  const money = orderMoney(price, amount);
  if (side === BUY) {
    if (amount % LOT !== 0) return refuse(state, ERROR.badRequest, "买入数量须为100的整数倍");
    if (money > BigInt(customer.cash.enable)) return refuse(state, ERROR.notEnough, "可用资金不足");
    customer.cash.enable -= Number(money);
  } else {
    // Selling the whole holding may leave an odd lot.
    if (amount > customer.shares) return refuse(state, ERROR.notEnough, "可卖数量不足");
    customer.shares -= amount;
  }
  const order = addOrder(state, {
    cust_code: customer.cust_code,
    kind: side,
    placed: { day: dayNumberOf(now) },
    time: clockTime(now),
    price,
    amount,
    money: Number(money),
    status: "pending",
  });
  return ok([{ entrust_no: order.fid_wth }], "委托已提交");
});

export const exchangeOrderHandlers: Record<string, Handler<TradeState>> = {
  "802104": orderEntry,
  "802103": placeOrder,
};
