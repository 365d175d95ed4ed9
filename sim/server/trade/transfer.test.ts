// @vitest-environment node
import { describe, expect, it } from "vitest";
import { HOSTILE } from "../ao/fixtures/hostile";
import { ID_CARD_CUSTOMER } from "./fixtures";
import { firstRow, tradeKit } from "./testKit";

/** The keys the shared trading module sends with 300202; passwords filled per case. */
function transferParams(direction: string, tranamt: string, passwords: { bank?: string; fund?: string }) {
  // `sessionid` stays empty because the session travels as the third argument of `kit.call`, not
  // in the form. A password left out is sent as "", as the other direction's field is.
  return {
    entrust_way: "6",
    branch_no: "0101",
    cust_code: ID_CARD_CUSTOMER,
    fund_account: "601000123401",
    op_station: "pc|127.0.0.1|%20|%20|%20|%20|",
    password: "",
    sessionid: "",
    bank_code: "JSYH",
    money_type: "0",
    transfer_direction: direction,
    tranamt,
    fund_password: passwords.fund ?? "",
    bank_password: passwords.bank ?? "",
  };
}

describe("transfer window (802111)", () => {
  // The window includes 9:00:00 and excludes 16:00:00: one second before four still gives "1",
  // four o'clock gives "0". The last row is a Saturday, closed even at ten in the morning.
  it.each([
    ["2025-03-05T08:59:00", "0"],
    ["2025-03-05T09:00:00", "1"],
    ["2025-03-05T15:59:59", "1"],
    ["2025-03-05T16:00:00", "0"],
    ["2025-03-08T10:00:00", "0"],
  ])("at %s is_time is %s", async (at, isTime) => {
    const kit = tradeKit(at);
    const session = await kit.logIn();
    expect(firstRow(await kit.call("802111", {}, session))).toEqual({ is_time: isTime, flag: "1", fid_kqzj: "80000.00" });
  });

  it("follows the control, and back to the clock with null", async () => {
    // A Saturday, so the clock alone gives "0" and the forced "1" can only come from the control.
    const kit = tradeKit("2025-03-08T10:00:00");
    const session = await kit.logIn();
    kit.control("transfer", { is_time: "1", flag: "0" });
    expect(firstRow(await kit.call("802111", {}, session))).toMatchObject({ is_time: "1", flag: "0" });
    // Only `is_time` is sent, so `flag` must keep the "0" set before.
    kit.control("transfer", { is_time: null });
    expect(firstRow(await kit.call("802111", {}, session))).toMatchObject({ is_time: "0", flag: "0" });
  });

  it("never offers more than the available funds", async () => {
    const kit = tradeKit();
    const session = await kit.logIn();
    // The withdrawable 1000 exceeds the available 300.5, so both functions must report 300.50
    // while the current balance stays at 200000.00. One amount is sent as text and the other as a
    // number.
    kit.control("account", { cust_code: ID_CARD_CUSTOMER, enable_balance: "300.5", fetch_balance: 1000 });
    expect(firstRow(await kit.call("802111", {}, session)).fid_kqzj).toBe("300.50");
    expect(firstRow(await kit.call("301504", {}, session))).toEqual({
      money_type: "0",
      current_balance: "200000.00",
      enable_balance: "300.50",
      fetch_balance: "300.50",
    });
  });
});

describe("bank transfer (300202)", () => {
  // Columns: case, direction ("0" pays in, "1" takes out), amount, passwords, expected `error_no`,
  // current balance afterwards. Each case starts from 200000 with 80000 withdrawable, so 500.25
  // out leaves 199499.75, and 80000.01 is refused for being 0.01 over.
  it.each([
    ["a top-up with the bank password", "0", "1000", { bank: "246810" }, "0", 201_000],
    ["a top-up of 12. as typed", "0", "12.", { bank: "246810" }, "0", 200_012],
    ["a withdrawal with the fund password", "1", "500.25", { fund: "112233" }, "0", 199_499.75],
    ["a withdrawal of everything withdrawable", "1", "80000", { fund: "112233" }, "0", 120_000],
    ["a top-up with a wrong bank password", "0", "1000", { bank: "112233" }, "-2", 200_000],
    ["a withdrawal with the bank password", "1", "100", { bank: "246810" }, "-1", 200_000],
    ["a request with both passwords", "0", "100", { bank: "246810", fund: "112233" }, "-1", 200_000],
    ["a withdrawal over the withdrawable amount", "1", "80000.01", { fund: "112233" }, "-3", 200_000],
    ["three decimals", "0", "12.345", { bank: "246810" }, "-1", 200_000],
    ["a zero amount", "0", "0.00", { bank: "246810" }, "-1", 200_000],
    ["another direction", "2", "100", { bank: "246810" }, "-1", 200_000],
  ])("%s", async (_case, direction, amount, passwords, errorNo, balanceAfter) => {
    // A new kit per case keeps one transfer's balance out of the next.
    const kit = tradeKit();
    const session = await kit.logIn();
    const reply = await kit.call("300202", transferParams(direction, amount, passwords), session);
    expect(reply.error_no).toBe(errorNo);
    // Success is "0" with one row; a refusal carries none.
    expect((reply.results as unknown[]).length).toBe(errorNo === "0" ? 1 : 0);
    // Read back through another function, so a refusal that still moved money would fail here;
    // 201_000 is compared as "201000.00".
    expect(firstRow(await kit.call("301504", {}, session)).current_balance).toBe(balanceAfter.toFixed(2));
  });

  it("takes the filler password when the window needs none", async () => {
    const kit = tradeKit();
    const session = await kit.logIn();
    kit.control("transfer", { flag: "0" });
    // Neither password here is the one the cases above accept, so success shows that flag "0"
    // lifts the check in both directions.
    expect((await kit.call("300202", transferParams("1", "100", { fund: "739164" }), session)).error_no).toBe("0");
    expect((await kit.call("300202", transferParams("0", "100", { bank: "739164" }), session)).error_no).toBe("0");
  });

  it("refuses outside the window, with markup in the message while hostile", async () => {
    // Half an hour after closing; amount and bank password are ones that pass inside the window,
    // leaving the time as the reason for "-4".
    const kit = tradeKit("2025-03-05T16:30:00");
    const session = await kit.logIn();
    kit.control("hostile", { on: true });
    const reply = await kit.call("300202", transferParams("0", "100", { bank: "246810" }), session);
    expect(reply.error_no).toBe("-4");
    expect(reply.error_info).toContain(HOSTILE.errorTail);
  });
});
