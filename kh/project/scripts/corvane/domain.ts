// The account-opening request and result records.
import { DynModle } from "@corvane/dynModle";
import { AoReqParamVo, withRequestDefaults } from "@corvane/reqParamVo";
import { ResultVo } from "@corvane/resultVo";

export { DynModle, ResultVo, AoReqParamVo as ReqParamVo };

/** A new request record with the defaults; replies are read as JSON. */
export function getReqParamVo(): AoReqParamVo {
  const vo = withRequestDefaults(new AoReqParamVo());
  vo.setDataType("json");
  return vo;
}
