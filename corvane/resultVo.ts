import { DynModle } from "./dynModle";
import type { ReqParamVo } from "./reqParamVo";

export type ResultRows = Record<string, unknown>[];

/**
 * A reply with its result sets. No request road builds one (callers get the parsed
 * reply), so nothing decides on its error number; it exists for `Service.onResult`.
 */
export class ResultVo extends DynModle {
  static readonly ERROR_NO = "error_no";
  static readonly ERROR_INFO = "error_info";
  static readonly DSNAME = "dsName";
  static readonly RESULTS = "results";
  static readonly REQPARAMVO = "reqParamVo";
  static readonly RESULTHEADERS = "fileds";

  setErrorNo(value: unknown): void {
    this.put(ResultVo.ERROR_NO, value);
  }
  getErrorNo(): string {
    return this.getString(ResultVo.ERROR_NO);
  }
  setErrorInfo(value: unknown): void {
    this.put(ResultVo.ERROR_INFO, value);
  }
  getErrorInfo(): string {
    return this.getString(ResultVo.ERROR_INFO);
  }
  /** Set name → rows. */
  setResults(value: Record<string, unknown>): void {
    this.put(ResultVo.RESULTS, value);
  }
  /**
   * The rows of the named set (the first set without a name): the whole list when
   * the request record asks for it, else the first row or an empty record.
   */
  getResults(name?: string): unknown {
    const setName = name ?? this.getDsName()?.[0];
    const sets = this.getObject(ResultVo.RESULTS) as Record<string, unknown> | undefined;
    const rows = setName === undefined || !sets || !Object.hasOwn(sets, setName) ? undefined : sets[setName];
    if (this.getReqParamVo()?.getIsReturnList()) return rows;
    return Array.isArray(rows) && rows.length > 0 ? rows[0] : {};
  }
  setResultHeaders(value: unknown): void {
    this.put(ResultVo.RESULTHEADERS, value);
  }
  getResultHeaders(): unknown {
    return this.getObject(ResultVo.RESULTHEADERS);
  }
  setReqParamVo(value: ReqParamVo | undefined): void {
    this.put(ResultVo.REQPARAMVO, value);
  }
  getReqParamVo(): ReqParamVo | undefined {
    return this.getObject(ResultVo.REQPARAMVO) as ReqParamVo | undefined;
  }
  setDsName(value: string[]): void {
    this.put(ResultVo.DSNAME, value);
  }
  getDsName(): string[] | undefined {
    return this.getObject(ResultVo.DSNAME) as string[] | undefined;
  }

  override clone(): ResultVo {
    return this.copyInto(new ResultVo());
  }
}

/** Fills a result record from a parsed reply; an empty error number reads as "0". */
export function resultFromReply(reply: Record<string, unknown>, request?: ReqParamVo): ResultVo {
  const result = new ResultVo();
  const errorNo = reply.error_no;
  result.setErrorNo(errorNo === undefined || errorNo === null || errorNo === "" ? "0" : errorNo);
  result.setErrorInfo(reply.error_info);
  const names = reply.dsName;
  if (Array.isArray(names) && names.length > 0) {
    const sets = Object.create(null) as Record<string, unknown>;
    for (const name of names) sets[String(name)] = reply[String(name)];
    result.setDsName(names.map(String));
    result.setResults(sets);
  } else {
    result.setDsName(["results"]);
    result.setResults({ results: reply.results });
  }
  result.setResultHeaders(reply.fields);
  result.setReqParamVo(request);
  return result;
}
