/*
 * Checks formatDate on one fixed local time, with and without separators.
 */
import { expect, it } from "vitest";
import { formatDate } from "./util";

/**
 * Month 0 is January; the single digits exercise padding.
 */
const date = new Date(2024, 0, 5, 9, 7, 3);

it.each([
  ["yyyy-MM-dd", "2024-01-05"],
  ["HH:mm:ss", "09:07:03"],
  ["MM-dd HH:mm:ss", "01-05 09:07:03"],
  ["HHmmss", "090703"],
  ["yyyyMMdd", "20240105"],
])("formats %s as %s", (pattern, expected) => {
  expect(formatDate(date, pattern)).toBe(expected);
});
