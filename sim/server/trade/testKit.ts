// Drives the trading handlers directly, as the simulator would, for unit tests.

import { SimClock } from "../clock";
import { SmsOutbox } from "../sms";
import type { FormParams, PeerReply, SharedState } from "../types";
import { ID_CARD_CUSTOMER } from "./fixtures";
import { tradePeer } from "./index";
import type { TradeState } from "./state";

/**
 * Ties one simulated server state to the helpers that drive it: calls, log-ins and controls from
 * the same kit all act on `state`, so a test can change it through one and see the effect through
 * another.
 */
export interface TradeKit {
  shared: SharedState;
  state: TradeState;
  /** A call whose address carries `jsessionid` (none when empty). */
  call(func: string, params?: FormParams, jsessionid?: string): Promise<PeerReply>;
  /** 300100 for a fixture customer; answers the new session id. */
  logIn(custCode?: string): Promise<string>;
  control(name: string, body: Record<string, unknown>): unknown;
}

/** A Wednesday morning in trading hours, local time. */
export const TRADING_MORNING = "2025-03-05T10:00:00";

export function tradeKit(at = TRADING_MORNING): TradeKit {
  const shared: SharedState = { clock: new SimClock(), sms: new SmsOutbox() };
  shared.clock.set(at, true);
  const state = tradePeer.createState(shared);
  // Being async, it gives a promise whether the handler answers at once or later, and an unknown
  // function number rejects instead of throwing synchronously.
  const call = async (func: string, params: FormParams = {}, jsessionid = ""): Promise<PeerReply> => {
    const handler = tradePeer.handlers[func];
    if (!handler) throw new Error(`no handler ${func}`);
    // `params` is spread last, so a `funcNo` among them would replace `func` in the form fields,
    // though not the choice of handler.
    return handler({ funcNo: func, ...params }, state, {
      shared,
      pathSessionId: jsessionid,
      query: new URLSearchParams(),
      path: "/trade/servlet/json",
    });
  };
  return {
    shared,
    state,
    call,
    async logIn(custCode = ID_CARD_CUSTOMER) {
      // The password comes from the current state; an unknown customer sends "".
      const password = state.customers.get(custCode)?.password ?? "";
      const reply = await call("300100", {
        entrust_way: "6",
        input_type: "5",
        input_content: custCode,
        op_station: "pc|127.0.0.1|%20|%20|%20|%20|",
        password,
      });
      // A refusal without rows makes this throw, so a failed log-in stops the test here.
      return firstRow(reply).jsessionid;
    },
    control(name, body) {
      const control = tradePeer.controls?.[name];
      if (!control) throw new Error(`no control ${name}`);
      return control(body, state, shared);
    },
  };
}

export function firstRow<T = Record<string, string>>(reply: PeerReply): T {
  return (reply.results as T[])[0];
}
