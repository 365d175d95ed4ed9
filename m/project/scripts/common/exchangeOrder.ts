// The exchange buy and sell screens (code "517770"): twins that differ in the side, the
// limit (the maximum buy, re-asked whenever the price changes, or the sellable holding of
// the entry reply, `exchangeLimit.ts`) and the sell screen's "全部卖出". What each side
// shows is decided in `exchangeSides.ts`, the book drawn by `exchangeBook.ts`.
//
// A price the client put in (typed, stepped, a book row) is never replaced by the entry
// reply. The entry reply's book and limit act only for its own visit.
import { iConfirm } from "@m/plugins/layer/scripts/layerUtils";
import { bindTap } from "@velmora/events";
import { pageParts, type PageParts } from "@velmora/pageParts";
import { getPageParam } from "@velmora/router";
import type { PageModule } from "@velmora/types";
import type { MobileService } from "../corvane/base/serviceImp";
import type { OrderEntryRow, TradeReply } from "../corvane/service/replies";
import { loginRecord, queryFields, tradingFields } from "../corvane/tradingFields";
import { funcOf } from "../corvane/tradingFunctions";
import { createCustomerScope } from "./customerScope";
import { compare } from "./decimal";
import { createExchangeBook } from "./exchangeBook";
import { createExchangeLimit } from "./exchangeLimit";
import { bookPrice, EXCHANGE_CODE, isBookKey, SIDES } from "./exchangeSides";
import { bindNumericField, FIELD_WIDTHS, type NumericField } from "./numericField";
import { checkPrice, checkPriceValue, checkQuantity, limitOf, orderMoney, stepPrice, type Check, type Side } from "./orderChecks";
import { createOrderScreen, LOGIN_FIRST, type OrderRequest, type OrderScreen } from "./orderScreen";
import { createPageChanger } from "./pageChange";
import { firstRow, isSuccess, notice, noticeRefusal, NO_REPLY_TEXT, textOf } from "./tradeReply";

export interface ExchangeOrderPage extends PageModule {
  /** Buy screen: the maximum for the price in the field. */
  updatePrice(): void;
  validatePrice(): boolean;
  validateNum(): boolean;
}

interface Confirmed {
  price: string;
  num: string;
}

/** The order the dialog's "提交" sends: what the opened dialog showed. */
function exchangeRequest(service: MobileService, side: Side, { price, num }: Confirmed): OrderRequest<unknown> {
  const texts = SIDES[side];
  return {
    send: (password, callback) =>
      service.saveBuyTrade(
        { ...tradingFields(), password, stock_code: EXCHANGE_CODE, entrust_price: price, amount: num, deal_flag: texts.dealFlag },
        callback,
      ),
    result: () => ({ pageCode: texts.result, params: { np: { num, price } } }),
  };
}

/** The entry reply's row; no reply or a refusal is told, and a success without a row does nothing. */
function entryRowOf(reply: TradeReply<OrderEntryRow> | undefined): OrderEntryRow | null {
  if (reply === undefined) notice(NO_REPLY_TEXT);
  else if (!isSuccess(reply)) noticeRefusal(reply);
  else return firstRow<OrderEntryRow>(reply) ?? null;
  return null;
}

/** The exchange screens' "取消" also empties the password. */
function orderScreenOf(side: Side, part: PageParts, service: MobileService): OrderScreen<"entry" | "max"> {
  const texts = SIDES[side];
  return createOrderScreen({
    page: texts.page,
    part,
    func: funcOf("saveBuyTrade"),
    gateButtons: texts.gateButtons,
    service,
    cancelEmptiesPassword: true,
  });
}

/** A check that failed is told. */
function passes(check: Check): boolean {
  if (!check.ok) notice(check.message);
  return check.ok;
}

export function createExchangeOrderPage(side: Side, service: MobileService): ExchangeOrderPage {
  const texts = SIDES[side];
  const part = pageParts(texts.rootId);
  const changer = createPageChanger(texts.page);
  const screen = orderScreenOf(side, part, service);
  const customer = createCustomerScope();
  const book = createExchangeBook(part);

  let priceField: NumericField | null = null;
  let numField: NumericField | null = null;
  let referencePrice = "";
  /** The client put a price in during this visit. */
  let priceTouched = false;
  let bookRow: OrderEntryRow | null = null;
  let confirmed: Confirmed = { price: "", num: "" };
  const price = (): string => priceField?.value() ?? "";
  const limit = createExchangeLimit({ side, texts, part, service, streams: screen.streams, price, onAwaited: () => submitOrder() });

  function onEntry(reply: TradeReply<OrderEntryRow> | undefined, entryActs: () => boolean, maxActs: () => boolean): void {
    const forVisit = entryActs();
    const latestMax = maxActs();
    const row = forVisit ? entryRowOf(reply) : null;
    if (!row) return;
    limit.fromEntry(row, latestMax, referencePrice);
    book.fill(row, referencePrice);
    bookRow = row;
    if (priceTouched) return;
    priceField?.set(referencePrice !== "" ? referencePrice : bookPrice(row, texts.fallbackRow));
    book.mark(referencePrice !== "" ? null : texts.fallbackRow);
    // The limit belongs to the price now in the field.
    limit.ask();
  }

  function entryQuery(): void {
    const entryActs = screen.streams.send("entry");
    const maxActs = limit.entryActs();
    service.selectBuyTrade({ ...queryFields(), stock_code: EXCHANGE_CODE, deal_flag: texts.dealFlag, entrust_price: "" }, (reply) =>
      onEntry(reply, entryActs, maxActs),
    );
  }

  const validatePrice = (): boolean => passes(checkPrice(price()));
  const validateNum = (): boolean => passes(checkQuantity(numField?.value() ?? "", limitOf(limit.value()), side));

  function openDialog(): void {
    confirmed = { price: price(), num: numField?.value() ?? "" };
    screen.dialog.open(`${texts.moneyLabel}${orderMoney(limitOf(confirmed.price), limitOf(confirmed.num))}元`);
  }

  function submitOrder(): void {
    if (screen.gate.refuses() || !validatePrice()) return;
    // The limit of the price in the field is on its way: the wait indicator is up.
    if (!limit.isKnownForPrice() || !validateNum()) return;
    openDialog();
  }

  function sellAll(): void {
    if (screen.gate.refuses()) return;
    iConfirm("您确定要全部卖出吗？", () => {
      numField?.set(limit.value());
      if (!validatePrice()) return;
      if (compare(limitOf(limit.value()), 0) === 0) notice("亲，您的持股数量不足！");
      else openDialog();
    });
  }

  /** A price the client put in (typed, stepped, a book row): it stays, and its maximum is asked. */
  function touchPrice(): void {
    priceTouched = true;
    limit.ask();
  }
  function putPrice(text: string): void {
    priceField?.set(text);
    touchPrice();
  }

  function step(direction: 1 | -1): void {
    const check = checkPriceValue(price());
    if (check.ok) putPrice(stepPrice(check.value, direction));
    else notice(check.message);
  }

  function tapRow(node: HTMLElement): void {
    const key = node.dataset.book;
    if (!bookRow || !isBookKey(key)) return;
    book.mark(key);
    putPrice(bookPrice(bookRow, key));
  }

  return {
    init() {
      changer.reset();
      screen.enter();
      customer.enter(limit.showFirstLine);
      priceTouched = false;
      limit.enter();
      referencePrice = textOf(getPageParam().jzprice);
      if (loginRecord() === null) {
        notice(LOGIN_FIRST);
        return;
      }
      entryQuery();
      screen.askGate();
    },
    bindPageEvent() {
      const priceInput = part<HTMLInputElement>(".order_price");
      const numInput = part<HTMLInputElement>(".order_num");
      if (priceInput) priceField = bindNumericField(priceInput, FIELD_WIDTHS.price, touchPrice);
      if (numInput) numField = bindNumericField(numInput, FIELD_WIDTHS.quantity);
      part.bind(".header_back", changer.back);
      part.bind(".price_add", () => step(1));
      part.bind(".price_cut", () => step(-1));
      part.bind(".order_submit", submitOrder);
      part.bind(".sell_all", sellAll);
      for (const node of book.rows()) bindTap(node, () => tapRow(node));
      screen.bindDialog(() => exchangeRequest(service, side, confirmed));
    },
    destroy() {
      changer.reset();
      screen.leave();
      limit.reset();
      priceTouched = false;
      bookRow = null;
      referencePrice = "";
      priceField?.set("");
      numField?.set("");
      book.clear();
    },
    updatePrice: limit.ask,
    validatePrice,
    validateNum,
  };
}
