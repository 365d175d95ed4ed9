/*
 * Keeps one server request as a keyed map, with a typed setter and getter pair over each key.
 * Setters store what they are given and conversion happens on reading, so a wrong type shows up
 * only in the getter's result. A record normally passes through `withRequestDefaults` first, and
 * the caller then overwrites what differs. The service later reads the url, parameters and flags
 * from it and files the request under its flow number.
 */
import { DynModle } from "./dynModle";

/** The request record as the fund trading module has it. */
export class ReqParamVo extends DynModle {
  static readonly FLOWNO = "flowNo";
  static readonly SENDTYPE = "sendType";
  static readonly REQPARAM = "reqParam";
  static readonly URL = "url";
  static readonly ISDEBUG = "isDebug";
  /**
   * The only key here spelled with an underscore; code that reads the raw map must use this exact
   * text.
   */
  static readonly START_TIME = "start_time";
  static readonly ISASYNC = "isAsync";
  static readonly PROTOCOL = "protocol";
  static readonly ISLASTREQ = "isLastReq";
  static readonly ISSHOWWAIT = "isShowWait";
  static readonly ISSHOWOVERLAY = "isShowOverLay";
  static readonly TIPSWORDS = "tipsWords";
  static readonly ISRETURNLIST = "isReturnList";

  setFlowNo(value: unknown): void {
    this.put(ReqParamVo.FLOWNO, value);
  }
  getFlowNo(): string {
    return this.getString(ReqParamVo.FLOWNO);
  }
  setSendType(value: unknown): void {
    this.put(ReqParamVo.SENDTYPE, value);
  }
  getSendType(): string {
    return this.getString(ReqParamVo.SENDTYPE);
  }
  setReqParam(value: Record<string, unknown> | undefined): void {
    this.put(ReqParamVo.REQPARAM, value);
  }
  /** The flat parameter map that is posted. */
  getReqParam(): Record<string, unknown> | undefined {
    // The cast checks nothing at run time; an unset parameter map comes back as undefined, which
    // the service replaces with an empty record.
    return this.getObject(ReqParamVo.REQPARAM) as Record<string, unknown> | undefined;
  }
  setUrl(value: unknown): void {
    this.put(ReqParamVo.URL, value);
  }
  getUrl(): string {
    return this.getString(ReqParamVo.URL);
  }
  setIsDebug(value: unknown): void {
    this.put(ReqParamVo.ISDEBUG, value);
  }
  getIsDebug(): boolean {
    return this.getBoolean(ReqParamVo.ISDEBUG);
  }
  setStartTime(value: unknown): void {
    this.put(ReqParamVo.START_TIME, value);
  }
  /**
   * Converts the whole value: "123" gives 123, "12ab" gives NaN and an unset time gives 0.
   */
  getStartTime(): number {
    return this.getNumber(ReqParamVo.START_TIME);
  }
  setIsAsync(value: unknown): void {
    this.put(ReqParamVo.ISASYNC, value);
  }
  getIsAsync(): boolean {
    return this.getBoolean(ReqParamVo.ISASYNC);
  }
  setProtocol(value: unknown): void {
    this.put(ReqParamVo.PROTOCOL, value);
  }
  getProtocol(): string {
    return this.getString(ReqParamVo.PROTOCOL);
  }
  setIsLastReq(value: unknown): void {
    this.put(ReqParamVo.ISLASTREQ, value);
  }
  /**
   * Goes by truthiness, so pass real booleans: the text "false" would read as true.
   */
  getIsLastReq(): boolean {
    return this.getBoolean(ReqParamVo.ISLASTREQ);
  }
  setIsShowWait(value: unknown): void {
    this.put(ReqParamVo.ISSHOWWAIT, value);
  }
  getIsShowWait(): boolean {
    return this.getBoolean(ReqParamVo.ISSHOWWAIT);
  }
  setIsShowOverLay(value: unknown): void {
    this.put(ReqParamVo.ISSHOWOVERLAY, value);
  }
  getIsShowOverLay(): boolean {
    return this.getBoolean(ReqParamVo.ISSHOWOVERLAY);
  }
  setTipsWords(value: unknown): void {
    this.put(ReqParamVo.TIPSWORDS, value);
  }
  getTipsWords(): string {
    return this.getString(ReqParamVo.TIPSWORDS);
  }
  setIsReturnList(value: unknown): void {
    this.put(ReqParamVo.ISRETURNLIST, value);
  }
  /**
   * The defaults leave this key unset, so it reads false and a result record hands out the first
   * row instead of the list.
   */
  getIsReturnList(): boolean {
    return this.getBoolean(ReqParamVo.ISRETURNLIST);
  }

  /**
   * Overridden so that the copy keeps this class and its accessors. The copy is shallow: setting a
   * key on it leaves the original alone, but both share the same parameter object.
   */
  override clone(): ReqParamVo {
    return this.copyInto(new ReqParamVo());
  }
}

/** The account-opening request record: also a time-out handler and a reply format. */
export class AoReqParamVo extends ReqParamVo {
  static readonly TIMEOUTFUNC = "timeOutFunc";
  static readonly DATATYPE = "dataType";

  setTimeOutFunc(value: unknown): void {
    this.put(AoReqParamVo.TIMEOUTFUNC, value);
  }
  /**
   * Typed unknown because the setter accepts anything; a caller must check that it holds a
   * function before calling it.
   */
  getTimeOutFunc(): unknown {
    return this.getObject(AoReqParamVo.TIMEOUTFUNC);
  }
  setDataType(value: unknown): void {
    this.put(AoReqParamVo.DATATYPE, value);
  }
  getDataType(): string {
    return this.getString(AoReqParamVo.DATATYPE);
  }

  /**
   * Without this override a clone would be a plain ReqParamVo, lacking the accessors for the two
   * extra keys.
   */
  override clone(): AoReqParamVo {
    return this.copyInto(new AoReqParamVo());
  }
}

/** "<ms>_<random fraction>": two records of the same millisecond still differ. */
function newFlowNo(): string {
  // The service's registers are keyed by this text, so two requests in flight under one number
  // would overwrite each other's entry.
  return `${Date.now()}_${Math.random()}`;
}

/** Fills the defaults every request record starts with. */
export function withRequestDefaults<T extends ReqParamVo>(vo: T): T {
  // Overwrites these keys whatever they held, so defaults must be filled before the caller's own
  // values. The parameter map, tips text and list flag are not touched: on a new record they read
  // undefined, "" and false.
  vo.setFlowNo(newFlowNo());
  vo.setSendType("post");
  // Draws its own random number, so the query value is unrelated to the fraction in the flow
  // number.
  vo.setUrl(`/servlet/json?random=${Math.random()}`);
  vo.setIsDebug(false);
  vo.setStartTime(Date.now());
  vo.setIsAsync(true);
  vo.setProtocol("ajax");
  vo.setIsLastReq(true);
  vo.setIsShowWait(true);
  vo.setIsShowOverLay(true);
  return vo;
}
