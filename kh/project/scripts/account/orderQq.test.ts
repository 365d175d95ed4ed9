/*
 * These tests pin the function that turns marked slots and a typed QQ number into a booking or a
 * refusal. Accepted input yields two strings built from the same slots, and the refusal table
 * fixes which notice wins when several apply.
 */
import { describe, expect, it } from "vitest";
import { booking } from "./orderQq";

const MORNING = { code: "9-12", label: "早上9:00~12:00" };
const AFTERNOON = { code: "14-17", label: "下午2:00~5:00" };

describe("a booking", () => {
  it("joins the marked slots in screen order", () => {
    expect(booking([MORNING, AFTERNOON], "12345678")).toEqual({ deal_time: "9-12|14-17", show_time: "[早上9:00~12:00,下午2:00~5:00]" });
    expect(booking([AFTERNOON], "12345")).toEqual({ deal_time: "14-17", show_time: "[下午2:00~5:00]" });
  });

  // The first two rows show that a missing slot is reported whether or not the number is good. The
  // blank row counts as no number, while 1234 and 01234 count as malformed ones.
  it.each([
    [[], "abc", "请选择预约时间"],
    [[], "12345678", "请选择预约时间"],
    [[MORNING], "", "请输入QQ号码"],
    [[MORNING], "   ", "请输入QQ号码"],
    [[MORNING], "1234", "请输入正确的QQ号码"],
    [[MORNING], "01234", "请输入正确的QQ号码"],
  ])("%j with QQ %j: %s", (slots, qq, refusal) => {
    expect(booking(slots, qq)).toEqual({ refusal });
  });
});
