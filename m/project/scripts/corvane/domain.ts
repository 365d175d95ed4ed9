// The fund trading request and result records (no time-out handler, no reply format).
import { DynModle } from "@corvane/dynModle";
import { ReqParamVo, withRequestDefaults } from "@corvane/reqParamVo";
import { ResultVo } from "@corvane/resultVo";

export { DynModle, ReqParamVo, ResultVo };

/** A new request record with the defaults. */
export function getReqParamVo(): ReqParamVo {
  return withRequestDefaults(new ReqParamVo());
}
