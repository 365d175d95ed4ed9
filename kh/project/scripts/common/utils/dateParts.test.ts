/*
 * Checks the texts handed to the date picker: a real date is split and padded, anything else gives
 * three empty texts.
 */
import { describe, expect, it } from "vitest";
import { calendarDateParts } from "./dateParts";

describe("calendarDateParts", () => {
  // Dashes become slashes before the validity check, so 2015-02/28 passes, while 2015-02-30 fails
  // because February has no such day.
  it.each([
    ["a short dashed date", "2015-3-5", { year: "2015", month: "03", day: "05" }],
    ["a slashed date", "2015/12/31", { year: "2015", month: "12", day: "31" }],
    ["a padded date", "1999-01-09", { year: "1999", month: "01", day: "09" }],
    ["the empty field", "", { year: "", month: "", day: "" }],
    ["no real day", "2015-02-30", { year: "", month: "", day: "" }],
    ["mixed separators (both become /)", "2015-02/28", { year: "2015", month: "02", day: "28" }],
    ["a two-digit year", "99-01-01", { year: "", month: "", day: "" }],
    ["free text", "明天", { year: "", month: "", day: "" }],
  ])("%s", (_label, value, expected) => {
    expect(calendarDateParts(value)).toEqual(expected);
  });
});
