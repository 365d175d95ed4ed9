/*
 * Checks that an order marker can be read once: it is written at a fixed instant, taken with a
 * chosen later clock, and gone from session storage whatever the answer was.
 */
import { afterEach, describe, expect, it } from "vitest";
import { PENDING_ORDER_MAX_AGE_MS, takePendingOrder, writePendingOrder } from "./pendingOrder";

const AT = Date.parse("2025-06-03T02:00:00Z");

afterEach(() => {
  sessionStorage.clear();
});

describe("takePendingOrder", () => {
  it.each([
    ["at once", 0, { func: "802103", at: AT }],
    ["just under two minutes later", PENDING_ORDER_MAX_AGE_MS - 1, { func: "802103", at: AT }],
    ["two minutes later", PENDING_ORDER_MAX_AGE_MS, null],
    ["with the clock set back", -1, null],
  ])("answers the marker %s, then never again", (_case, later, expected) => {
    writePendingOrder("802103", AT);
    expect(takePendingOrder(AT + later)).toEqual(expected);
    expect(takePendingOrder(AT + later)).toBeNull();
    expect(sessionStorage.getItem("_pendingOrder")).toBeNull();
  });

  // These fail in turn because the text does not parse, 802110 is no order function, the time is a
  // string, and an array has no func.
  it.each(["not json", '{"func":"802110","at":1}', '{"func":"802101","at":"1"}', "[]"])("drops a damaged marker %s", (text) => {
    sessionStorage.setItem("_pendingOrder", text);
    expect(takePendingOrder(AT)).toBeNull();
    expect(sessionStorage.getItem("_pendingOrder")).toBeNull();
  });
});
