// What the four order screens (subscription, redemption, exchange buy and sell) share:
// the visit, the trading-hours gate, the confirmation dialog and the order itself.
//
// One order at a time for the whole run (the wait indicator catches no taps): a second
// "提交" while the order is on its way does nothing, and neither does "取消". An accepted
// order opens its result page, also when the client has left the screen meanwhile, since
// money moved. No reply, or a success without the row the screen needs, leaves the outcome
// unknown: the screen says so at once, the dialog closes with the password emptied, and
// nothing is sent again by itself; the next order asks first (the trading service does).
// An order that never left the device, or that the customer did not confirm, leaves the
// dialog open as it was.
import { isEmpty } from "@m/plugins/validator/scripts/validatorUtil";
import { getCurPageCode, pageInit } from "@velmora/router";
import type { PageParts } from "@velmora/pageParts";
import type { Params } from "@velmora/types";
import type { MobileService } from "../corvane/base/serviceImp";
import { beginOrder, isOrderInFlight } from "../corvane/orderGuard";
import { noticeOrderOutcomes, tellUnknownOrder } from "../corvane/orderOutcome";
import { isUnknownOutcome, type OrderFunc } from "../corvane/pendingOrder";
import { loginRecord } from "../corvane/tradingFields";
import { createOrderDialog, type OrderDialog } from "./orderDialog";
import { createReplyStreams, type ReplyStreams } from "./replyStreams";
import { createTradingGate, type TradingGate } from "./tradingGate";
import { isSuccess, notice, noticeRefusal } from "./tradeReply";

export const LOGIN_FIRST = "亲，请先登录";
export const EMPTY_PASSWORD = "密码不能为空!";

export interface OrderRequest<R> {
  /** Posts the order with the typed password. */
  send(password: string, callback: (reply: R | undefined) => void): void;
  /** The result page of an accepted order. */
  result(reply: R): { pageCode: string; params: Params };
}

export interface OrderScreenSetup {
  page: string;
  /** The screen's own finder. */
  part: PageParts;
  func: OrderFunc;
  /** Class names of the buttons under the gate. */
  gateButtons: readonly string[];
  service: MobileService;
  /** The exchange screens' "取消" also empties the password. */
  cancelEmptiesPassword: boolean;
}

export interface OrderScreen<K extends string> {
  streams: ReplyStreams<K | "gate">;
  gate: TradingGate;
  dialog: OrderDialog;
  /** A new visit: the dialog hidden, the buttons open, the unknown order told; the gate is asked by `askGate`. */
  enter(): void;
  askGate(): void;
  /** Leaving: the visit ends, the dialog closes empty. */
  leave(): void;
  /** Binds the dialog; "提交" sends what `request()` gives. */
  bindDialog<R>(request: () => OrderRequest<R>): void;
}

export function createOrderScreen<K extends string>(setup: OrderScreenSetup): OrderScreen<K> {
  const streams = createReplyStreams<K | "gate">();
  const gate = createTradingGate({ part: setup.part, buttons: setup.gateButtons, service: setup.service, streams });
  const dialog = createOrderDialog(setup.part);

  function submit<R>(request: OrderRequest<R>): void {
    if (isOrderInFlight(setup.func)) return;
    if (loginRecord() === null) {
      notice(LOGIN_FIRST);
      return;
    }
    const password = dialog.password();
    if (isEmpty(password)) {
      notice(EMPTY_PASSWORD);
      return;
    }
    const ticket = beginOrder(setup.func);
    if (!ticket) return;
    const visit = streams.currentVisit();
    request.send(
      password,
      ticket.reply((reply: R | undefined) => {
        // A log-in or log-out came between: the reply belongs to another customer's run.
        if (!ticket.isCurrent()) return;
        const here = visit.isCurrent();
        if (reply === undefined || isUnknownOutcome(setup.func, reply)) {
          tellUnknownOrder();
          if (here) dialog.reset();
          return;
        }
        if (!isSuccess(reply)) {
          noticeRefusal(reply);
          return;
        }
        if (here) dialog.reset();
        const target = request.result(reply);
        void pageInit(here ? setup.page : getCurPageCode(), target.pageCode, target.params);
      }),
    );
  }

  return {
    streams,
    gate,
    dialog,
    enter() {
      streams.newVisit();
      dialog.reset();
      // Not the greying of an earlier visit: a screen without a log-in record asks no gate.
      gate.open();
      noticeOrderOutcomes();
    },
    askGate: () => gate.enter(),
    leave() {
      streams.newVisit();
      dialog.reset();
    },
    bindDialog(request) {
      dialog.bind({
        cancel() {
          if (isOrderInFlight(setup.func)) return;
          dialog.close();
          if (setup.cancelEmptiesPassword) dialog.clearPassword();
        },
        submit: () => submit(request()),
      });
    },
  };
}
