import { invokeServer } from "@velmora/net";
import type { ServerCall } from "@velmora/types";
import type { ReqParamVo } from "./reqParamVo";
import { resultFromReply } from "./resultVo";

/** The caller's callback as the service sees it: it takes the parsed reply (or none). */
export type ReplyCallback = (reply?: unknown) => void;

/** What every module's server call takes from the request record. */
export function baseServerCall(vo: ReqParamVo, callback: ReplyCallback): Omit<ServerCall, "noReply"> {
  return {
    url: vo.getUrl(),
    params: vo.getReqParam() ?? {},
    callback,
    isLastReq: vo.getIsLastReq(),
    isAsync: vo.getIsAsync(),
    isShowWait: vo.getIsShowWait(),
    isShowOverLay: vo.getIsShowOverLay(),
    tipsWords: vo.getTipsWords(),
  };
}

/**
 * The request invoker a catalog owns. Each module's variant says what its requests
 * carry; the registers only record what is in flight (nothing on the road reads them).
 * A request leaves them once its outcome has been delivered: a catalog lives as long as
 * its screen module, and the quote refresh and the heartbeat send all day.
 */
export abstract class Service<V extends ReqParamVo = ReqParamVo> {
  protected readonly reqDic = new Map<string, V>();
  protected readonly callBackDic = new Map<string, ReplyCallback>();

  invoke(vo: V, callback: ReplyCallback): void {
    const call = this.serverCall(vo, callback);
    const flowNo = vo.getFlowNo();
    this.reqDic.set(flowNo, vo);
    this.callBackDic.set(flowNo, callback);
    const settled = call.onSettled;
    invokeServer({
      ...call,
      onSettled: () => {
        this.forget(flowNo, vo);
        settled?.();
      },
    });
  }

  /** Leaves alone an entry that a `destroy` and a later request under the same flow number put there. */
  private forget(flowNo: string, vo: V): void {
    if (this.reqDic.get(flowNo) !== vo) return;
    this.reqDic.delete(flowNo);
    this.callBackDic.delete(flowNo);
  }

  protected abstract serverCall(vo: V, callback: ReplyCallback): ServerCall;

  /** Hands a reply as a result record to the callback of its flow number. */
  onResult(flowNo: string, reply: Record<string, unknown>): void {
    const callback = this.callBackDic.get(flowNo);
    const vo = this.reqDic.get(flowNo);
    this.callBackDic.delete(flowNo);
    this.reqDic.delete(flowNo);
    callback?.(resultFromReply(reply, vo));
  }

  /** Cancels nothing: a request in flight still completes and its callback runs. */
  clearRequest(_protocol: string, _flowNo: string): void {}

  destroy(): void {
    this.callBackDic.clear();
    for (const [flowNo, vo] of this.reqDic) this.clearRequest(vo.getProtocol(), flowNo);
    // The module loader keeps no temporary entries of its loads, so nothing more is forgotten.
    this.reqDic.clear();
  }
}
