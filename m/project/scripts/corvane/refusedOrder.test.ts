/*
 * Checks that the note of a refused order is handed out once, with a standard text when it has
 * none of its own, and that clearing it leaves nothing to tell.
 */
import { afterEach, describe, expect, it } from "vitest";
import { clearRefusedOrderNote, noteRefusedOrder, takeRefusedOrderNote } from "./refusedOrder";

afterEach(() => {
  sessionStorage.clear();
});

describe("the note of a refused order", () => {
  it.each([
    ["its own text", "会话已失效", "会话已失效"],
    ["no text", "", "委托未提交，请重新委托"],
    ["only blanks", "  ", "委托未提交，请重新委托"],
  ])("with %s is told once", (_case, info, told) => {
    noteRefusedOrder(info);
    expect(takeRefusedOrderNote()).toBe(told);
    expect(takeRefusedOrderNote()).toBeNull();
    expect(sessionStorage.getItem("_refusedOrderNote")).toBeNull();
  });

  it("is gone once cleared, and a damaged one still says the order was not placed", () => {
    noteRefusedOrder("x");
    clearRefusedOrderNote();
    expect(takeRefusedOrderNote()).toBeNull();
    // This text fails to parse, yet a note did exist, so the answer is the standard text and not
    // null.
    sessionStorage.setItem("_refusedOrderNote", "{");
    expect(takeRefusedOrderNote()).toBe("委托未提交，请重新委托");
  });
});
