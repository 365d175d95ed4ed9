// The account-opening request service: session fields and source marks on every request.
import { baseServerCall, Service as RequestService, type ReplyCallback } from "@corvane/service";
import { getConfig } from "@velmora/config";
import { browserFlags } from "@velmora/device";
import { storedSession } from "../common/session/applicantSession";
import type { ServerCall } from "@velmora/types";
import type { ReqParamVo } from "./domain";
import { sourceMark } from "./sourceMark";

// Read once, when this module loads.
const platform = getConfig().platform;

export class Service extends RequestService<ReqParamVo> {
  protected serverCall(vo: ReqParamVo, callback: ReplyCallback): ServerCall {
    const call = baseServerCall(vo, callback);
    // Behind the function's keys; a key already there keeps its place and takes the value.
    // Before the SMS check both are absent and go without value.
    call.params.clientinfo = storedSession("clientinfo") ?? undefined;
    call.params.jsessionid = storedSession("jsessionid") ?? undefined;
    const mark = sourceMark(platform, browserFlags());
    if (mark !== undefined) {
      call.params.op_way = mark;
      call.params.op_source = mark;
    }
    const timeOutFunc = vo.getTimeOutFunc();
    return {
      ...call,
      timeOutFunc: typeof timeOutFunc === "function" ? (timeOutFunc as () => void) : null,
      dataType: vo.getDataType(),
      noReply: "notice",
    };
  }
}
