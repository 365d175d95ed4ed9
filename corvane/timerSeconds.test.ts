/*
 * Runs timerSeconds over a table with fallback 6: "10abc" is refused whole, and true is not read
 * as 1.
 */
import { expect, it } from "vitest";
import { timerSeconds } from "./timerSeconds";

it.each([
  ["30", 30],
  ["10", 10],
  [12, 12],
  ["2.5", 2.5],
  [" 8 ", 8],
  ["0", 6],
  [0, 6],
  ["-5", 6],
  ["", 6],
  ["   ", 6],
  ["abc", 6],
  ["10abc", 6],
  [undefined, 6],
  [null, 6],
  [true, 6],
  [Infinity, 6],
])("timerSeconds(%j, 6) is %d", (value, expected) => {
  expect(timerSeconds(value, 6)).toBe(expected);
});
