/*
 * Tests the arithmetic that resumes a count and the ticking display built on it. The first block
 * calls resumeSeconds against a fixed clock; the second drives createCountdown on two bare
 * elements under fake timers, with the default last text and with 0. Timer counts next to the
 * visible texts show that an ended count leaves no interval behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { isVisible } from "@velmora/dq";
import { createCountdown, resumeSeconds } from "./smsCountdown";

const NOW = Date.parse("2026-03-02T10:00:00+08:00");

describe("resuming the count from the last send", () => {
  // [stored send time, count to resume; null = send a code now]
  it.each([
    ["no send stored", null, null],
    ["30 s ago", String(NOW - 30_000), 92],
    ["30.9 s ago (cut towards zero)", String(NOW - 30_900), 91],
    ["just now", String(NOW), 122],
    ["121 s ago", String(NOW - 121_000), 1],
    ["121.5 s ago", String(NOW - 121_500), null],
    ["122 s ago", String(NOW - 122_000), null],
    ["125 s ago", String(NOW - 125_000), null],
    ["a time ahead of the clock", String(NOW + 5_000), null],
    ["an unreadable text", "abc", null],
    ["an empty text", "", null],
    ["a date text", "2026-03-02", null],
    ["a fraction", `${NOW - 30_000}.5`, null],
  ])("%s → %s", (_case, stored, expected) => {
    // For 30.9 s ago, 122 - 30.9 = 91.1 is cut to 91; for 121.5 s ago the 0.5 left is cut to 0,
    // which gives null.
    expect(resumeSeconds(stored, NOW)).toBe(expected);
  });
});

describe("the countdown", () => {
  let send: HTMLElement;
  let count: HTMLElement;
  // One countdown serves every test here: it asks for its controls on each tick, so it picks up
  // the elements beforeEach has just made.
  const countdown = createCountdown(() => ({ sendControl: send, countdownControl: count }));

  beforeEach(() => {
    vi.useFakeTimers();
    document.body.replaceChildren();
    send = document.createElement("button");
    count = document.createElement("span");
    count.style.display = "none";
    document.body.append(send, count);
  });
  afterEach(() => {
    // Must run before the real timers return, so that the interval is cleared on the fake clock
    // that created it.
    countdown.reset();
    vi.useRealTimers();
  });

  it("shows 120 at once, counts down each second and ends on the tick that would show 1", () => {
    countdown.start(120);
    expect([isVisible(send), isVisible(count), count.textContent]).toEqual([false, true, "120秒后重发"]);
    vi.advanceTimersByTime(1000);
    expect(count.textContent).toBe("119秒后重发");
    // Together 118 ticks, which lower the text from 120 to 2; the next tick finds 1, below the
    // limit of 2, and ends.
    vi.advanceTimersByTime(117_000);
    expect(count.textContent).toBe("2秒后重发");
    vi.advanceTimersByTime(1000);
    expect([isVisible(send), isVisible(count), count.textContent]).toEqual([true, false, "120秒后重发"]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("the one-page screen's count shows the text for 0 and ends 121 seconds after the start, never below 0", () => {
    const onePage = createCountdown(() => ({ sendControl: send, countdownControl: count }), 0);
    onePage.start(120);
    vi.advanceTimersByTime(120_000);
    expect([isVisible(count), count.textContent]).toEqual([true, "0秒后重发"]);
    vi.advanceTimersByTime(1000);
    expect([isVisible(send), isVisible(count), count.textContent]).toEqual([true, false, "120秒后重发"]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a new count replaces a running one", () => {
    countdown.start(120);
    vi.advanceTimersByTime(5000);
    countdown.start(30);
    vi.advanceTimersByTime(1000);
    expect(count.textContent).toBe("29秒后重发");
    expect(vi.getTimerCount()).toBe(1);
  });

  it("a count resumed at 1 ends at once", () => {
    // 1 is already below 2, so the first tick inside start ends the count before an interval is
    // set.
    countdown.start(1);
    expect(isVisible(send)).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("reset stops the count and brings the send control back", () => {
    countdown.start(120);
    countdown.reset();
    expect([isVisible(send), isVisible(count)]).toEqual([true, false]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
