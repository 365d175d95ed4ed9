/*
 * Runs the chart module against two recording canvases and checks what it draws and what it
 * remembers between calls. K-line data given to formatKlineData is held inside the module, and the
 * three lower-chart functions redraw from it, so most tests load data first and then call a
 * redraw. The minute chart shares only the label decimals with them. Each test gets new canvases
 * and a newly evaluated module, so nothing held by one test reaches the next.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { RecordingContext } from "@tests/charts/recordingContext";

/**
 * A type-only reference is erased at run time, so the module is first evaluated by the import in
 * beforeEach.
 */
type Module = typeof import("./stockCanvas");

let charts: Module;
let price: RecordingContext;
let lower: RecordingContext;

/** A canvas of the page whose context records the drawing. */
function addCanvas(id: string, width: number, height: number): RecordingContext {
  const canvas = document.createElement("canvas");
  canvas.id = id;
  canvas.width = width;
  canvas.height = height;
  const ctx = new RecordingContext();
  // Every getContext call returns this one recorder, so drawings pile up over a test. That is why
  // later checks read the newest entries from the end with at(-n) or compare call counts.
  canvas.getContext = (() => ctx) as unknown as HTMLCanvasElement["getContext"];
  // The first canvas creates the page element and the second joins it, so both sit under the same
  // parent.
  const page =
    document.getElementById("deal_proIndex") ?? document.body.appendChild(Object.assign(document.createElement("div"), { id: "deal_proIndex" }));
  page.append(canvas);
  return ctx;
}

/**
 * Prices are given in thousandths and volume in hundredths of a lot: a close of 1.05 becomes 1050
 * with a high of 1070 and a low of 1030, and 10000 counts as 100 lots.
 */
const row = (date: number, close: number, volume = 10000) => [
  date,
  close * 1000,
  (close + 0.02) * 1000,
  close * 1000,
  (close - 0.02) * 1000,
  volume,
  0,
  1000,
  1000,
  1000,
  1000,
];
/**
 * Today's values by position: 7 is the volume, already in lots, and 11 the high, which tops the
 * price scale below.
 */
const quoteRow = Object.assign(new Array(20).fill(0), { 4: 1.1, 6: 1.05, 7: 300, 11: 1.12, 12: 1.04 });
const reply = { results: [row(20240102, 1), row(20240103, 1.05), row(20240104, 1.08)] };

/**
 * Returns text, not an object, because formatMinData parses its input itself.
 */
function minuteText(preClose: number, mins: { price: number; priceAvg: number; volume: number }[]) {
  return JSON.stringify({ quote: { open: 1, preClose, highest: 1.1, lowest: 0.9, price: 1, type: 0, amount: 1 }, mins });
}

beforeEach(async () => {
  document.body.replaceChildren();
  // The sizes the page uses for a display width of 375: twice 375 is 750, and twice the 195 chart
  // area split 0.7 to 0.3 gives 273 and 117.
  price = addCanvas("stockCanvas", 750, 273);
  lower = addCanvas("stockCanvasVal", 750, 117);
  delete (window as { hvDate?: unknown }).hvDate;
  // Drops the cached module so that the import below starts with no held K-line data; the test of
  // redraws before any data depends on it.
  vi.resetModules();
  charts = await import("./stockCanvas");
});

describe("formatKlineData", () => {
  it("draws the candles on the price surface and the volume on the lower one, today dated by hvDate", () => {
    (window as { hvDate?: unknown }).hvDate = 20240105;
    charts.formatKlineData(reply, "stockCanvas", "stockCanvasVal", 68, false, quoteRow, 1);
    expect(price.rects[1].w).toBeCloseTo((750 * 3) / 68, 9);
    // Today's high 1.12, the lowest low 1 - 0.02 = 0.98, and their midpoint 1.05.
    expect(price.texts.map((t) => t.text)).toEqual(["1.12", "1.05", "0.98"]);
    expect(lower.text("VOL")).toBeDefined();
    // Today's volume (300) is the largest beside the rows' 100 lots.
    expect(lower.texts[1].text).toBe("300");
    const month = { results: Array.from({ length: 21 }, (_, i) => row(20240101 + i, 1)) };
    charts.formatKlineData(month, "stockCanvas", "stockCanvasVal", 68, false, quoteRow);
    expect(price.texts.at(-4)?.text).toBe("20240105");
  });

  it("keeps the data for the lower-chart redraws, labelled with the decimals of the last chart", () => {
    charts.formatKlineData(reply, "stockCanvas", "stockCanvasVal", 68, 0, quoteRow);
    charts.drawMacdLine("stockCanvasVal", quoteRow);
    expect(lower.texts.at(-5)?.text).toMatch(/^MACD\(12,26,9\) DIF:-?\d+\.\d{2}, $/);
    charts.drawKdjLine("stockCanvasVal", quoteRow);
    expect(lower.texts.at(-6)?.text).toMatch(/^KDJ\(9,3,3\) K:\d+\.\d{2}, $/);
    // These ids name no canvas, so nothing is drawn, yet the label decimals still change from 2 to
    // 3. The held K-line rows stay, as the volume redraw shows.
    charts.formatMinData(minuteText(1, [{ price: 1, priceAvg: 1, volume: 1 }]), "minPrice", "minLower");
    charts.drawVolLine("stockCanvasVal");
    expect(lower.texts.at(-1)?.text).toBe("300");
    charts.drawMacdLine("stockCanvasVal");
    expect(lower.texts.at(-5)?.text).toMatch(/DIF:-?\d+\.\d{3}, $/);
  });

  // An empty list is a valid reply and replaces the held data, unlike the malformed inputs further
  // down, which leave it alone.
  it("with the same-period flag and no rows draws nothing, now or in a later redraw", () => {
    charts.formatKlineData(reply, "stockCanvas", "stockCanvasVal", 68, false, quoteRow);
    const before = lower.calls.length;
    charts.formatKlineData({ results: [] }, "stockCanvas", "stockCanvasVal", 68, true, quoteRow);
    charts.drawVolLine("stockCanvasVal");
    charts.drawMacdLine("stockCanvasVal");
    charts.drawKdjLine("stockCanvasVal");
    expect(lower.calls.length).toBe(before);
  });
});

describe("input without a reply, rows or quote", () => {
  const text = (value: unknown) => JSON.stringify(value);
  const quote = { open: 1, preClose: 1, highest: 1.1, lowest: 0.9, price: 1, type: 0, amount: 1 };

  it.each([
    ["no reply object", undefined, quoteRow],
    ["a null reply", null, quoteRow],
    ["a reply without rows", { errorNo: 0 }, quoteRow],
    ["rows that are no list", { results: "1,2" }, quoteRow],
    ["no quote row", reply, undefined],
    ["a quote row that is no list", reply, { 4: 1 }],
  ])("formatKlineData with %s draws nothing and keeps the held data", (_case, input, quote) => {
    charts.formatKlineData(reply, "stockCanvas", "stockCanvasVal", 68, false, quoteRow);
    const drawn = [price.calls.length, lower.calls.length];
    // The arguments differ from the first call's 68 and false, and the call must return before
    // storing its data.
    expect(() => charts.formatKlineData(input as never, "stockCanvas", "stockCanvasVal", 50, true, quote as never)).not.toThrow();
    expect([price.calls.length, lower.calls.length]).toEqual(drawn);
    // The earlier page, its count and its 2-decimal labels are still there for a redraw.
    charts.drawVolLine("stockCanvasVal");
    expect(lower.texts.at(-1)?.text).toBe("300");
    charts.drawMacdLine("stockCanvasVal");
    expect(lower.texts.at(-5)?.text).toMatch(/DIF:-?\d+\.\d{2}, $/);
  });

  // The text "null" and the list are valid JSON, so catching a parse error is not enough to stop
  // them.
  it.each([
    ["no text", undefined],
    ["the text null", "null"],
    ["a list", text([])],
    ["no quote", text({ mins: [{ price: 1, priceAvg: 1, volume: 1 }] })],
    ["no minutes", text({ quote })],
    ["minutes that are no list", text({ quote, mins: {} })],
  ])("formatMinData with %s draws nothing and keeps the label decimals", (_case, input) => {
    charts.formatKlineData(reply, "stockCanvas", "stockCanvasVal", 68, false, quoteRow);
    const drawn = [price.calls.length, lower.calls.length];
    expect(() => charts.formatMinData(input, "stockCanvas", "stockCanvasVal")).not.toThrow();
    expect([price.calls.length, lower.calls.length]).toEqual(drawn);
    charts.drawMacdLine("stockCanvasVal");
    // Two decimals prove the rejected call stopped before switching the labels to the minute
    // chart's three.
    expect(lower.texts.at(-5)?.text).toMatch(/DIF:-?\d+\.\d{2}, $/);
  });
});

describe("redraws and surfaces", () => {
  it("leave the lower surface untouched before any K-line data", () => {
    charts.drawVolLine("stockCanvasVal");
    charts.drawMacdLine("stockCanvasVal");
    charts.drawKdjLine("stockCanvasVal");
    expect(lower.calls).toEqual([]);
  });

  it("draw nothing on an id that names no canvas", () => {
    charts.formatKlineData(reply, "missing", "alsoMissing", 68, false, quoteRow);
    // The two surfaces are independent: a missing price canvas does not stop the lower chart.
    charts.formatMinData(minuteText(1, [{ price: 1, priceAvg: 1, volume: 1 }]), "missing", "stockCanvasVal");
    expect(price.calls).toEqual([]);
    expect(lower.calls.length).toBeGreaterThan(0);
  });

  it("destroyCanvas clears both surfaces completely and keeps the data", () => {
    charts.formatKlineData(reply, "stockCanvas", "stockCanvasVal", 68, false, quoteRow);
    charts.destroyCanvas("stockCanvas", "stockCanvasVal");
    expect(price.rects.at(-1)).toEqual({ op: "clearRect", x: 0, y: 0, w: 750, h: 273, colour: "" });
    expect(lower.rects.at(-1)).toEqual({ op: "clearRect", x: 0, y: 0, w: 750, h: 117, colour: "" });
    charts.drawVolLine("stockCanvasVal");
    expect(lower.text("VOL")).toBeDefined();
  });

  it("kds finds the page element by id", () => {
    expect(charts.kds("stockCanvas")?.tagName).toBe("CANVAS");
    expect(charts.kds("none")).toBeNull();
  });

  it("exports the seven operations as one record", () => {
    expect(Object.keys(charts.default).sort()).toEqual(
      ["destroyCanvas", "drawKdjLine", "drawMacdLine", "drawVolLine", "formatKlineData", "formatMinData", "kds"].sort(),
    );
  });
});

describe("formatMinData", () => {
  it("draws nothing for a text that is no JSON", () => {
    charts.formatMinData("{not json", "stockCanvas", "stockCanvasVal");
    expect([price.calls, lower.calls]).toEqual([[], []]);
  });

  it("draws a minute without price and volume at the previous close, on both charts", () => {
    charts.formatMinData(
      minuteText(1, [
        { price: 1.1, priceAvg: 1.1, volume: 10 },
        { price: 0, priceAvg: 0, volume: 0 },
        { price: 0.95, priceAvg: 1, volume: 20 },
      ]),
      "stockCanvas",
      "stockCanvasVal",
    );
    // The previous close lies at the centre of a plot that starts at 1% of the height and spans
    // 92%: 2.73 + 125.58 - 0.5 = 127.81.
    const middle = 0.01 * 273 + (0.92 * 273) / 2 - 0.5;
    const priceLine = price.strokes("#0ba4c4")[0].ops;
    expect(priceLine[1]).toMatchObject({ op: "lineTo", y: expect.closeTo(middle, 9) });
    // Filled to 1, below 1.1: a falling (green) bar of height 0 beside the red first one.
    expect(lower.strokes("#00FF00")[0].ops.filter((o) => o.op === "moveTo")).toHaveLength(2);
    expect(lower.strokes("#ff4433")[0].ops.filter((o) => o.op === "moveTo")).toHaveLength(1);
  });

  it("keeps a minute with price 0 but some volume at 0, which widens the range to the previous close", () => {
    charts.formatMinData(
      minuteText(2, [
        { price: 2.1, priceAvg: 2, volume: 5 },
        { price: 0, priceAvg: 2, volume: 5 },
      ]),
      "stockCanvas",
      "stockCanvasVal",
    );
    // The scale is symmetric about the previous close. The quote's low of 0.9 is only 1.1 away
    // from 2, but the kept price 0 is 2 away, so the range runs from 0 to 4, or 100% each way.
    expect(price.texts.slice(0, 6).map((t) => t.text)).toEqual(["4.000", "100.000%", "2.000", "0.000%", "0.000", "-100.000%"]);
  });
});
