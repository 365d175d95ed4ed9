/*
 * Checks the date wheel from its text functions up to the popup on a page. The first group calls
 * parsing, formatting and field choice directly, with no page. The second puts a small form into
 * the document, attaches the wheel with initDateUI, and then clicks inputs and buttons. A fake
 * clock holds the date still, because the range of years depends on the current year.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createPopupKit } from "@plugins/layer/scripts/popupKit";
import { insertViewMarkup } from "@velmora/dq";
import { createDateUtils } from "./dateUtils";
import { formatValue, parseDateText, presetFields } from "./dateWheel";

describe("date texts", () => {
  it.each([
    ["2014/5/9", { year: 2014, month: 5, day: 9 }],
    ["2014-05-09", { year: 2014, month: 5, day: 9 }],
    ["14/1/31", { year: 14, month: 1, day: 31 }],
    ["2016/2/29", { year: 2016, month: 2, day: 29 }],
    ["2014-05/09", null],
    ["2014.05.09", null],
    ["20145/5/9", null],
    ["2015/2/29", null],
    ["2014/13/1", null],
    ["2014/0/1", null],
    ["", null],
  ])("%j reads as %j", (text, expected) => {
    const value = parseDateText(text);
    // The `value &&` lets a null through to the comparison; the time fields, which parsing sets to
    // 0, are left out.
    expect(value && { year: value.year, month: value.month, day: value.day }).toEqual(expected);
  });

  it.each([
    ["yyyy-mm-dd", "2014-05-09"],
    ["yyyy/m/d", "2014/5/9"],
    ["yy年mm月dd日 HH:ii", "14年05月09日 07:03"],
  ])("formats by %j", (pattern, text) => {
    expect(formatValue({ year: 2014, month: 5, day: 9, hour: 7, minute: 3, second: 0 }, pattern)).toBe(text);
  });

  it.each([
    ["date", "yyyy-mm-dd", ["year", "month", "day"]],
    ["datetime", "yyyy-mm-dd HH:ii", ["year", "month", "day", "hour", "minute"]],
    ["time", "HH:ii:ss", ["hour", "minute", "second"]],
  ])("preset %s shows %j", (preset, pattern, fields) => {
    expect(presetFields(preset, pattern)).toEqual(fields);
  });
});

describe("initDateUI", () => {
  const FORM = `
    <div id="form">
      <input id="start" data-dateplugin="date" value="2014/5/9" />
      <input id="mixed" data-dateplugin="date" value="2014-05/09" />
      <input id="other" data-dateplugin="other" value="2014/5/9" />
      <input id="plain" value="2014/5/9" />
    </div>
    <input id="outside" data-dateplugin="date" value="2014/5/9" />`;
  const input = (id: string) => document.getElementById(id) as HTMLInputElement;
  let dates: ReturnType<typeof createDateUtils>;

  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0 here, so this is 15 March 2024.
    vi.setSystemTime(new Date(2024, 2, 15));
    insertViewMarkup(document.body, FORM);
    // The record of the open wheel lives inside the created object, so a new one per test keeps an
    // open wheel from blocking the next test.
    dates = createDateUtils(createPopupKit());
  });

  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it("takes the marked inputs of the container only, and fills a date at once in the format", () => {
    dates.initDateUI("form");
    // The mixed separators do not parse, so that input keeps its text but still becomes read-only,
    // as it carries the marker.
    expect(["start", "mixed", "other", "plain", "outside"].map((id) => [input(id).value, input(id).readOnly])).toEqual([
      ["2014-05-09", true],
      ["2014-05/09", true],
      ["2014/5/9", false],
      ["2014/5/9", false],
      ["2014/5/9", false],
    ]);
  });

  it("a tap opens the wheels on the input's date with the fixed labels and buttons; 取消 leaves the input", () => {
    // The empty preset falls back to "date", which gives the three wheels for year, month and day.
    dates.initDateUI("form", "", "yyyy/mm/dd");
    input("start").click();
    const labels = Array.from(document.querySelectorAll(".dw-label")).map((n) => n.textContent);
    const buttons = Array.from(document.querySelectorAll(".dw-btn")).map((n) => n.textContent);
    expect([labels, buttons]).toEqual([
      ["年", "月", "日"],
      ["取消", "确定"],
    ]);
    const years = Array.from(document.querySelectorAll('[data-field="year"] .dw-item')).map((n) => n.textContent);
    // The first year is the smaller of the input's 2014 and 2024 - 100 = 1924; the last is the
    // fixed 2099.
    expect([years[0], years[years.length - 1]]).toEqual(["1924", "2099"]);
    (document.querySelector(".dw-cancel") as HTMLElement).click();
    expect(document.querySelector(".dw")).toBeNull();
    // The slashes and the padded month come from initDateUI, which reformatted the text before the
    // tap; cancelling writes nothing.
    expect(input("start").value).toBe("2014/05/09");
  });

  it("opens one wheel at a time", () => {
    dates.initDateUI("form");
    input("start").click();
    // The second tap returns early while the first wheel's layer is open, so the wheel of the
    // first input stays.
    input("mixed").click();
    expect(document.querySelectorAll(".dw")).toHaveLength(1);
  });
});
