// The exchange buy and sell screens (code "517770"): twins that differ in the side, the
// limit (the maximum buy, re-asked whenever the price changes, or the sellable holding of
// the entry reply) and the sell screen's "全部卖出".
//
// The maximum is a stream: only the reply to the 802104 sent last sets the limit, so a
// reply for an older price that arrives late never decides. The limit remembers the price
// it was asked for: "提交买入" checks against the maximum of the price now in the field and
// waits for it while it is on its way. A price the client put in (typed, stepped, a book
// row) is never replaced by the entry reply. The entry reply's book and limit act only for
// its own visit.
import { iConfirm } from "@m/plugins/layer/scripts/layerUtils";
import { removeClass, toggleClass } from "@velmora/dq";
import { bindTap } from "@velmora/events";
import { pageParts } from "@velmora/pageParts";
import { getPageParam } from "@velmora/router";
import type { PageModule } from "@velmora/types";
import type { MobileService } from "../corvane/base/serviceImp";
import type { OrderEntryRow, TradeReply } from "../corvane/service/replies";
import { loginRecord, queryFields, tradingFields } from "../corvane/tradingFields";
import { funcOf } from "../corvane/tradingFunctions";
import { createCustomerScope } from "./customerScope";
import { compare, parseDecimal, plain } from "./decimal";
import { bindNumericField, FIELD_WIDTHS, type NumericField } from "./numericField";
import { checkPrice, checkPriceValue, checkQuantity, limitOf, orderMoney, stepPrice, type Side } from "./orderChecks";
import { createOrderScreen, LOGIN_FIRST } from "./orderScreen";
import { createPageChanger } from "./pageChange";
import { firstRow, isSuccess, notice, noticeRefusal, NO_REPLY_TEXT, textOf } from "./tradeReply";

const EXCHANGE_CODE = "517770";
const SELECTED = "on";
const RISE = "rise";
const FALL = "fall";

/** The ten rows top to bottom: asks from level 5 to 1, then bids from level 1 to 5. */
const BOOK_ROWS = [
  ...[5, 4, 3, 2, 1].map((level) => ({ key: `mc${level}`, price: `fid_mcjg${level}`, volume: `fid_mcsl${level}` })),
  ...[1, 2, 3, 4, 5].map((level) => ({ key: `mr${level}`, price: `fid_mrjg${level}`, volume: `fid_mrsl${level}` })),
] as { key: string; price: keyof OrderEntryRow; volume: keyof OrderEntryRow }[];

interface SideTexts {
  page: string;
  rootId: string;
  result: string;
  dealFlag: "0" | "1";
  gateButtons: readonly string[];
  limitLine: (limit: string) => string;
  firstLimitLine: string;
  moneyLabel: string;
  /** Without a reference price the price field takes this row's price, and the row is marked. */
  fallbackRow: "mr5" | "mc5";
}

const SIDES: Record<Side, SideTexts> = {
  buy: {
    page: "deal/proTraBuyTra",
    rootId: "deal_proTraBuyTra",
    result: "deal/proTraBuySucc",
    dealFlag: "0",
    gateButtons: ["order_submit"],
    limitLine: (limit) => `最大可买入${limit}`,
    firstLimitLine: "最大可买入---",
    moneyLabel: "买入委托金额",
    fallbackRow: "mr5",
  },
  sell: {
    page: "deal/proTraSaleTra",
    rootId: "deal_proTraSaleTra",
    result: "deal/proTraSaleSucc",
    dealFlag: "1",
    gateButtons: ["order_submit", "sell_all"],
    limitLine: (limit) => {
      const parsed = parseDecimal(limit.trim());
      return `持股数量${parsed === null ? limit : plain(parsed)}`;
    },
    firstLimitLine: "持股数量---",
    moneyLabel: "卖出委托金额",
    fallbackRow: "mc5",
  },
};

export interface ExchangeOrderPage extends PageModule {
  /** Buy screen: the maximum for the price in the field. */
  updatePrice(): void;
  validatePrice(): boolean;
  validateNum(): boolean;
}

export function createExchangeOrderPage(side: Side, service: MobileService): ExchangeOrderPage {
  const texts = SIDES[side];
  const part = pageParts(texts.rootId);
  const changer = createPageChanger(texts.page);
  const screen = createOrderScreen<"entry" | "max">({
    page: texts.page,
    part,
    func: funcOf("saveBuyTrade"),
    gateButtons: texts.gateButtons,
    service,
    cancelEmptiesPassword: true,
  });
  const customer = createCustomerScope();

  let priceField: NumericField | null = null;
  let numField: NumericField | null = null;
  let referencePrice = "";
  /** `max_buy` or `fid_kmcsl` as the reply gave it; "" until a reply set it (counts as 0). */
  let maxsum = "";
  /** Buy: the price text the limit was answered for; null while none. */
  let maxFor: string | null = null;
  /** The client put a price in during this visit. */
  let priceTouched = false;
  /** "提交买入" waits for the maximum of the price in the field. */
  let submitWhenMax = false;
  let book: OrderEntryRow | null = null;
  let confirmed = { price: "", num: "" };

  const setLimitLine = (text: string): void => {
    const line = part(".order_limit");
    if (line) line.textContent = text;
  };
  const rowNodes = (): HTMLElement[] => part.all<HTMLElement>(".book_row");

  function markRow(key: string | null): void {
    for (const node of rowNodes()) toggleClass(node, SELECTED, node.dataset.book === key);
  }

  function fillBook(row: OrderEntryRow): void {
    const reference = parseDecimal(referencePrice.trim());
    for (const node of rowNodes()) {
      const spec = BOOK_ROWS.find((r) => r.key === node.dataset.book);
      if (!spec) continue;
      const price = textOf(row[spec.price]);
      const priceNode = node.querySelector<HTMLElement>(".book_price");
      const volumeNode = node.querySelector<HTMLElement>(".book_volume");
      if (priceNode) priceNode.textContent = price;
      if (volumeNode) volumeNode.textContent = textOf(row[spec.volume]);
      const value = parseDecimal(price.trim());
      const order = reference === null || value === null ? 0 : compare(value, reference);
      toggleClass(node, RISE, order > 0);
      toggleClass(node, FALL, order < 0);
    }
  }

  function clearBookMarks(): void {
    for (const node of rowNodes()) removeClass(node, SELECTED, RISE, FALL);
  }

  function onEntry(reply: TradeReply<OrderEntryRow> | undefined, entryActs: () => boolean, maxActs: () => boolean): void {
    const forVisit = entryActs();
    const latestMax = maxActs();
    if (!forVisit) return;
    if (reply === undefined) {
      notice(NO_REPLY_TEXT);
      return;
    }
    if (!isSuccess(reply)) {
      noticeRefusal(reply);
      return;
    }
    const row = firstRow<OrderEntryRow>(reply);
    if (!row) return;
    if (side === "buy") {
      if (latestMax) {
        maxsum = textOf(row.max_buy);
        maxFor = "";
        setLimitLine(referencePrice === "" ? texts.firstLimitLine : texts.limitLine(maxsum));
      }
    } else {
      maxsum = textOf(row.fid_kmcsl);
      setLimitLine(texts.limitLine(maxsum));
    }
    fillBook(row);
    book = row;
    if (priceTouched) return;
    if (referencePrice !== "") {
      priceField?.set(referencePrice);
      markRow(null);
    } else {
      const fallback = BOOK_ROWS.find((r) => r.key === texts.fallbackRow);
      priceField?.set(fallback ? textOf(row[fallback.price]) : "");
      markRow(texts.fallbackRow);
    }
    // The limit belongs to the price now in the field.
    updatePrice();
  }

  function entryQuery(): void {
    const entryActs = screen.streams.send("entry");
    // The sell screen's limit comes from this reply alone.
    const maxActs = side === "buy" ? screen.streams.send("max") : () => true;
    service.selectBuyTrade({ ...queryFields(), stock_code: EXCHANGE_CODE, deal_flag: texts.dealFlag, entrust_price: "" }, (reply) =>
      onEntry(reply, entryActs, maxActs),
    );
  }

  function updatePrice(): void {
    if (side !== "buy") return;
    if (loginRecord() === null) {
      notice(LOGIN_FIRST);
      return;
    }
    const acts = screen.streams.send("max");
    const price = priceField?.value() ?? "";
    service.selectBuyTrade({ ...queryFields(), stock_code: EXCHANGE_CODE, deal_flag: texts.dealFlag, entrust_price: price }, (reply) => {
      if (!acts()) return;
      const waiting = submitWhenMax;
      submitWhenMax = false;
      if (reply === undefined) notice(NO_REPLY_TEXT);
      else if (!isSuccess(reply)) noticeRefusal(reply);
      else {
        const row = firstRow<OrderEntryRow>(reply);
        if (!row) return;
        maxsum = textOf(row.max_buy);
        maxFor = price;
        setLimitLine(texts.limitLine(maxsum));
        if (waiting) submitOrder();
      }
    });
  }

  /** Buy: false while the maximum of the price in the field is not known yet (it is then asked and awaited). */
  function hasMaxOfPrice(): boolean {
    if (side !== "buy" || maxFor === (priceField?.value() ?? "")) return true;
    if (!screen.streams.inFlight("max")) updatePrice();
    submitWhenMax = screen.streams.inFlight("max");
    return false;
  }

  function validatePrice(): boolean {
    const check = checkPrice(priceField?.value() ?? "");
    if (!check.ok) notice(check.message);
    return check.ok;
  }

  function validateNum(): boolean {
    const check = checkQuantity(numField?.value() ?? "", limitOf(maxsum), side);
    if (!check.ok) notice(check.message);
    return check.ok;
  }

  function openDialog(): void {
    const price = priceField?.value() ?? "";
    const num = numField?.value() ?? "";
    const money = orderMoney(limitOf(price), limitOf(num));
    confirmed = { price, num };
    screen.dialog.open(`${texts.moneyLabel}${money}元`);
  }

  function submitOrder(): void {
    if (screen.gate.refuses()) return;
    if (!validatePrice()) return;
    // The limit of the price in the field is on its way: the wait indicator is up.
    if (!hasMaxOfPrice()) return;
    if (!validateNum()) return;
    openDialog();
  }

  function sellAll(): void {
    if (screen.gate.refuses()) return;
    iConfirm("您确定要全部卖出吗？", () => {
      numField?.set(maxsum);
      if (!validatePrice()) return;
      if (compare(limitOf(maxsum), 0) === 0) {
        notice("亲，您的持股数量不足！");
        return;
      }
      openDialog();
    });
  }

  function step(direction: 1 | -1): void {
    const check = checkPriceValue(priceField?.value() ?? "");
    if (!check.ok) {
      notice(check.message);
      return;
    }
    priceTouched = true;
    priceField?.set(stepPrice(check.value, direction));
    updatePrice();
  }

  function tapRow(node: HTMLElement): void {
    const spec = BOOK_ROWS.find((r) => r.key === node.dataset.book);
    if (!book || !spec) return;
    markRow(spec.key);
    priceTouched = true;
    priceField?.set(textOf(book[spec.price]));
    updatePrice();
  }

  return {
    init() {
      changer.reset();
      screen.enter();
      customer.enter(() => setLimitLine(texts.firstLimitLine));
      priceTouched = false;
      submitWhenMax = false;
      referencePrice = textOf(getPageParam().jzprice);
      if (loginRecord() === null) {
        notice(LOGIN_FIRST);
        return;
      }
      entryQuery();
      screen.askGate();
    },
    bindPageEvent() {
      const price = part<HTMLInputElement>(".order_price");
      const num = part<HTMLInputElement>(".order_num");
      if (price)
        priceField = bindNumericField(price, FIELD_WIDTHS.price, () => {
          priceTouched = true;
          updatePrice();
        });
      if (num) numField = bindNumericField(num, FIELD_WIDTHS.quantity);
      part.bind(".header_back", changer.back);
      part.bind(".price_add", () => step(1));
      part.bind(".price_cut", () => step(-1));
      part.bind(".order_submit", submitOrder);
      part.bind(".sell_all", sellAll);
      for (const node of rowNodes()) bindTap(node, () => tapRow(node));
      screen.bindDialog(() => {
        const { price, num } = confirmed;
        return {
          send: (password, callback) =>
            service.saveBuyTrade(
              { ...tradingFields(), password, stock_code: EXCHANGE_CODE, entrust_price: price, amount: num, deal_flag: texts.dealFlag },
              callback,
            ),
          result: () => ({ pageCode: texts.result, params: { np: { num, price } } }),
        };
      });
    },
    destroy() {
      changer.reset();
      screen.leave();
      maxsum = "";
      maxFor = null;
      priceTouched = false;
      submitWhenMax = false;
      book = null;
      referencePrice = "";
      priceField?.set("");
      numField?.set("");
      clearBookMarks();
    },
    updatePrice,
    validatePrice,
    validateNum,
  };
}
