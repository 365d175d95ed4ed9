/*
 * Checks how far the page moves up, as the margin-top of the .main section, when a keyboard would
 * cover the field. Window height, offsets and heights are mocked with fixed numbers, so the
 * expected margins can be worked out by hand. Fake timers step over the delay between opening or
 * switching a panel and the lift.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initConfig } from "@velmora/config";
import type { ModuleConfigurationInput } from "@velmora/types";
import * as letters from "./keyAbcPanel";
import * as keypad from "./keyTelPanel";
import { LIFT_DELAY_MS } from "./keypadLift";

// A small layout: a field has a top and a height as the page stands unlifted and moves with
// the lifted section; the panels have fixed heights, the letter panel taller than the digits.
const WINDOW_HEIGHT = 640;
const PANEL_HEIGHTS: Record<string, number> = { keyPanel_num: 200, keyPanel_abc: 260, keyPanel_tel: 200 };

// Vitest hoists this call above the constants, so WINDOW_HEIGHT and PANEL_HEIGHTS may be read only
// inside the returned functions, which run later.
vi.mock("@velmora/device", async (original) => ({
  ...(await original<object>()),
  windowHeight: () => WINDOW_HEIGHT,
}));

vi.mock("@velmora/dq", async (original) => ({
  ...(await original<object>()),
  // An unset margin parses to NaN and counts as 0. With a lift of -120px, a field at 500 measures
  // 380.
  offsetTop: (node: HTMLElement) => Number(node.dataset.top) + (Number.parseFloat(node.closest<HTMLElement>(".main")?.style.marginTop ?? "") || 0),
  // The field has no id, so it falls through to its data-height of 40.
  outerHeight: (node: HTMLElement) => PANEL_HEIGHTS[node.id] ?? Number(node.dataset.height),
}));

function fieldInMain(top: number): { main: HTMLElement; field: HTMLElement } {
  const main = document.body.appendChild(document.createElement("div"));
  main.className = "main";
  const field = main.appendChild(document.createElement("div"));
  field.dataset.top = String(top);
  field.dataset.height = "40";
  return { main, field };
}

function tap(fn: string): void {
  const keys = Array.from(document.querySelectorAll<HTMLElement>(`.kp_panel a[data-key="${fn}"]`));
  // Both panels are in the document at once, so only the key on the panel not hidden is touched;
  // with no such key nothing happens.
  const visible = keys.find((k) => k.closest<HTMLElement>(".kp_panel")?.style.display !== "none");
  visible?.dispatchEvent(new Event("touchstart", { bubbles: true, cancelable: true }));
}

describe("the letter keyboard's lift", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    initConfig({ platform: "0", global: {} } as unknown as ModuleConfigurationInput<object>);
  });

  afterEach(() => {
    letters.closeKeyPanel();
    keypad.closeKeyPanel();
    // Flushes what the closes left pending while the clock is still fake.
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it("lifts the whole amount for each panel it switches to, measured on the unlifted page, and gives it back once", () => {
    const { main, field } = fieldInMain(500);
    letters.init_keyPanel(() => undefined, field);
    vi.advanceTimersByTime(LIFT_DELAY_MS);
    // 500 + 40 + 20 + 200 − 640
    expect(main.style.marginTop).toBe("-120px");
    tap("abc");
    vi.advanceTimersByTime(LIFT_DELAY_MS);
    // 500 + 40 + 20 + 260 − 640 = 180. Measured on the page already lifted by 120, the field would
    // sit at 380 and the result would be 60.
    expect(main.style.marginTop).toBe("-180px");
    tap("123");
    vi.advanceTimersByTime(LIFT_DELAY_MS);
    expect(main.style.marginTop).toBe("-120px");
    letters.closeKeyPanel();
    letters.closeKeyPanel();
    expect(main.style.marginTop).toBe("");
  });

  it("closing it, opened or not, leaves the digit keypad's lift in place", () => {
    const { main, field } = fieldInMain(500);
    keypad.init_keyPanel(() => undefined, field);
    vi.advanceTimersByTime(LIFT_DELAY_MS);
    // The letter keyboard has a page lift of its own from createPageLift, so its undo must not
    // touch the keypad's margin.
    letters.closeKeyPanel();
    expect(main.style.marginTop).toBe("-120px");
    keypad.closeKeyPanel();
    expect(main.style.marginTop).toBe("");
  });
});
