/*
 * Checks how a parsed reply becomes a result record, with and without a list of set names, and
 * what getResults returns for each kind of request.
 */
import { describe, expect, it } from "vitest";
import { ReqParamVo } from "./reqParamVo";
import { resultFromReply, ResultVo } from "./resultVo";

/**
 * Leaves the flag unset rather than storing false, so the plain case also covers a record that
 * never had the key.
 */
function request(returnList: boolean): ReqParamVo {
  const vo = new ReqParamVo();
  if (returnList) vo.setIsReturnList(true);
  return vo;
}

describe("resultFromReply", () => {
  const rows = [{ a: "1" }, { a: "2" }];

  it("without dsName: one set 'results'; getResults gives the first row, or the list when asked", () => {
    const reply = { error_no: "-1", error_info: "bad", results: rows, fields: ["a"] };
    const plain = resultFromReply(reply, request(false));
    expect([plain.getErrorNo(), plain.getErrorInfo(), plain.getDsName(), plain.getResultHeaders()]).toEqual(["-1", "bad", ["results"], ["a"]]);
    expect(plain.getResults()).toBe(rows[0]);
    // Identity, not equality: the rows are handed on as the reply's own array, without a copy.
    expect(resultFromReply(reply, request(true)).getResults()).toBe(rows);
  });

  it("with dsName: one set per name, taken from the reply's top level", () => {
    const result = resultFromReply({ error_no: "0", dsName: ["branchList", "commissionList"], branchList: rows, commissionList: [{ c: 1 }] });
    expect(result.getResults()).toBe(rows[0]);
    expect(result.getResults("commissionList")).toEqual({ c: 1 });
    // Only the names in dsName become sets, and an unknown name gives an empty record instead of
    // undefined because no list was asked for.
    expect(result.getResults("missing")).toEqual({});
  });

  it("no rows give an empty record; an empty error number reads as 0", () => {
    // The "0" is put in when the record is filled; the getter alone would turn an empty text into
    // "".
    const result = resultFromReply({ error_no: "", results: [] });
    expect(result.getResults()).toEqual({});
    expect(result.getErrorNo()).toBe("0");
    expect(resultFromReply({}).getErrorNo()).toBe("0");
  });

  it("keeps the column headers under the key 'fileds'", () => {
    expect(resultFromReply({ fields: ["x"] }).toObject()[ResultVo.RESULTHEADERS]).toEqual(["x"]);
    expect(ResultVo.RESULTHEADERS).toBe("fileds");
  });
});
