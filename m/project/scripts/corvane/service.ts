// The fund trading request service: the session id in the address, no overlay, and
// the silent re-login on a lost session.
import { baseServerCall, Service as RequestService, type ReplyCallback } from "@corvane/service";
import { getLStorageInfo } from "@velmora/storage";
import type { ServerCall } from "@velmora/types";
import type { ReqParamVo } from "./domain";
import { reloginCallBack } from "./relogin";
import { withSessionId } from "./sessionAddress";

export class Service extends RequestService<ReqParamVo> {
  protected serverCall(vo: ReqParamVo, callback: ReplyCallback): ServerCall {
    const call = baseServerCall(vo, callback);
    return {
      ...call,
      url: withSessionId(call.url, getLStorageInfo("jsessionid")),
      callback: reloginCallBack(call.url, callback),
      isShowOverLay: false,
      noReply: "callback",
    };
  }
}
