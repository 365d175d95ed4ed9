/*
 * Exercises the two readers of shell callback data and the picture filter with well-formed,
 * escaped and broken input. A photo result goes in as JSON text plus a platform code and comes out
 * with its scalars as text and its picture checked, or as null when the text is no JSON object.
 * The filter is also called directly, because its result becomes an image source. The tests share
 * no mutable state and need no order.
 */
import { describe, expect, it } from "vitest";
import { imageSource, readCalendarPick, readImageResult } from "./callbackData";

const PICTURE = "data:image/jpeg;base64,/9j/4AAQSkZJRg+ABAQ==";

describe("readImageResult", () => {
  // Numbers stand in error_no and version to show they come back as text, and the picture holds
  // both CR LF and a bare LF, which must vanish to give PICTURE.
  const front = {
    error_no: 0,
    error_info: "",
    base64: "data:image/jpeg;base64,/9j/4AAQ\r\nSkZJRg+A\nBAQ==",
    results: [{ idno: "110101199003071234", custname: "张三", usersex: "男", version: 2 }],
  };

  it("reads the shell's text, and on platform 3 first undoes its percent escapes", () => {
    const plain = readImageResult(JSON.stringify(front), "1");
    // escape turns 张 into %u5F20, a form decodeURIComponent rejects, so the reader has to use
    // unescape. The "+" in the picture survives, since neither function touches it.
    const escaped = readImageResult(escape(JSON.stringify(front)), "3");
    expect(plain).toEqual({
      error_no: "0",
      error_info: "",
      base64: PICTURE,
      results: [{ idno: "110101199003071234", custname: "张三", usersex: "男", version: "2" }],
    });
    expect(escaped).toEqual(plain);
  });

  it.each([
    ["not JSON", "{error"],
    ["a JSON list", "[]"],
    ["no text at all", undefined],
    // Without unescaping first, an escaped text is no JSON.
    ["an escaped text on another platform", escape(JSON.stringify({ error_no: 0 }))],
  ])("gives nothing for %s", (_case, text) => {
    expect(readImageResult(text, "1")).toBeNull();
  });

  it("keeps an error result without a picture readable", () => {
    // The platform is passed as a number here, which works because the reader compares
    // String(platform). The absent picture and rows become "" and [] instead of making the whole
    // result null.
    expect(readImageResult('{"error_no":"-2","error_info":"识别失败"}', 1)).toEqual({
      error_no: "-2",
      error_info: "识别失败",
      base64: "",
      results: [],
    });
  });

  it("ends the rows before an entry that is no row, so the first row stays the first", () => {
    // Skipping "junk" would move idno "1" into row 0, the row that is read as the applicant's.
    // Stopping there gives an empty list.
    const result = readImageResult(JSON.stringify({ error_no: 0, results: ["junk", { idno: "1" }] }), "1");
    expect(result?.results).toEqual([]);
  });

  it.each([
    ["a picture with line breaks", "data:image/png;base64,iVBO\r\nRw0K", "data:image/png;base64,iVBORw0K"],
    ["a script address", "javascript:alert(1)", ""],
    ["markup as data", "data:text/html;base64,PHNjcmlwdD4=", ""],
    ["a picture with something after it", 'data:image/png;base64,iVBO" onerror="x', ""],
    ["an outside address", "https://example.com/a.jpg", ""],
  ])("lets only picture data through as image source: %s", (_case, raw, expected) => {
    // Line breaks are removed before the pattern is tested, and the pattern is anchored at both
    // ends, so a quote after valid base64 rejects the whole value instead of being cut off.
    expect(imageSource(raw)).toBe(expected);
  });
});

describe("readCalendarPick", () => {
  it.each([
    ["a record", { selector: "idbegindate", date: "2015-03-05" }, { selector: "idbegindate", date: "2015-03-05" }],
    ["its JSON text", '{"selector":"idenddate","date":"2035-03-05"}', { selector: "idenddate", date: "2035-03-05" }],
    ["a pick without a date", { selector: "idenddate" }, { selector: "idenddate", date: "" }],
    ["a pick without a field", { date: "2015-03-05" }, null],
    ["text that is no JSON", "2015-03-05", null],
    ["nothing", null, null],
  ])("reads %s", (_case, data, expected) => {
    // A pick without a selector is null because there is no field to fill, while a missing date
    // still yields a pick with date "".
    expect(readCalendarPick(data)).toEqual(expected);
  });
});
