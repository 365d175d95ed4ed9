/*
 * Covers how the common request fields are built from local storage, including a log-in record
 * that is missing or unusable. The cases write the storage keys directly and then call the
 * readers.
 */
import { afterEach, expect, it } from "vitest";
import { loginRecord, queryFields, stationText, tradingFields } from "./tradingFields";

// Storage outlives a case; a leftover `results` would break the null case below.
afterEach(() => localStorage.clear());

it("takes branch and customer from the first row of the log-in record, and the query password from loginPwds", () => {
  localStorage.setItem("results", JSON.stringify([{ branch_no: "12", cust_code: "C1", fund_account: "F1" }, { branch_no: "x" }]));
  localStorage.setItem("loginPwds", "");
  expect(queryFields()).toEqual({ entrust_way: "6", branch_no: "12", cust_code: "C1", op_station: stationText(), password: "" });
  expect(loginRecord()?.fund_account).toBe("F1");
});

// Null stores nothing; `["text"]` is an array, but its first row is no record.
it.each([[null], ["not json"], ["[]"], ["{}"], ['["text"]']])("a missing or broken log-in record (%j) gives empty texts", (stored) => {
  if (stored !== null) localStorage.setItem("results", stored);
  expect(loginRecord()).toBeNull();
  expect(tradingFields()).toMatchObject({ branch_no: "", cust_code: "" });
  expect(queryFields().password).toBe("");
});

it("the station text is the fixed frame around the station address", () => {
  expect(stationText()).toMatch(/^pc\|\d+\.\d+\.\d+\.\d+\|%20\|%20\|%20\|%20\|$/);
});
