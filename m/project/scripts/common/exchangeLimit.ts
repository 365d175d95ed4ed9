// The limit of the exchange screens: the buy screen's maximum, asked again whenever the
// price changes, or the sell screen's holding from the entry reply. The maximum is a
// stream: only the reply to the 802104 sent last sets it, so a reply for an older price
// that arrives late never decides. It remembers the price it was asked for, so "提交买入"
// can check against the maximum of the price now in the field and wait for it.
import type { PageParts } from "@velmora/pageParts";
import type { MobileService } from "../corvane/base/serviceImp";
import type { OrderEntryRow } from "../corvane/service/replies";
import { loginRecord, queryFields } from "../corvane/tradingFields";
import { EXCHANGE_CODE, type SideTexts } from "./exchangeSides";
import type { Side } from "./orderChecks";
import { LOGIN_FIRST } from "./orderScreen";
import type { ReplyStreams } from "./replyStreams";
import { firstRow, isSuccess, notice, noticeRefusal, NO_REPLY_TEXT, textOf } from "./tradeReply";

export interface ExchangeLimitSetup {
  side: Side;
  texts: SideTexts;
  part: PageParts;
  service: MobileService;
  streams: ReplyStreams<"entry" | "max" | "gate">;
  /** The price text in the field. */
  price(): string;
  /** The maximum that "提交买入" waited for has come. */
  onAwaited(): void;
}

export interface ExchangeLimit {
  /** `max_buy` or `fid_kmcsl` as the reply gave it; "" until a reply set it (counts as 0). */
  value(): string;
  /** The entry query's own part of the max stream (the sell screen's limit comes from the entry reply alone). */
  entryActs(): () => boolean;
  /** The entry reply's limit; `latestMax`: no maximum was asked after it. */
  fromEntry(row: OrderEntryRow, latestMax: boolean, referencePrice: string): void;
  /** Buy screen: asks the maximum for the price in the field. */
  ask(): void;
  /** Buy: false while the maximum of the price in the field is not known yet (it is then asked and awaited). */
  isKnownForPrice(): boolean;
  /** A new visit: nothing awaited. */
  enter(): void;
  /** Another customer: the line without a figure. */
  showFirstLine(): void;
  /** Leaving: nothing known. */
  reset(): void;
}

export function createExchangeLimit(setup: ExchangeLimitSetup): ExchangeLimit {
  const { side, texts, streams } = setup;
  let maxsum = "";
  /** Buy: the price text the limit was answered for; null while none. */
  let maxFor: string | null = null;
  let submitWhenMax = false;

  const setLine = (text: string): void => {
    const line = setup.part(".order_limit");
    if (line) line.textContent = text;
  };

  function onMax(reply: unknown, price: string): void {
    const waiting = submitWhenMax;
    submitWhenMax = false;
    if (reply === undefined) notice(NO_REPLY_TEXT);
    else if (!isSuccess(reply)) noticeRefusal(reply);
    else {
      const row = firstRow<OrderEntryRow>(reply);
      if (!row) return;
      maxsum = textOf(row.max_buy);
      maxFor = price;
      setLine(texts.limitLine(maxsum));
      if (waiting) setup.onAwaited();
    }
  }

  function ask(): void {
    if (side !== "buy") return;
    if (loginRecord() === null) {
      notice(LOGIN_FIRST);
      return;
    }
    const acts = streams.send("max");
    const price = setup.price();
    setup.service.selectBuyTrade({ ...queryFields(), stock_code: EXCHANGE_CODE, deal_flag: texts.dealFlag, entrust_price: price }, (reply) => {
      if (acts()) onMax(reply, price);
    });
  }

  return {
    value: () => maxsum,
    entryActs: () => (side === "buy" ? streams.send("max") : () => true),
    fromEntry(row, latestMax, referencePrice) {
      if (side === "sell") {
        maxsum = textOf(row.fid_kmcsl);
        setLine(texts.limitLine(maxsum));
      } else if (latestMax) {
        maxsum = textOf(row.max_buy);
        maxFor = "";
        setLine(referencePrice === "" ? texts.firstLimitLine : texts.limitLine(maxsum));
      }
    },
    ask,
    isKnownForPrice() {
      if (side !== "buy" || maxFor === setup.price()) return true;
      if (!streams.inFlight("max")) ask();
      submitWhenMax = streams.inFlight("max");
      return false;
    },
    enter() {
      submitWhenMax = false;
    },
    showFirstLine: () => setLine(texts.firstLimitLine),
    reset() {
      maxsum = "";
      maxFor = null;
      submitWhenMax = false;
    },
  };
}
