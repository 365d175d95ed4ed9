// The fund trading request service: the session id in the address, no overlay, the
// silent re-login on a lost session, and what may not go out at all.
import { baseServerCall, Service as RequestService, type ReplyCallback } from "@corvane/service";
import { isRecord } from "@corvane/replies";
import { getLStorageInfo } from "@velmora/storage";
import type { ServerCall } from "@velmora/types";
import type { ReqParamVo } from "./domain";
import { clearPendingOrder, isOrderFunc, isUnknownOutcome, writePendingOrder } from "./pendingOrder";
import { isReloginRunning, reloginCallBack } from "./relogin";
import { isHttpsOrLoopback, withSessionId } from "./sessionAddress";
import { settledHookOf } from "./settled";

/** Requests that change the client's money or orders. */
const STATE_CHANGING: ReadonlySet<string> = new Set(["802101", "802102", "802103", "802110", "300202"]);
/** Requests that carry a typed trading, fund or bank password. */
const CARRIES_PASSWORD: ReadonlySet<string> = new Set(["300100", "802101", "802102", "802103", "300202"]);

const funcOf = (vo: ReqParamVo): string => String(vo.getReqParam()?.funcNo ?? "");

/**
 * No state-changing request while a silent re-login runs (the reload it ends with would
 * lose the reply and invite a second order), and no password to an address that is
 * neither https nor loopback.
 */
function mayNotSend(func: string, address: string): boolean {
  return (STATE_CHANGING.has(func) && isReloginRunning()) || (CARRIES_PASSWORD.has(func) && !isHttpsOrLoopback(address));
}

/** As a request without reply ends: later, with no reply, then the settled hook. */
function endWithoutReply(callback: ReplyCallback): void {
  setTimeout(() => {
    try {
      callback(undefined);
    } finally {
      settledHookOf(callback)?.();
    }
  }, 0);
}

/** An order's marker goes once a reply tells what became of it. */
function trackingOrder(func: string, callback: ReplyCallback): ReplyCallback {
  if (!isOrderFunc(func)) return callback;
  return (reply) => {
    if (isRecord(reply) && !isUnknownOutcome(func, reply)) clearPendingOrder(func);
    callback(reply);
  };
}

export class Service extends RequestService<ReqParamVo> {
  override invoke(vo: ReqParamVo, callback: ReplyCallback): void {
    const func = funcOf(vo);
    if (mayNotSend(func, vo.getUrl())) {
      endWithoutReply(callback);
      return;
    }
    if (isOrderFunc(func)) writePendingOrder(func);
    super.invoke(vo, callback);
  }

  protected serverCall(vo: ReqParamVo, callback: ReplyCallback): ServerCall {
    const call = baseServerCall(vo, callback);
    return {
      ...call,
      url: withSessionId(call.url, getLStorageInfo("jsessionid")),
      callback: trackingOrder(funcOf(vo), reloginCallBack(call.url, callback)),
      isShowOverLay: false,
      noReply: "callback",
      onSettled: settledHookOf(callback),
    };
  }
}
