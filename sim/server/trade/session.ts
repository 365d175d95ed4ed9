// Log-in sessions: a new jsessionid per log-in; functions that act for a
// customer find the customer by the ";jsessionid=" of their address.

import { randomBytes } from "node:crypto";
import type { FormParams, Handler, PeerReply, RequestContext } from "../types";
import { settleOrders } from "./orders";
import { ERROR, refuse } from "./replies";
import type { Customer, TradeState } from "./state";

export function openSession(state: TradeState, customer: Customer): string {
  const jsessionid = randomBytes(16).toString("hex");
  state.sessions.set(jsessionid, customer.cust_code);
  return jsessionid;
}

/** Ends every session of the customer; answers how many there were. */
export function expireSessions(state: TradeState, custCode: string): number {
  let expired = 0;
  for (const [id, owner] of state.sessions) {
    if (owner === custCode) {
      state.sessions.delete(id);
      expired += 1;
    }
  }
  return expired;
}

function sessionCustomer(state: TradeState, jsessionid: string): Customer | undefined {
  const custCode = jsessionid === "" ? undefined : state.sessions.get(jsessionid);
  return custCode === undefined ? undefined : state.customers.get(custCode);
}

type CustomerHandler = (params: FormParams, state: TradeState, customer: Customer, ctx: RequestContext) => PeerReply;

/**
 * A function that acts for the logged-in customer: without a live session it
 * answers "-999"; a `cust_code` sent along must be the session's own.
 */
export function forCustomer(handler: CustomerHandler): Handler<TradeState> {
  return (params, state, ctx) => {
    const customer = sessionCustomer(state, ctx.pathSessionId);
    if (!customer) return refuse(state, ERROR.sessionLost, "登录已失效，请重新登录");
    const sent = params.cust_code ?? "";
    if (sent !== "" && sent !== customer.cust_code) return refuse(state, ERROR.notAllowed, "客户号与登录信息不符");
    settleOrders(state, ctx.shared.clock.now());
    return handler(params, state, customer, ctx);
  };
}
