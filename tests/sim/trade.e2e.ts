// The trading server over HTTP: log-in, a session id in the path, expiry.
import { describe, expect, it } from "vitest";
import type { LoggedRequest } from "@sim/server/requestLog";
import { useSimHttp } from "./simHttp";

const sim = useSimHttp();
const STATION = "pc|127.0.0.1|%20|%20|%20|%20|";

interface TradeReply {
  error_no: string;
  error_info: string;
  results: Record<string, string>[];
}

/**
 * The session id travels as a path parameter before any form data; with an empty id the whole
 * segment is dropped, which is how a call without a session is made.
 */
const trade = (form: Record<string, string>, jsessionid = "") =>
  sim.post<TradeReply>(`/trade/servlet/json${jsessionid ? `;jsessionid=${jsessionid}` : ""}`, form);

/**
 * The same form serves calls with and without a session: its sessionid stays empty, so the path
 * alone makes the difference.
 */
const balances = {
  funcNo: "301504",
  entrust_way: "6",
  branch_no: "0101",
  cust_code: "100200300401",
  fund_account: "601000123401",
  op_station: STATION,
  password: "",
  sessionid: "",
  money_type: "",
};

async function logIn(): Promise<string> {
  // Logging in takes two calls: the first turns the card number into a customer code, which the
  // second sends as input_content with the password.
  const cardno = await trade({ funcNo: "802116", cardno: "310112199203045677" });
  const reply = await trade({
    funcNo: "300100",
    entrust_way: "6",
    branch_no: "",
    input_type: "5",
    input_content: cardno.results[0].cust_code,
    op_station: STATION,
    password: "135790",
    content_type: "",
    auth_type: "",
    auth_source: "",
    auth_key: "",
    auth_bind_station: "",
  });
  // Checked here so that a refused log-in fails on its error number, before the session id is read
  // from the first result.
  expect(reply.error_no).toBe("0");
  return reply.results[0].jsessionid;
}

describe("trading server", () => {
  it("answers a customer's call only with the session id of a log-in", async () => {
    // Before the close, while today's pending buy still holds its money.
    await sim.control("clock", { iso: "2026-12-28T10:00:00+08:00", frozen: true });
    const jsessionid = await logIn();
    // The customer is already logged in at this point, yet the call is refused: cust_code in the
    // form does not stand in for the id in the path.
    expect(await trade(balances)).toMatchObject({ error_no: "-999", results: [] });
    const reply = await trade(balances, jsessionid);
    // The enabled balance is 99900.00 below the current one, the money held by the pending buy.
    expect(reply).toEqual({
      error_no: "0",
      error_info: "",
      results: [{ money_type: "0", current_balance: "200000.00", enable_balance: "100100.00", fetch_balance: "80000.00" }],
    });
  });

  it("answers -999 after the control expired the session, and a new log-in works again", async () => {
    const old = await logIn();
    // Exactly one session is expected to expire, so log-ins of earlier tests must not be left
    // over.
    expect(await sim.control("trade/expire-session", { cust_code: "100200300401" })).toEqual({ expired: 1 });
    expect((await trade(balances, old)).error_no).toBe("-999");
    expect((await trade(balances, await logIn())).error_no).toBe("0");
  });

  it("logs whether the path carried a session, never the password or the session id", async () => {
    const jsessionid = await logIn();
    await trade(balances, jsessionid);
    const log = await sim.control<LoggedRequest[]>("log");
    // The list is exact and in call order, so the log has to start empty for this test; entry 1,
    // checked next for the password, is the log-in.
    expect(log.map((r) => [r.func, r.hadPathSession])).toEqual([
      ["802116", false],
      ["300100", false],
      ["301504", true],
    ]);
    expect(log[1].params.password).toBe("<set>");
    expect(JSON.stringify(log)).not.toContain(jsessionid);
  });

  it("answers the server's time of day from the simulator's clock", async () => {
    await sim.control("clock", { iso: "2025-03-05T09:30:00", frozen: true });
    // The time is a number, hour times 100 plus minutes: 9 * 100 + 30 = 930, without a leading
    // zero. The call needs no log-in.
    expect((await trade({ funcNo: "802114" })).results).toEqual([{ tradeTime: 930 }]);
  });
});
