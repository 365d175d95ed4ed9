/*
 * Feeds `failureText` error replies, successes that lack rows, and no reply at all, and pins which
 * text comes back: the reply's own `error_info`, `BUSY` or `SERVER_DATA_ERROR`. Markup in
 * `error_info` is returned unchanged, and a numeric text becomes a string.
 */
import { describe, expect, it } from "vitest";
import { BUSY, failureText, SERVER_DATA_ERROR } from "./aoReply";

describe("the text a failed reply is shown with, on every screen", () => {
  it.each([
    ["an error with its text", { error_no: "-1", error_info: "<b>营业部已关闭</b>" }, "<b>营业部已关闭</b>"],
    ["an error whose text is a number", { error_no: -1, error_info: 404 }, "404"],
    ["an error without text", { error_no: "-1", error_info: "" }, BUSY],
    ["an error whose text is a record", { error_no: "-1", error_info: { a: 1 } }, BUSY],
    ["a success without rows, whose text is no error text", { error_no: "0", error_info: "成功", results: [] }, SERVER_DATA_ERROR],
    ["a success (number 0) without a row list", { error_no: 0 }, SERVER_DATA_ERROR],
    ["no reply object", undefined, BUSY],
  ])("%s", (_case, reply, shown) => {
    expect(failureText(reply)).toBe(shown);
  });
});
