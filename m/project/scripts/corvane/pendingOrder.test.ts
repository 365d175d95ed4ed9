/*
 * Checks the life of the unknown-order marker in session storage: written at the post, told once,
 * kept or removed by function, and read as none when damaged. The tests share that storage, so it
 * is emptied after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  clearPendingOrder,
  keepPendingOrder,
  markPendingOrderTold,
  readPendingOrder,
  takeUntoldPendingOrder,
  writePendingOrder,
} from "./pendingOrder";

const AT = Date.parse("2025-06-03T02:00:00Z");

afterEach(() => {
  sessionStorage.clear();
});

describe("the unknown-order marker", () => {
  it("has no age: a day later it still stands, and an entry tells it once", () => {
    // 86,400,000 ms is one day before AT.
    writePendingOrder("802103", AT - 86_400_000);
    // The caller gets the marker as it stood before, with told false; the stored copy already says
    // true.
    expect(takeUntoldPendingOrder()).toEqual({ func: "802103", at: AT - 86_400_000, told: false });
    expect(takeUntoldPendingOrder()).toBeNull();
    expect(readPendingOrder()).toEqual({ func: "802103", at: AT - 86_400_000, told: true });
  });

  it("told at once by the screen, the next entry says nothing", () => {
    writePendingOrder("802101", AT);
    markPendingOrderTold();
    expect(takeUntoldPendingOrder()).toBeNull();
  });

  it("is kept for an unknown order and removed only for its own function or without one", () => {
    writePendingOrder("802101", AT);
    keepPendingOrder("802101");
    // The same function keeps the first post's time, which together with the function names the
    // order.
    expect(readPendingOrder()).toMatchObject({ func: "802101", at: AT });
    clearPendingOrder("802103");
    expect(readPendingOrder()).not.toBeNull();
    // A different function replaces the marker, as only one is stored.
    keepPendingOrder("300202");
    expect(readPendingOrder()).toMatchObject({ func: "300202" });
    clearPendingOrder();
    expect(readPendingOrder()).toBeNull();
  });

  // The second case is valid JSON, but 802110 is a cancellation and moves no money; the third has
  // its time as text.
  it.each(["not json", '{"func":"802110","at":1}', '{"func":"802101","at":"1"}', "[]"])("reads a damaged marker %s as none", (text) => {
    sessionStorage.setItem("_pendingOrder", text);
    expect(readPendingOrder()).toBeNull();
    expect(takeUntoldPendingOrder()).toBeNull();
  });
});
