// The quote server over HTTP: each function at a set clock, decoded by position.
import { beforeEach, describe, expect, it } from "vitest";
import { useSimHttp } from "./simHttp";

const sim = useSimHttp();

interface QuoteReply {
  errorNo: number;
  errorInfo: string;
  results: (number | string)[][];
  same?: boolean;
}

const quote = (form: Record<string, string>) => sim.post<QuoteReply>("/market/json", form);

describe("quote server", () => {
  // Runs after the reset that useSimHttp registers for each test, so the frozen time is set last
  // and stays in force during the test.
  beforeEach(() => sim.control("clock", { iso: "2025-03-05T10:15:30", frozen: true }));

  it("answers the market state with three 14-digit date-times from the clock", async () => {
    expect((await quote({ funcno: "29999", version: "1" })).results).toEqual([["SH", "20250305101530", "20250305101530", "20250305101530"]]);
    await sim.control("quote/market", { closed: true });
    // With the market closed, the first time falls back from 10:15:30 on 5 March to 15:00:00 the
    // day before.
    expect((await quote({ funcno: "29999", version: "1" })).results[0][1]).toBe("20250304150000");
  });

  it("answers the quote row, the book and the minutes of one instrument consistently", async () => {
    // The checks below read the row by index, so the order of field matters: counted from 0,
    // places 4, 5 and 8 hold the codes 2, 3 and 12.
    const stock = await quote({
      funcno: "20000",
      version: "1",
      stock_list: "SH:517770",
      field: "23:24:22:1:2:3:9:6:12:14:8:10:11:18:19:31:13:16:27:21:15",
    });
    expect(stock).toMatchObject({ errorNo: 0, errorInfo: "" });
    const row = stock.results[0] as number[];
    const book = (await quote({ funcno: "20003", version: "1", stock_list: "SH:517770" })).results[0] as number[];
    const minutes = (await quote({ funcno: "20001", version: "1", stock_code: "517770", market: "SH", start: "0" })).results as number[][];
    // One row a minute from 09:30 to 10:15 with both ends counted: 45 + 1 = 46.
    expect(minutes).toHaveLength(46);
    expect(minutes[minutes.length - 1][1]).toBe(row[4]);
    expect(book[16]).toBe(row[4]);
    // Compared to nine decimals because subtracting floating-point prices can leave a tiny
    // remainder.
    expect(row[5]).toBeCloseTo(row[4] - row[8], 9);
  });

  it("answers K-line rows with the same flag", async () => {
    const day = await quote({ funcno: "20009", version: "1", stock_code: "517770", market: "SH", type: "day", count: "65" });
    expect(day.results).toHaveLength(65);
    expect(day.same).toBe(false);
    const week = await quote({ funcno: "20009", version: "1", stock_code: "517770", market: "SH", type: "week", count: "65" });
    expect(week.same).toBe(true);
    // 4 and 5 March 2025 are a Tuesday and a Wednesday of one week, so the rows answered for
    // "week" are one day apart, and same is true for them.
    expect(week.results.slice(-2).map((r) => r[0])).toEqual([20250304, 20250305]);
  });
});
