/*
 * Checks the request records: the defaults both modules' factories give, the fields only the
 * account-opening record has, and how stored values are read back. Both factories run through one
 * table of expectations, where only the reply format differs. The later tests build records
 * directly, so they see the setters and getters without any defaults.
 */
import { describe, expect, it } from "vitest";
import { getReqParamVo as khRequest } from "@kh/project/scripts/corvane/domain";
import { getReqParamVo as mRequest } from "@m/project/scripts/corvane/domain";
import { AoReqParamVo, ReqParamVo } from "./reqParamVo";

describe("getReqParamVo", () => {
  it.each([
    ["kh", khRequest, "json"],
    ["m", mRequest, undefined],
  ])("%s: the defaults", (_module, make, dataType) => {
    const before = Date.now();
    const vo = make();
    // A flow number such as "1700000000000_0.42" splits into the millisecond clock and a fraction
    // from 0 up to but not including 1.
    const [millis, fraction] = vo.getFlowNo().split("_");
    expect(Number(millis)).toBeGreaterThanOrEqual(before);
    expect(Number(fraction)).toBeGreaterThanOrEqual(0);
    expect(Number(fraction)).toBeLessThan(1);
    expect(vo.getSendType()).toBe("post");
    expect(vo.getReqParam()).toBeUndefined();
    expect(vo.getUrl()).toMatch(/^\/servlet\/json\?random=0(\.\d+)?$/);
    expect(vo.getIsDebug()).toBe(false);
    expect(vo.getStartTime()).toBeGreaterThanOrEqual(before);
    expect(vo.getIsAsync()).toBe(true);
    expect(vo.getProtocol()).toBe("ajax");
    expect([vo.getIsLastReq(), vo.getIsShowWait(), vo.getIsShowOverLay()]).toEqual([true, true, true]);
    expect(vo.getTipsWords()).toBe("");
    expect(vo.getIsReturnList()).toBe(false);
    // Read from the raw map because the trading record has no getter for this key.
    expect(vo.toObject().dataType).toBe(dataType);
  });

  it("only the account-opening record has a time-out handler and a reply format", () => {
    expect(khRequest()).toBeInstanceOf(AoReqParamVo);
    expect(mRequest()).not.toBeInstanceOf(AoReqParamVo);
    // The `in` operator also looks along the prototype chain, so this proves the method is not
    // inherited either.
    expect("setTimeOutFunc" in mRequest()).toBe(false);
    expect(khRequest().getTimeOutFunc()).toBeUndefined();
  });

  it("flow numbers of one millisecond still differ", () => {
    // A loop this short usually stays within a millisecond or two, so the random fraction has to
    // keep the 50 numbers apart.
    const flowNos = new Set(Array.from({ length: 50 }, () => mRequest().getFlowNo()));
    expect(flowNos.size).toBe(50);
  });
});

describe("ReqParamVo", () => {
  it("stores values as given and reads each key by its kind", () => {
    const vo = new AoReqParamVo();
    const handler = () => undefined;
    vo.setIsLastReq("false");
    vo.setIsShowWait(0);
    vo.setStartTime("123");
    vo.setTimeOutFunc(handler);
    // The setter keeps the text "false" unconverted; the getter then reads it as true, since a
    // text that is not empty is truthy, while the number 0 reads as false.
    expect(vo.toObject().isLastReq).toBe("false");
    expect(vo.getIsLastReq()).toBe(true);
    expect(vo.getIsShowWait()).toBe(false);
    expect(vo.getStartTime()).toBe(123);
    expect(vo.getTimeOutFunc()).toBe(handler);
  });

  it("clone keeps the class and copies the map", () => {
    const vo = new ReqParamVo();
    vo.setUrl("/a");
    const copy = vo.clone();
    copy.setUrl("/b");
    expect(copy).toBeInstanceOf(ReqParamVo);
    expect(new AoReqParamVo().clone()).toBeInstanceOf(AoReqParamVo);
    expect(vo.getUrl()).toBe("/a");
  });
});
