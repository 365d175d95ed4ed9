import { describe, expect, it } from "vitest";
import type { OrderRow } from "../corvane/service/replies";
import { isCancellable, orderCard } from "./orderCards";

const ROW: OrderRow = {
  fidWtlb_name: "买入",
  entrust_date: "2025-03-05",
  entrust_time: "09:45:12",
  fid_wth: "100001",
  fidSbjg_name: "已报",
  entrust_price: "1.5",
  entrust_amount: "1000",
  entrust_money: "100",
  cancel_type: "0",
};

const values = (card: HTMLElement): string[] => [...card.querySelectorAll(".card_value")].map((n) => n.textContent ?? "");

describe("order cards", () => {
  // An empty text counts as 0 and a text that is no number shows as NaN. Ties round away from
  // zero, so 1.0005 becomes 1.001.
  it.each([
    ["1.5", "100", "1.500", "100.00"],
    ["", "", "0.000", "0.00"],
    ["abc", "1e", "NaN", "NaN"],
    ["1.0005", "0.005", "1.001", "0.01"],
  ])("price %j and money %j show as %s and %s", (price, money, shownPrice, shownMoney) => {
    const card = orderCard({ ...ROW, entrust_price: price, entrust_money: money }, "today");
    // Five values, because the line with the cancel control has no `card_value`.
    expect(values(card)).toEqual(["100001", "已报", shownPrice, "1000", shownMoney]);
  });

  it.each([
    [{}, "today", true],
    [{ cancel_type: "1" }, "today", false],
    [{ cancel_type: undefined }, "today", false],
    [{ fid_wth: "" }, "today", false],
    [{}, "history", false],
  ] as const)("%j in %s can be cancelled: %s", (change, list, want) => {
    expect(isCancellable({ ...ROW, ...change }, list)).toBe(want);
    expect(
      orderCard({ ...ROW, ...change }, list)
        .querySelector(".card_cancel")
        ?.classList.contains("active"),
    ).toBe(want);
  });

  it("styles by fixed maps and shows server markup as text", () => {
    const hostile = "<img src=x onerror=alert(1)>";
    const card = orderCard({ ...ROW, fidWtlb_name: hostile, fidSbjg_name: `已成交${hostile}` }, "today");
    expect(card.querySelector("img")).toBeNull();
    expect(card.querySelector(".card_badge")?.className).toBe("card_badge badge_other");
    expect(card.querySelector(".card_badge")?.textContent).toBe(hostile);
    // The status starts with a known text, but the map is asked for the whole text, so the look
    // falls back to pending.
    expect(card.querySelector(".status_pending")).not.toBeNull();
  });

  it("colours today's statuses, and every history status alike", () => {
    const look = (status: string, list: "today" | "history") =>
      orderCard({ ...ROW, fidSbjg_name: status }, list).querySelectorAll(".card_line")[1].className;
    expect([look("已撤单", "today"), look("已成交", "today"), look("已报", "today")]).toEqual([
      "card_line status_cancelled",
      "card_line status_filled",
      "card_line status_pending",
    ]);
    expect(look("已成交", "history")).toBe("card_line status_pending");
  });
});
