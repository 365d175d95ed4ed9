// The order screens' trading-hours gate, from the trading server's time of day (802114).
// Every entry starts open and then applies its own reply, so a gate that failed on an
// earlier visit never blocks an order in trading hours; the server judges every order.
import { toggleClass } from "@velmora/dq";
import type { PageParts } from "@velmora/pageParts";
import type { MobileService } from "../corvane/base/serviceImp";
import type { TradeTimeRow } from "../corvane/service/replies";
import { compare, parseDecimal, type Decimal } from "./decimal";
import type { ReplyStreams } from "./replyStreams";
import { firstRow, isSuccess, notice, noticeRefusal, NO_REPLY_TEXT } from "./tradeReply";

export const GATE_PROMPT = "交易时间：9:30-11:30  13:00-15:00";
export const GATE_CLOSED_NOTICE = "亲，未到交易时间！";
/** The look of an order button outside the hours. */
export const GREY = "btn_grey";

// Read strictly: "0930", 930 and "930.0" are times; "0x3A2", " " and "" are not.
const PLAIN_NUMBER = /^\d+(\.\d+)?$/;

const within = (t: Decimal, from: number, to: number): boolean => compare(t, from) >= 0 && compare(t, to) <= 0;

/** 930 to 1130 and 1300 to 1500, bounds included; anything that is no plain number is closed. */
export function isTradingHour(tradeTime: unknown): boolean {
  const text = typeof tradeTime === "number" ? String(tradeTime) : typeof tradeTime === "string" ? tradeTime : "";
  const t = PLAIN_NUMBER.test(text) ? parseDecimal(text) : null;
  return t !== null && (within(t, 930, 1130) || within(t, 1300, 1500));
}

export interface TradingGate {
  /** On every entry, also one that stops before asking: open, as the page is built. */
  open(): void;
  /** Asks the server's time of day: open, then the reply decides. */
  enter(): void;
  /** True while closed; it has then told the client so, and the tap does nothing more. */
  refuses(): boolean;
}

export interface GateSetup {
  part: PageParts;
  /** Class names of the order buttons under the gate. */
  buttons: readonly string[];
  service: MobileService;
  streams: ReplyStreams<"gate">;
}

export function createTradingGate(setup: GateSetup): TradingGate {
  let closed = false;

  function apply(isClosed: boolean): void {
    closed = isClosed;
    for (const name of setup.buttons) {
      const button = setup.part(`.${name}`);
      if (button) toggleClass(button, GREY, isClosed);
    }
    const prompt = setup.part(".gate_prompt");
    if (prompt) prompt.hidden = !isClosed;
  }

  return {
    open: () => apply(false),
    enter() {
      apply(false);
      const acts = setup.streams.send("gate");
      setup.service.selectTradeTime({}, (reply) => {
        if (!acts()) return;
        if (reply === undefined) notice(NO_REPLY_TEXT);
        else if (!isSuccess(reply)) noticeRefusal(reply);
        else {
          const row = firstRow<TradeTimeRow>(reply);
          if (row) apply(!isTradingHour(row.tradeTime));
        }
      });
    },
    refuses() {
      if (closed) notice(GATE_CLOSED_NOTICE);
      return closed;
    },
  };
}
