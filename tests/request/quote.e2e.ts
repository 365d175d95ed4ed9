// The five quote functions through the fund trading catalog, against the simulator:
// what goes out (lower-case funcno, version as typed) and the positional rows that come back.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { useBrowser, type Phone } from "../support/browser";
import { useSim } from "../support/sim";
import { call, events, eventually, openRequestApp, simLog } from "./support";

const sim = useSim();
const chromium = useBrowser();
/**
 * One phone serves all tests here, so its trace and the simulator's log keep growing. Tests that
 * read the first log entry of a function rely on no earlier test having called it.
 */
let phone: Phone;

/**
 * The list names 21 fields, so a quote row must hold 21 values, in this order.
 */
const FIELDS = "23:24:22:1:2:3:9:6:12:14:8:10:11:18:19:31:13:16:27:21:15";
const FOURTEEN_DIGITS = /^\d{14}$/;

beforeAll(async () => {
  await sim.reset();
  // A Wednesday morning in trading hours, China time.
  await sim.setClock("2026-12-23T10:30:00", true);
  phone = await openRequestApp(chromium.browser, sim, "m");
});
afterAll(async () => {
  await phone.context.close();
});

/**
 * Rows are plain arrays read by position. `same` is checked only for the K-line function.
 */
interface QuoteReply {
  errorNo?: unknown;
  errorInfo?: unknown;
  results: unknown[][];
  same?: unknown;
}

/** Calls one operation and answers the reply its callback received. */
async function quote(name: string, op: string, record: Record<string, unknown>): Promise<QuoteReply> {
  await call(phone.page, { name, op, record, isShowWait: false });
  const prefix = `callback ${name} `;
  const lines = await eventually(
    () => events(phone.page),
    (all) => all.some((line) => line.startsWith(prefix)),
  );
  const line = lines.find((entry) => entry.startsWith(prefix));
  return JSON.parse(line!.slice(prefix.length)) as QuoteReply;
}

describe("quote functions", () => {
  it("29999: the market-state row carries three 14-digit date-times; version goes as the number 1", async () => {
    const reply = await quote("state", "getHqState", {});
    // Takes positions 1, 2 and 3 and leaves out position 0. `String` lets the pattern accept
    // numbers as well as text.
    expect(reply.results[0].slice(1, 4).every((value) => FOURTEEN_DIGITS.test(String(value)))).toBe(true);
    const [sent] = await simLog(sim, "29999");
    expect(Object.keys(sent.params)).toEqual(["funcno", "version"]);
    expect(sent.params.version).toBe("1");
  });

  it("20000 and 20003: one positional quote row after the field list, and the five-level book", async () => {
    const list = await quote("list", "getStockList", { stockList: "SH:517770", field: FIELDS });
    expect(list.results).toHaveLength(1);
    expect(list.results[0]).toHaveLength(FIELDS.split(":").length);
    const book = await quote("book", "getFiveStep", { stockList: "SH:517770" });
    const prices = book.results[0]
      .slice(6, 21)
      .filter((_v, i) => i < 5 || i >= 10)
      .map(Number);
    expect(prices.every((price) => price > 0)).toBe(true);
    const [sentList] = await simLog(sim, "20000");
    expect(Object.entries(sentList.params)).toEqual([
      ["funcno", "20000"],
      ["version", "1"],
      ["stock_list", "SH:517770"],
      ["field", FIELDS],
    ]);
  });

  it("20001: one row per minute from 09:30 up to the clock, each [time, price, average, volume]", async () => {
    const reply = await quote("min", "queryMinData", { stockcode: "517770", market: "SH", start: "0" });
    // 09:30 to 10:30, both included.
    expect(reply.results.length).toBe(61);
    expect(reply.results.every((row) => row.length >= 4)).toBe(true);
    const [sent] = await simLog(sim, "20001");
    expect(Object.keys(sent.params)).toEqual(["funcno", "version", "stock_code", "market", "start"]);
  });

  it.each([["day"], ["week"], ["month"]])("20009 %s: the asked number of K-line rows and the same flag", async (type) => {
    // The type is part of the call name, so the three runs do not find each other's replies.
    const reply = await quote(`k-${type}`, "queryKlineData", { stockcode: "517770", market: "SH", type, count: 68 });
    expect(reply.results).toHaveLength(68);
    expect(reply.results.every((row) => row.length === 11)).toBe(true);
    expect(typeof reply.same).toBe("boolean");
  });
});
