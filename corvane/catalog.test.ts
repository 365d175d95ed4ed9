/*
 * Follows a call from the operation table to the request that reaches the service. buildParams is
 * tested alone for key order, fixed values, renames and encoding; createCatalog is tested with a
 * service double that records what invoke receives, while the request object is a real ReqParamVo.
 * That way the flags, address and parameters are read back through the request's own getters.
 */
import { describe, expect, it, vi } from "vitest";
import { buildParams, createCatalog, operation, type Endpoint } from "./catalog";
import { ReqParamVo } from "./reqParamVo";
import type { Service } from "./service";

const server: Endpoint = { funcKey: "funcNo", address: () => "/server" };

describe("buildParams", () => {
  it("puts the function number first, then the keys in order; a missing field goes without value", () => {
    const params = buildParams(operation(server, "501558", ["category_englishname", "category_no", "econtract_no"]), {
      econtract_no: "B1",
      extra: "not sent",
    });
    // Compared as entries because toEqual on plain objects ignores both key order and keys whose
    // value is undefined, and these are the points of the test.
    expect(Object.entries(params)).toEqual([
      ["funcNo", "501558"],
      ["category_englishname", undefined],
      ["category_no", undefined],
      ["econtract_no", "B1"],
    ]);
  });

  it("applies fixed values, renamed fields and the URI encoding", () => {
    const quote: Endpoint = { funcKey: "funcno", address: () => "/q" };
    const entry = operation(quote, "1", ["version", "stock_list", "pkcs10"], {
      fixed: { version: 1 },
      from: { stock_list: "stockList" },
      uriEncoded: ["pkcs10"],
    });
    // The caller's version "9" loses to the fixed 1. stock_list is read from stockList, so the
    // caller's own stock_list "no" is ignored. In pkcs10 the characters +, / and = become %2B, %2F
    // and %3D.
    expect(buildParams(entry, { version: "9", stockList: "SH:1", stock_list: "no", pkcs10: "a+b/c=" })).toEqual({
      funcno: "1",
      version: 1,
      stock_list: "SH:1",
      pkcs10: "a%2Bb%2Fc%3D",
    });
    // A null record counts as an empty one, and a missing value skips the encoding; otherwise the
    // text "undefined" would be posted.
    expect(buildParams(entry, null).pkcs10).toBeUndefined();
  });
});

describe("createCatalog", () => {
  // Builds a new double and table for each call, so invoke.mock.calls[0] is the request of the
  // current test. fixedFlags is left out altogether when not given, which lets the caller's flags
  // count.
  function catalogWith(fixedFlags?: { isLastReq: boolean; isShowWait: boolean }) {
    const invoke = vi.fn();
    const service = { invoke, destroy: vi.fn() } as unknown as Service;
    const table = { send: operation(server, "1", ["a"], fixedFlags ? { fixedFlags } : {}) };
    const catalog = createCatalog(table, { service, newRequest: () => new ReqParamVo() }) as Record<string, (...args: unknown[]) => void>;
    return { catalog, invoke, service };
  }

  // Omitted, empty and null flags all become true; only an explicit false switches one off.
  it.each([
    [[], true, true],
    [["", ""], true, true],
    [[null, null], true, true],
    [[false, false], false, false],
    [[true, false], true, false],
  ])("flags %j post as isLastReq %s, isShowWait %s", (flags, last, wait) => {
    const { catalog, invoke } = catalogWith();
    const callback = () => undefined;
    catalog.send({ a: "x" }, callback, ...flags);
    const [vo, passed] = invoke.mock.calls[0] as [ReqParamVo, unknown];
    // The callback must arrive as the very same function, not wrapped.
    expect([vo.getIsLastReq(), vo.getIsShowWait(), vo.getUrl(), passed]).toEqual([last, wait, "/server", callback]);
    expect(vo.getReqParam()).toEqual({ funcNo: "1", a: "x" });
  });

  it("fixed flags win over the caller's; destroy destroys the service", () => {
    const { catalog, invoke, service } = catalogWith({ isLastReq: true, isShowWait: false });
    // The caller passes the opposite of both fixed flags, so neither result can come from the
    // arguments.
    catalog.send({}, () => undefined, false, true);
    const vo = invoke.mock.calls[0][0] as ReqParamVo;
    expect([vo.getIsLastReq(), vo.getIsShowWait()]).toEqual([true, false]);
    catalog.destroy();
    expect(service.destroy).toHaveBeenCalledOnce();
  });
});
