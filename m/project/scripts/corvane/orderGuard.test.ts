/*
 * Checks that a state-changing request holds its key from beginOrder until one of its outcomes,
 * and that a stale ticket cannot free a later request's key. Fake timers drive the time limit, and
 * the hooks read off the wrapped callback stand for what the service reports. The guards live in
 * module state shared by the tests, so each test ends by clearing them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { beginOrder, clearOrderGuard, isOrderInFlight, orderGuardLimitMs, type OrderTicket } from "./orderGuard";
import { setupNet } from "@velmora/net";
import type { UiHooks } from "@velmora/types";
import { orderPhaseHookOf, settledHookOf } from "./settled";

beforeEach(() => {
  // Must come before a ticket is made, since beginOrder starts its limit timer at once.
  vi.useFakeTimers();
});
afterEach(() => {
  // A key left in flight would make the next test's beginOrder for it answer null.
  clearOrderGuard();
  vi.useRealTimers();
});

/**
 * Turns a null ticket into an error, so a test that needs the request to start fails here with its
 * key.
 */
const begin = (...key: Parameters<typeof beginOrder>): OrderTicket => {
  const ticket = beginOrder(...key);
  if (!ticket) throw new Error(`${key.join(" ")} is in flight`);
  return ticket;
};

describe("one state-changing request at a time", () => {
  it("refuses a second one of the same function while the first is in flight; other functions and order numbers are their own", () => {
    begin("802103");
    expect(beginOrder("802103")).toBeNull();
    expect(isOrderInFlight("802103")).toBe(true);
    expect(beginOrder("802101")).not.toBeNull();
    // A cancellation is keyed with its order number, here "802110:A1", so "802110:A2" stays free.
    begin("802110", "A1");
    expect(beginOrder("802110", "A1")).toBeNull();
    expect(isOrderInFlight("802110", "A2")).toBe(false);
    expect(beginOrder("802110", "A2")).not.toBeNull();
  });

  // The filter-page case reads the settled hook off the very function that reply returned; the
  // wrapped callback itself is not called there.
  it.each([
    ["a reply", (t: OrderTicket, cb: (reply?: unknown) => void) => t.reply(cb)({ error_no: "0" })],
    ["no reply", (t: OrderTicket, cb: (reply?: unknown) => void) => t.reply(cb)(undefined)],
    ["a filter page instead of the callback", (t: OrderTicket, cb: (reply?: unknown) => void) => settledHookOf(t.reply(cb))?.()],
    ["the request not sent after all", (t: OrderTicket) => t.release()],
    ["the time limit", () => vi.advanceTimersByTime(orderGuardLimitMs())],
  ])("is released by %s", (_case, outcome) => {
    const ticket = begin("300202");
    outcome(ticket, vi.fn());
    expect(isOrderInFlight("300202")).toBe(false);
  });

  it("has no time limit while the customer answers a question, and counts it from the post", () => {
    const ticket = begin("802101");
    const callback = ticket.reply(vi.fn());
    // Asking clears the timer started by beginOrder, so even three limits later the guard holds.
    orderPhaseHookOf(callback)?.("asking");
    vi.advanceTimersByTime(3 * orderGuardLimitMs());
    expect(isOrderInFlight("802101")).toBe(true);
    orderPhaseHookOf(callback)?.("posted");
    // The post starts a full new limit: held one millisecond before its end, free at its end.
    vi.advanceTimersByTime(orderGuardLimitMs() - 1);
    expect(isOrderInFlight("802101")).toBe(true);
    vi.advanceTimersByTime(1);
    expect(isOrderInFlight("802101")).toBe(false);
  });

  it("runs the caller's callback after the release, so it can start the next request", () => {
    const ticket = begin("802101");
    let next: OrderTicket | null = null;
    // If the callback ran before the release, this inner beginOrder would answer null.
    ticket.reply(() => (next = beginOrder("802101")))({ error_no: "-1" });
    expect(next).not.toBeNull();
  });

  it("holds until the time limit, and an earlier request's limit never releases a later one", () => {
    const first = begin("802102");
    vi.advanceTimersByTime(orderGuardLimitMs() - 1);
    expect(isOrderInFlight("802102")).toBe(true);
    first.reply(vi.fn())({ error_no: "0" });
    begin("802102");
    // The first request's limit would end at this millisecond; its reply cleared that timer, and
    // the second request has almost its whole limit left.
    vi.advanceTimersByTime(1);
    expect(isOrderInFlight("802102")).toBe(true);
  });

  it("follows the module's request time-out: 5 s beyond it", () => {
    const ui: UiHooks = { wait: { show: vi.fn(), hide: vi.fn(), isOpen: () => false }, notify: vi.fn() };
    setupNet(ui, 10);
    try {
      begin("300202");
      // A time-out of 10 s plus the 5 s margin gives 15,000 ms, so 14,999 ms is the last moment
      // the guard holds.
      vi.advanceTimersByTime(14_999);
      expect(isOrderInFlight("300202")).toBe(true);
      vi.advanceTimersByTime(1);
      expect(isOrderInFlight("300202")).toBe(false);
    } finally {
      setupNet(ui);
    }
  });

  it("log-in and log-out release every key; a request begun before them no longer releases a later one", () => {
    const before = begin("802103");
    const reply = before.reply(vi.fn());
    begin("802110", "A1");
    clearOrderGuard();
    expect([isOrderInFlight("802103"), isOrderInFlight("802110", "A1")]).toEqual([false, false]);
    expect(before.isCurrent()).toBe(false);
    const after = begin("802103");
    // The reply releases a ticket from before the reset, which must leave the new request under
    // the same key pending.
    reply({ error_no: "0" });
    expect(isOrderInFlight("802103")).toBe(true);
    expect(after.isCurrent()).toBe(true);
  });
});
