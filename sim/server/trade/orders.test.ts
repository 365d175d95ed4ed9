// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ID_CARD_CUSTOMER, SMALL_CUSTOMER } from "./fixtures";
import { firstRow, tradeKit } from "./testKit";

/**
 * The exchange code is the default here; the fund order tests override it with 517771. Price,
 * amount, password and direction are added by each test.
 */
const ORDER = { entrust_way: "6", branch_no: "0101", op_station: "pc|127.0.0.1|%20|%20|%20|%20|", stock_code: "517770" };
/**
 * Filters left empty, shared by the order lists and the cancel call. Tests spread it first, so a
 * filter they name replaces the empty one.
 */
const LIST = { entrust_way: "6", password: "", fid_zqdm: "", fid_gdh: "", fid_jys: "" };

/**
 * Builds a fresh kit on each call, so orders and balances do not leak from one test to the next.
 * The returned `call` carries the session of the customer logged in here.
 */
async function loggedIn(at?: string, custCode = ID_CARD_CUSTOMER) {
  const kit = tradeKit(at);
  const session = await kit.logIn(custCode);
  const call = (func: string, params: Record<string, string> = {}) => kit.call(func, params, session);
  return { kit, call };
}

describe("order entry (802104)", () => {
  it("answers the book and the maximum at the best ask for an empty price, else at the price", async () => {
    const { call } = await loggedIn();
    // An empty price stands for the best ask, so the expected maximum further down is computed
    // from `asks[0]`.
    const entry = firstRow(await call("802104", { ...ORDER, deal_flag: "0", entrust_price: "" }));
    const asks = [1, 2, 3, 4, 5].map((k) => Number(entry[`fid_mcjg${k}`]));
    const bids = [1, 2, 3, 4, 5].map((k) => Number(entry[`fid_mrjg${k}`]));
    // Sorting a copy matters, because `sort` works in place and would otherwise reorder the very
    // array under test.
    expect(asks).toEqual([...asks].sort((a, b) => a - b));
    expect(bids).toEqual([...bids].sort((a, b) => b - a));
    expect(bids[0]).toBeLessThan(asks[0]);
    expect(entry.fid_mcjg1).toMatch(/^\d+\.\d{3}$/);
    // 100,100.00 available: whole lots at the best ask.
    expect(entry.max_buy).toBe(String(Math.floor(100_100 / asks[0] / 100) * 100));
    // The sellable number is the customer's whole holding of 21,248 shares, not rounded down to
    // lots.
    expect(entry.fid_kmcsl).toBe("21248");
    // 100,100 yuan at 50 would pay for 2,002 shares, which whole lots of 100 cut to 2,000.
    expect(firstRow(await call("802104", { ...ORDER, deal_flag: "0", entrust_price: "50" })).max_buy).toBe("2000");
    // A price still being typed, with nothing after the point, counts as 1 yuan, and 100,100
    // shares are already whole lots.
    expect(firstRow(await call("802104", { ...ORDER, deal_flag: "0", entrust_price: "1." })).max_buy).toBe("100100");
    // An unreadable price gives a maximum of 0 and still a row, not a refusal.
    expect(firstRow(await call("802104", { ...ORDER, deal_flag: "0", entrust_price: "abc" })).max_buy).toBe("0");
  });
});

describe("exchange orders (802103) and today's list", () => {
  it("keeps a buy pending with its money held, cancellable until cancelled", async () => {
    const { kit, call } = await loggedIn();
    // 300 shares at 100.005 come to 30,001.50 yuan, the sum that the list row and the held cash
    // below must both show.
    const placed = await call("802103", { ...ORDER, password: "135790", entrust_price: "100.005", amount: "300", deal_flag: "0" });
    expect(placed.error_no).toBe("0");
    const orderNo = firstRow(placed).entrust_no;
    const today = (await call("802108", { ...LIST, fid_wtlb: "" })).results as Record<string, string>[];
    expect(today.find((row) => row.fid_wth === orderNo)).toEqual({
      fidWtlb_name: "买入",
      entrust_date: "2025-03-05",
      entrust_time: "10:00:00",
      fid_wth: orderNo,
      fidSbjg_name: "已报",
      entrust_price: "100.005",
      entrust_amount: "300",
      entrust_money: "30001.50",
      cancel_type: "0",
    });
    // Cash is kept in fen: 10,010,000 less the held 3,000,150 leaves 7,009,850. Placing a buy
    // lowers `enable`, while `current` waits for the fill.
    expect(kit.state.customers.get(ID_CARD_CUSTOMER)?.cash.enable).toBe(10_010_000 - 3_000_150);
    const cancelled = await call("802110", { ...LIST, entrust_no: orderNo });
    expect(cancelled).toMatchObject({ error_no: "0", error_info: "撤单成功" });
    const afterwards = (await call("802108", { ...LIST, fid_wtlb: "0" })).results as Record<string, string>[];
    expect(afterwards.find((row) => row.fid_wth === orderNo)).toMatchObject({ fidSbjg_name: "已撤单", cancel_type: "1" });
    // Cancelling returns the exact sum held, so the balance is back at its starting figure.
    expect(kit.state.customers.get(ID_CARD_CUSTOMER)?.cash.enable).toBe(10_010_000);
    // The order is no longer pending, so a second cancel is refused and the money is not returned
    // twice.
    expect((await call("802110", { ...LIST, entrust_no: orderNo })).error_no).toBe("-4");
  });

  it("moves shares and money when a control fills the order", async () => {
    const { kit, call } = await loggedIn(undefined, SMALL_CUSTOMER);
    // The whole holding may be sold although it is less than a lot.
    const sold = await call("802103", { ...ORDER, password: "246802", entrust_price: "100", amount: "50", deal_flag: "1" });
    expect(sold.error_no).toBe("0");
    // The shares leave the holding when the sell is placed, before any fill, so the same shares
    // cannot be offered twice.
    expect(firstRow(await call("802104", { ...ORDER, deal_flag: "1", entrust_price: "" })).fid_kmcsl).toBe("0");
    expect(kit.control("fill", { fid_wth: firstRow(sold).entrust_no })).toMatchObject({ status: "filled" });
    // The fill pays 50 × 100 = 5,000 yuan into both balances, which therefore stood at 5,000.00
    // before.
    expect(firstRow(await call("301504"))).toMatchObject({ current_balance: "10000.00", enable_balance: "10000.00" });
    expect(firstRow(await call("802108", { ...LIST, fid_wtlb: "1" }))).toMatchObject({ fidSbjg_name: "已成交", cancel_type: "1" });
  });

  // Each row changes a valid buy of 100 shares at 100 yuan just enough to meet one refusal. 1,100
  // shares would cost 110,000 yuan against 100,100 available, and 21,300 is in whole lots yet
  // above the 21,248 held, so both answer -3 instead of -1.
  it.each([
    ["a wrong password", { password: "000000" }, "-2"],
    ["an odd lot bought", { amount: "150" }, "-1"],
    ["a fractional quantity", { amount: "100.5" }, "-1"],
    ["a zero price", { entrust_price: "0" }, "-1"],
    ["more money than available", { amount: "1100" }, "-3"],
    ["more shares than held", { deal_flag: "1", amount: "21300" }, "-3"],
    ["the subscription code", { stock_code: "517771" }, "-1"],
  ])("refuses %s", async (_case, change, errorNo) => {
    const { call } = await loggedIn();
    // `change` is spread last so that its values win over the valid ones.
    const reply = await call("802103", { ...ORDER, password: "135790", entrust_price: "100", amount: "100", deal_flag: "0", ...change });
    expect(reply.error_no).toBe(errorNo);
  });
});

describe("fund orders (802101, 802102)", () => {
  it("subscribes an amount typed with a leading zero and answers the two dates", async () => {
    const { call } = await loggedIn();
    // "0100" must be read as the decimal number 100. That is one share, which takes the holding
    // from 21,248 to 21,249.
    const reply = await call("802101", { ...ORDER, stock_code: "517771", password: "135790", entrust_price: "0100", amount: "0100" });
    expect(firstRow(reply)).toEqual({ fund_date: "2025-03-06", earnings_date: "2025-03-07" });
    expect(firstRow(await call("802107")).fid_jccl).toBe("21249.00");
  });

  it("confirms on the next trading day after a Friday", async () => {
    const { call } = await loggedIn("2025-03-07T10:00:00");
    const reply = await call("802102", { ...ORDER, stock_code: "517771", password: "135790", entrust_price: "300", amount: "3" });
    // 7 March 2025 is a Friday, so the weekend is skipped: confirmation falls on Monday the 10th
    // and the money arrives on Tuesday the 11th.
    expect(firstRow(reply)).toEqual({ fund_date: "2025-03-10", account_date: "2025-03-11" });
  });

  // 50 is no multiple of 100 yuan, and 100.5 and 2.5 are not whole numbers, so these answer -1.
  // 200,000 yuan exceeds the cash and 21,249 is one share more than held, so these answer -3.
  it.each([
    ["802101", "50", "-1"],
    ["802101", "100.5", "-1"],
    ["802101", "200000", "-3"],
    ["802102", "2.5", "-1"],
    ["802102", "21249", "-3"],
  ])("%s refuses %s", async (func, amount, errorNo) => {
    const { call } = await loggedIn();
    // The price only repeats the amount here, since the fund handlers do not read `entrust_price`.
    expect((await call(func, { ...ORDER, stock_code: "517771", password: "135790", entrust_price: amount, amount })).error_no).toBe(errorNo);
  });
});

describe("order history (802109)", () => {
  // Asks for the full range by default. `params` comes last, so a case can replace a single date
  // or the kind.
  const history = (call: (f: string, p: Record<string, string>) => Promise<Record<string, unknown>>, params: Record<string, string>) =>
    call("802109", { ...LIST, fid_wtlb: "", fid_ksrq: "2025-01-05", fid_jsrq: "2025-03-05", ...params });

  it("lists the range newest first, of one kind when filtered", async () => {
    const { call } = await loggedIn();
    const all = (await history(call, {})).results as Record<string, string>[];
    // The ties on 5 March are expected as well: the orders are sorted by day, then by time, then
    // by order number.
    expect(all.map((r) => r.entrust_date)).toEqual(["2025-03-05", "2025-03-05", "2025-02-27", "2025-02-14", "2025-02-04", "2025-01-17"]);
    // The key itself must be absent, because an empty mark would still be a different row shape
    // from the one history promises.
    expect(all.every((r) => !("cancel_type" in r))).toBe(true);
    const buys = (await history(call, { fid_wtlb: "0" })).results as Record<string, string>[];
    expect(buys.map((r) => r.fidWtlb_name)).toEqual(["买入", "买入"]);
    // Kind 19 is redemption. Its two digits also show that the filter takes more than the
    // one-digit exchange kinds.
    expect(((await history(call, { fid_wtlb: "19" })).results as unknown[]).length).toBe(1);
  });

  // The last case starts one day after the default end of 5 March, the smallest range that runs
  // backwards.
  it.each([
    ["an unknown kind", { fid_wtlb: "7" }],
    ["a date that does not exist", { fid_ksrq: "2025-02-30" }],
    ["a range that ends before it starts", { fid_ksrq: "2025-03-06" }],
  ])("refuses %s", async (_case, params) => {
    const { call } = await loggedIn();
    expect((await history(call, params)).error_no).toBe("-1");
  });
});

describe("exact money", () => {
  // These cases sit on the edge of a lot. 500 shares at 99.900 cost exactly 49,950.00 yuan, so one
  // fen less leaves 400. 100 shares at 1.0005 cost 100.05, so 100.00 buys none and 100.06 buys the
  // lot. A result rounded the wrong way would shift a whole lot.
  it.each([
    ["49950.00", "99.900", "500"],
    ["49950.00", "99.9", "500"],
    ["49949.99", "99.900", "400"],
    ["100.00", "1.0005", "0"],
    ["100.06", "1.0005", "100"],
  ])("%s yuan buy %s… at %s", async (cash, price, lots) => {
    const { kit, call } = await loggedIn();
    // The control sets the available cash directly, so the case does not depend on the fixture's
    // balance.
    kit.control("account", { cust_code: ID_CARD_CUSTOMER, enable_balance: cash });
    expect(firstRow(await call("802104", { ...ORDER, deal_flag: "0", entrust_price: price })).max_buy).toBe(lots);
  });

  it("holds price × quantity to the fen, halves up, and refuses a price finer than the tick", async () => {
    const { kit, call } = await loggedIn();
    // 33 × 100.015 is 3,300.495 yuan, exactly half a fen above 3,300.49, so rounding halves up
    // gives 3,300.50. The sell also shows that a quantity below one lot is accepted on that side.
    const sold = await call("802103", { ...ORDER, password: "135790", entrust_price: "100.015", amount: "33", deal_flag: "1" });
    const row = ((await call("802108", { ...LIST, fid_wtlb: "1" })).results as Record<string, string>[]).find(
      (r) => r.fid_wth === firstRow(sold).entrust_no,
    );
    expect(row?.entrust_money).toBe("3300.50");
    // The order function refuses the same 1.0005 that the order entry accepts when it works out a
    // maximum.
    expect((await call("802103", { ...ORDER, password: "135790", entrust_price: "1.0005", amount: "100", deal_flag: "0" })).error_no).toBe("-1");
    expect(kit.state.customers.get(ID_CARD_CUSTOMER)?.shares).toBe(21_248 - 33);
  });
});

describe("trading hours of orders", () => {
  const BUY = { ...ORDER, password: "135790", entrust_price: "99.000", amount: "100", deal_flag: "0" };
  const SUBSCRIBE = { ...ORDER, stock_code: "517771", password: "135790", entrust_price: "100", amount: "100" };

  // The hours are compared by the minute and both ends count. 11:30:59 is still 1130 and passes,
  // 11:31:00 does not; 15:00:30 passes the same way. 8 March 2025 is a Saturday, so 10:00 is
  // refused on that day.
  it.each([
    ["2025-03-05T09:29:00", "-4"],
    ["2025-03-05T09:30:00", "0"],
    ["2025-03-05T11:30:59", "0"],
    ["2025-03-05T11:31:00", "-4"],
    ["2025-03-05T12:59:00", "-4"],
    ["2025-03-05T13:00:00", "0"],
    ["2025-03-05T15:00:30", "0"],
    ["2025-03-05T15:01:00", "-4"],
    ["2025-03-08T10:00:00", "-4"],
  ])("at %s an order answers %s", async (at, errorNo) => {
    const { call } = await loggedIn(at);
    // The three orders run one after another on the same customer, so they are kept small enough
    // for the cash and shares to cover them together.
    for (const [func, params] of [
      ["802103", BUY],
      ["802101", SUBSCRIBE],
      ["802102", { ...SUBSCRIBE, entrust_price: "100", amount: "1" }],
    ] as const) {
      // The function code is part of the compared value so that a failure names the function that
      // broke the rule.
      expect({ func, errorNo: (await call(func, params)).error_no }).toEqual({ func, errorNo });
    }
  });

  it("takes orders at any hour once the control lifts the rule", async () => {
    // Both the day, a Saturday, and the hour would refuse the order, so lifting the rule has to
    // cover the two together.
    const { kit, call } = await loggedIn("2025-03-08T22:00:00");
    kit.control("order-hours", { enforced: false });
    expect((await call("802103", BUY)).error_no).toBe("0");
  });
});

describe("orders and the market clock", () => {
  // Sets the clock frozen, so that no minute passes between the calls and the expected states
  // cannot drift.
  const at = (iso: string, kit: { shared: { clock: { set(iso: string, frozen?: boolean): void } } }) => kit.shared.clock.set(iso, true);

  it("fills a buy once the market trades at its price, and lets an unfilled one lapse at the close", async () => {
    const { kit, call } = await loggedIn("2025-03-05T10:00:00");
    // The two limits lie on either side of the market: 101.000 is reached within the next minutes,
    // 90.000 is not reached that day.
    const high = firstRow(await call("802103", { ...ORDER, password: "135790", entrust_price: "101.000", amount: "100", deal_flag: "0" })).entrust_no;
    const low = firstRow(await call("802103", { ...ORDER, password: "135790", entrust_price: "90.000", amount: "100", deal_flag: "0" })).entrust_no;
    // Maps order number to status name, so each check can pick out its orders whatever else the
    // list holds.
    const status = async () =>
      Object.fromEntries(
        ((await call("802108", { ...LIST, fid_wtlb: "0" })).results as Record<string, string>[]).map((r) => [r.fid_wth, r.fidSbjg_name]),
      );
    // Both are still pending because only minutes later than the order's own can fill it, and the
    // clock stands at the minute of placing.
    expect(await status()).toMatchObject({ [high]: "已报", [low]: "已报" });
    at("2025-03-05T10:05:00", kit);
    expect(await status()).toMatchObject({ [high]: "已成交", [low]: "已报" });
    // Read after the first order has filled. Filling a buy lowers `current` and leaves `enable`
    // alone, so what is added from here on comes from lapsed orders.
    const enableBefore = kit.state.customers.get(ID_CARD_CUSTOMER)?.cash.enable ?? 0;
    at("2025-03-05T15:00:00", kit);
    expect(await status()).toMatchObject({ [low]: "已撤单", "100001": "已撤单" });
    // At the close two buys give back their held money: 100 × 90 yuan is 900,000 fen, and order
    // 100001, which was pending before this test placed anything, returns 9,990,000.
    expect(kit.state.customers.get(ID_CARD_CUSTOMER)?.cash.enable).toBe(enableBefore + 900_000 + 9_990_000);
  });
});

describe("a reply that never leaves", () => {
  it("carries the order out and answers nothing, for the times the control said", async () => {
    const { kit, call } = await loggedIn();
    // No count is given, and one reply is dropped: the first call below stays unanswered and the
    // second is answered.
    kit.control("drop-reply", { func: "802101" });
    const subscribe = () => call("802101", { ...ORDER, stock_code: "517771", password: "135790", entrust_price: "100", amount: "100" });
    // The dropped call does not settle, so awaiting it alone would hang the test. The race ends it
    // after 50 milliseconds.
    const dropped = await Promise.race([subscribe(), new Promise((resolve) => setTimeout(() => resolve("no reply"), 50))]);
    expect(dropped).toBe("no reply");
    // One more share than the 21,248 at the start proves that the unanswered subscription was
    // carried out.
    expect(firstRow(await call("802107")).fid_jccl).toBe("21249.00");
    expect((await subscribe()).error_no).toBe("0");
  });
});

describe("key widths", () => {
  // The values are padded with leading zeros to one character past the limit, 16 for the price and
  // 33 for the amount, while still meaning 100. Only their length can be the reason for the
  // refusal.
  it.each([
    ["802101", { stock_code: "517771", entrust_price: "0".repeat(13) + "100", amount: "100" }, "entrust_price"],
    ["802103", { entrust_price: "1", amount: "0".repeat(30) + "100", deal_flag: "0" }, "amount"],
  ])("%s refuses a value beyond its width and carries nothing out; at the width it goes", async (func, params, key) => {
    const { kit, call } = await loggedIn();
    const enable = kit.state.customers.get(ID_CARD_CUSTOMER)?.cash.enable;
    const refused = await call(func, { ...ORDER, password: "135790", ...params });
    expect([refused.error_no, refused.error_info]).toEqual(["-1", `参数超长：${key}`]);
    // Unchanged cash shows that the width check runs before the order handler.
    expect(kit.state.customers.get(ID_CARD_CUSTOMER)?.cash.enable).toBe(enable);
    // Cutting one leading zero brings the long value exactly to its limit without changing the
    // number, so the same order must now succeed.
    const atWidth = Object.fromEntries(Object.entries(params).map(([k, v]) => [k, k === key ? v.slice(1) : v]));
    expect((await call(func, { ...ORDER, password: "135790", ...atWidth })).error_no).toBe("0");
  });
});
