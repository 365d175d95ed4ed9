/*
 * Checks the pure conversions from the quote server's positional rows to screen texts, colours and
 * chart JSON, with no page and no requests involved. Rows are built by place number, handed to one
 * function and compared with literal results, so the cases also fix which place feeds which field.
 * Most of the inputs sit on an edge: a tie at the fourth decimal, a zero price, a value that is no
 * number, or a text that tries to break the JSON.
 */
import { describe, expect, it } from "vitest";
import { bookView, errorText, isGoodChartReply, isGoodQuoteReply, minuteText, quoteView, referencePrice } from "./quoteFields";

/** A 20000 row with the places the page reads; the rest 0. */
function quote(values: Record<number, unknown>): (string | number)[] {
  const row: (string | number)[] = new Array(21).fill(0);
  // `values` is merged last and by index, so a case such as { 4: 0 } replaces just the last price.
  // The highest place read is 19, well inside the 21 entries.
  Object.assign(row, { 3: 0.001, 4: 100.1, 5: 0.1, 6: 100, 7: 123456, 8: 100, 9: 12345678.9, 11: 100.2, 12: 99.9, 19: 9 }, values);
  return row;
}

describe("reply checks", () => {
  // The two flags part in one case: code 0 with a text is refused as a quote but accepted as a
  // chart. The code "0.0" fails both, since zero is matched as the number 0 or the exact text "0",
  // not by numeric value.
  it.each([
    [{ errorNo: 0, errorInfo: "" }, true, true],
    [{ errorNo: "0", errorInfo: 0 }, true, true],
    [{ errorInfo: "0" }, true, true],
    [{ errorNo: "", errorInfo: " " }, true, true],
    [{ errorNo: 0, errorInfo: "行情源维护中" }, false, true],
    [{ errorNo: -1, errorInfo: "" }, false, false],
    [{ errorNo: "-1" }, false, false],
    [{ errorNo: "0.0" }, false, false],
    [undefined, false, false],
    ["ok", false, false],
  ])("%j: good quote %s, good chart %s", (reply, quoteOk, chartOk) => {
    expect(isGoodQuoteReply(reply)).toBe(quoteOk);
    expect(isGoodChartReply(reply)).toBe(chartOk);
  });

  // Markup passes through unchanged and numbers become text. Blank or missing information gives
  // "", which callers take as no notice.
  it.each([
    [{ errorInfo: "<b>停牌</b>" }, "<b>停牌</b>"],
    [{ errorInfo: -20 }, "-20"],
    [{ errorInfo: "  " }, ""],
    [{ errorNo: -1 }, ""],
    [undefined, ""],
  ])("the notice of %j is %j", (reply, text) => {
    expect(errorText(reply)).toBe(text);
  });
});

describe("quoteView", () => {
  // The sign and colour follow the change after rounding: 0.0005 becomes 0.001 and rises, while
  // 0.0004 becomes 0.000 and falls without a plus. The ratio is a fraction, multiplied by 100
  // before rounding, and borrows the sign of the change.
  it.each([
    // change, ratio, colour, change text, ratio text
    [0.001, 0.00001, "rise", "+0.001", "+0.001%"],
    [0.0005, 0.000005, "rise", "+0.001", "+0.001%"],
    [0.0004, 0.000004, "fall", "0.000", "0.000%"],
    [0, 0, "fall", "0.000", "0.000%"],
    [-0.0004, -0.000004, "fall", "-0.000", "-0.000%"],
    [-0.25, -0.0025, "fall", "-0.250", "-0.250%"],
    ["0.0105", "0.000105", "rise", "+0.011", "+0.011%"],
  ])("a change of %j (ratio %j) is %s: %s and %s", (change, ratio, colour, changeText, ratioText) => {
    const view = quoteView(quote({ 5: change, 3: ratio }));
    expect(view.colour).toBe(colour);
    expect([view.texts.zf, view.texts.zfl]).toEqual([changeText, ratioText]);
  });

  // Volume 10050 divided by ten thousand gives 1.005万, and turnover 123456789 divided by a hundred
  // million gives 1.235亿 after rounding.
  it("formats prices with 3 decimals, ties away from zero, and volume and turnover with handleMoney", () => {
    const view = quoteView(quote({ 4: 1.0005, 6: 2.0015, 8: 99.9995, 11: 0.0005, 12: "1.23", 7: 10050, 9: 123456789 }));
    expect(view.texts).toMatchObject({
      jze: "1.001",
      jzss: "1.001",
      jk: "2.002",
      zs: "100.000",
      maxtop: "0.001",
      maxlowest: "1.230",
      zjls: "1.005万",
      turnover: "1.235亿",
    });
  });

  // Zero is judged on the parsed value, so "0.000" counts as no trade. The other places still hold
  // good numbers here, and they are blanked all the same.
  it.each([[0], ["0"], ["0.000"]])("a last price of %j shows -- in all ten fields", (price) => {
    expect(Object.values(quoteView(quote({ 4: price })).texts)).toEqual(new Array(10).fill("--"));
  });

  // An unreadable place blanks its own field; the last price beside it still shows.
  it("shows -- for a place that holds no number", () => {
    expect(quoteView(quote({ 6: "abc", 11: null })).texts).toMatchObject({ jk: "--", maxtop: "--", jze: "100.100" });
  });

  it("hands over the previous close with 3 decimals, or nothing before a quote", () => {
    expect(referencePrice(quote({ 8: 99.9665 }))).toBe("99.967");
    expect(referencePrice(null)).toBe("");
  });
});

describe("bookView", () => {
  /** A 20003 row: asks of levels 5..1 at 6-10 with volumes at 11-15, bids 1..5 at 16-20 with volumes at 21-25. */
  const book = (asks: number[], bids: number[], volumes = new Array(10).fill(12345)) => [
    0,
    0,
    0,
    0,
    0,
    0,
    ...[...asks].reverse(),
    ...volumes.slice(0, 5).reverse(),
    ...bids,
    ...volumes.slice(5),
  ];

  // The colour comes from the rounded text, so 99.9995 is neutral against 100.000. Level 买4 has a
  // volume of 12345, yet its zero price hides that too.
  it("lists the levels from 卖5 to 买5 with prices, volumes and the colour against the reference", () => {
    const levels = bookView(book([100.001, 100.002, 100.003, 100.004, 100.005], [99.9995, 99.999, 99.998, 0, 99.996]), "100.000");
    expect(levels.map((l) => [l.label, l.price, l.volume, l.colour])).toEqual([
      ["卖5", "100.005", "1.23万", "rise"],
      ["卖4", "100.004", "1.23万", "rise"],
      ["卖3", "100.003", "1.23万", "rise"],
      ["卖2", "100.002", "1.23万", "rise"],
      ["卖1", "100.001", "1.23万", "rise"],
      // Equal to the reference once rounded to 3 decimals.
      ["买1", "100.000", "1.23万", "neutral"],
      ["买2", "99.999", "1.23万", "fall"],
      ["买3", "99.998", "1.23万", "fall"],
      ["买4", "--", "--", "neutral"],
      ["买5", "99.996", "1.23万", "fall"],
    ]);
  });

  it("takes each volume from its own level", () => {
    // Ten different volumes expose a read from a neighbouring level, which equal volumes would
    // hide. The prices are non-zero because a zero price would replace the volume with "--".
    const volumes = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
    const levels = bookView(book([1, 1, 1, 1, 1], [1, 1, 1, 1, 1], volumes), "1");
    // Ask volumes of levels 1..5 are 1..5 (shown from 卖5 down), bids 1..5 are 6..10.
    expect(levels.map((l) => l.volume)).toEqual(["5", "4", "3", "2", "1", "6", "7", "8", "9", "10"]);
  });
});

describe("minuteText", () => {
  it("composes the quote and the minutes with 3-decimal prices and raw volumes", () => {
    // `amount` comes from the volume at place 7, not from the turnover. Prices are written as
    // numbers, so 1.0005 rounds to 1.001 while 0.9995 becomes plain 1.
    const text = minuteText(quote({ 4: 1.0005, 6: 1, 8: 0.9995, 11: 1.1, 12: 0.9, 19: 7, 7: 1234.5 }), [
      [930, 1.0015, 1.00049, 300],
      [931, 1.002, 1.001, 0],
    ]);
    expect(JSON.parse(text)).toEqual({
      quote: { open: 1, preClose: 1, highest: 1.1, lowest: 0.9, price: 1.001, type: 7, amount: 1234.5 },
      mins: [
        { price: 1.002, priceAvg: 1, volume: 300 },
        { price: 1.002, priceAvg: 1.001, volume: 0 },
      ],
    });
  });

  // A text that does not parse as a number turns into null, while "2" is accepted as 2. An entry
  // that is no array still yields a minute of nulls, so the number of minutes is kept.
  it("keeps server texts as data: a hostile value neither adds members nor breaks the text", () => {
    const text = minuteText(quote({ 19: '1, "evil": true}' }), [["x", '"}], "quote": {', "2", undefined], "not a row"]);
    const parsed = JSON.parse(text);
    expect(Object.keys(parsed)).toEqual(["quote", "mins"]);
    expect(parsed.quote.type).toBeNull();
    expect(parsed.mins).toEqual([
      { price: null, priceAvg: 2, volume: null },
      { price: null, priceAvg: null, volume: null },
    ]);
  });
});
