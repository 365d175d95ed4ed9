/*
 * Checks the two pure functions behind the number magnifier with tables of literal results, so no
 * page, shell or configuration is needed.
 */
import { describe, expect, it } from "vitest";
import { bigNoWidth, groupBigNo } from "./bigNoFormat";

// Rows sit on both sides of each length limit: 3 and 4, 11 and 12 for kind 1; 4 and 5, 21 and 22
// for kind 2. With 21 digits, floor(20 / 4) gives five fours and the rest is "6".
describe("groupBigNo", () => {
  it.each([
    ["phone of 11", "13800138000", 1, "138 0013 8000"],
    ["phone of 8", "13800138", 1, "138 0013 8"],
    ["phone of 7", "1380013", 1, "138 0013"],
    ["phone of 4", "1380", 1, "138 0"],
    ["phone of 3 as it stands", "138", 1, "138"],
    ["phone of 12 as it stands", "138001380001", 1, "138001380001"],
    ["phone with blanks read without them", "138 0013 8000", 1, "138 0013 8000"],
    ["card of 4 as it stands", "6222", 2, "6222"],
    ["card of 5", "62220", 2, "6222 0"],
    ["card of 12", "622202100112", 2, "6222 0210 0112"],
    ["card of 16", "6222021001122334", 2, "6222 0210 0112 2334"],
    ["card of 19", "6222021001122334455", 2, "6222 0210 0112 2334 455"],
    ["card of 20", "62220210011223344556", 2, "6222 0210 0112 2334 4556"],
    ["card of 21", "622202100112233445566", 2, "6222 0210 0112 2334 4556 6"],
    ["card of 22 as it stands", "6222021001122334455667", 2, "6222021001122334455667"],
    ["the empty text", "", 2, ""],
  ] as const)("%s", (_label, shown, kind, expected) => {
    expect(groupBigNo(shown, kind)).toBe(expected);
  });
});

describe("bigNoWidth", () => {
  // Sixteen digits still take the short card width and 17 the long one; "2" and "3" share the last
  // column.
  it.each([
    [1, 11, "0", 145],
    [1, 11, "1", 133],
    [1, 11, "2", 143],
    [1, 11, "3", 143],
    [2, 16, "0", 212],
    [2, 16, "1", 188],
    [2, 16, "2", 198],
    [2, 17, "0", 253],
    [2, 19, "1", 225],
    [2, 19, "3", 235],
  ] as const)("kind %i, %i digits, platform %s → %i px", (kind, digits, platform, width) => {
    expect(bigNoWidth(kind, digits, platform)).toBe(width);
  });
});
