// @vitest-environment node
import { describe, expect, it } from "vitest";
import { HOSTILE } from "../ao/fixtures/hostile";
import { HOSTILE_CUSTOMER, ID_CARD_CUSTOMER, SMALL_CUSTOMER } from "./fixtures";
import { firstRow, tradeKit } from "./testKit";

/** Every function that acts for the logged-in customer. */
const CUSTOMER_FUNCTIONS = ["802107", "802108", "802109", "802102", "802101", "802103", "802104", "802105", "301504", "802110", "300202", "802111"];
/**
 * These must answer without a session; a function belongs in exactly one of the two lists, since
 * the tests expect opposite results.
 */
const PUBLIC_FUNCTIONS = ["802116", "802113", "802115", "802114", "802112", "802106"];

describe("log-in", () => {
  // The customer code is sent with blanks around it, which `login` trims before the lookup.
  it("opens a new session per log-in and answers the log-in record", async () => {
    const kit = tradeKit();
    const reply = await kit.call("300100", {
      entrust_way: "6",
      input_type: "5",
      input_content: ` ${ID_CARD_CUSTOMER} `,
      op_station: "pc|127.0.0.1|%20|%20|%20|%20|",
      password: "135790",
    });
    expect(reply.error_no).toBe("0");
    expect(firstRow(reply)).toMatchObject({ client_name: "陈晓岚", cust_code: ID_CARD_CUSTOMER, branch_no: "0101", fund_account: "601000123401" });
    const first = firstRow(reply).jsessionid;
    const second = await kit.logIn();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
    // Both sessions must still work, so a later log-in does not end an earlier one of the same
    // customer.
    for (const session of [first, second]) expect((await kit.call("301504", {}, session)).error_no).toBe("0");
  });

  // A wrong password and an unknown customer share -2, so the reply does not tell which of them
  // was wrong. An empty station counts as a missing parameter and is refused before any customer
  // is looked up.
  it.each([
    ["a wrong password", { password: "000000" }, "-2"],
    ["an unknown customer", { input_content: "999999999999" }, "-2"],
    ["another log-in kind", { input_type: "3" }, "-1"],
    ["no station", { op_station: "" }, "-1"],
  ])("refuses %s and opens no session", async (_case, change, errorNo) => {
    const kit = tradeKit();
    const params = {
      entrust_way: "6",
      input_type: "5",
      input_content: SMALL_CUSTOMER,
      op_station: "pc|1.2.3.4|%20|%20|%20|%20|",
      password: "246802",
      ...change,
    };
    const reply = await kit.call("300100", params);
    expect(reply).toMatchObject({ error_no: errorNo, results: [] });
    // Checks the state itself, because a session opened before the refusal would not show in the
    // empty reply.
    expect(kit.state.sessions.size).toBe(0);
  });

  it("finds the customer code of an ID-card number, a final x in either case", async () => {
    const kit = tradeKit();
    expect(firstRow(await kit.call("802116", { cardno: "310112199203045677" }))).toEqual({ cust_code: ID_CARD_CUSTOMER });
    // The number is upper-cased before it is compared, so a small x matches the stored capital.
    expect(firstRow(await kit.call("802116", { cardno: "11010519850612123x" }))).toEqual({ cust_code: SMALL_CUSTOMER });
    // No match is a success with no rows, so a caller has to test the row count and not the error
    // number.
    expect(await kit.call("802116", { cardno: "310104199005171234" })).toMatchObject({ error_no: "0", results: [] });
  });

  it("gives the hostile customer's name in the log-in record as it stands", async () => {
    const kit = tradeKit();
    const reply = await kit.call("300100", {
      entrust_way: "6",
      input_type: "5",
      input_content: HOSTILE_CUSTOMER,
      op_station: "pc|1.2.3.4|%20|%20|%20|%20|",
      password: "135790",
    });
    // The name must arrive unescaped and unshortened, which leaves it to the screens to show it as
    // plain text.
    expect(firstRow(reply).client_name).toBe(HOSTILE.name);
  });
});

describe("session check", () => {
  it.each(CUSTOMER_FUNCTIONS)("%s answers -999 without a session, with an unknown one and after expiry", async (func) => {
    const kit = tradeKit();
    const session = await kit.logIn();
    kit.control("expire-session", { cust_code: ID_CARD_CUSTOMER });
    // An absent session, a well-formed one that was not issued and an expired one must give the
    // same answer. The call sends no parameters, so -999 also shows that the session is checked
    // before the function's own parameters.
    for (const id of ["", "0123456789abcdef0123456789abcdef", session]) {
      expect(await kit.call(func, {}, id)).toMatchObject({ error_no: "-999", results: [] });
    }
  });

  // Each case uses a fresh kit without a log-in, so no earlier session can help the call.
  it.each(PUBLIC_FUNCTIONS)("%s answers without a session", async (func) => {
    expect((await tradeKit().call(func)).error_no).toBe("0");
  });

  it("expires only the named customer's sessions", async () => {
    const kit = tradeKit();
    const mine = await kit.logIn();
    const other = await kit.logIn(SMALL_CUSTOMER);
    // The control answers how many sessions it ended: two are open, and only the one of the named
    // customer counts.
    expect(kit.control("expire-session", { cust_code: ID_CARD_CUSTOMER })).toEqual({ expired: 1 });
    expect((await kit.call("301504", {}, mine)).error_no).toBe("-999");
    expect((await kit.call("301504", {}, other)).error_no).toBe("0");
  });

  it("refuses a cust_code that is not the session's", async () => {
    const kit = tradeKit();
    const session = await kit.logIn();
    // A valid session does not open another customer's record. The same call with the session's
    // own code succeeds, so the code alone causes the -4.
    expect((await kit.call("802105", { cust_code: SMALL_CUSTOMER }, session)).error_no).toBe("-4");
    expect((await kit.call("802105", { cust_code: ID_CARD_CUSTOMER }, session)).error_no).toBe("0");
    // 802107 sends no customer code: the session alone names the customer.
    expect(firstRow(await kit.call("802107", { cust_code: "" }, session))).toEqual({ fid_jccl: "21248.00" });
  });
});
