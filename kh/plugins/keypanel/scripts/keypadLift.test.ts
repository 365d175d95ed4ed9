/*
 * Opens and closes the digit keypad through its public functions and checks the inline top margin
 * that the lift leaves on the section around the field. Layout is faked: mocked measuring
 * functions read each field's top and height from its data attributes, and fake timers stand in
 * for the delay before a lift. Each test builds its own section, and the clean-up closes the
 * keypad because the applied lift is module state shared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initConfig } from "@velmora/config";
import type { ModuleConfigurationInput } from "@velmora/types";
import { closeKeyPanel, init_keyPanel } from "./keyTelPanel";
import { LIFT_DELAY_MS } from "./keypadLift";

// A small layout: each field has a top and a height as the page stands unlifted; a lift
// moves every field inside the lifted section with it.
const WINDOW_HEIGHT = 640;
const PANEL_HEIGHT = 200;

// The mock is hoisted above the constants, which works because the arrow function reads
// `WINDOW_HEIGHT` only when called.
vi.mock("@velmora/device", async (original) => ({
  ...(await original<object>()),
  windowHeight: () => WINDOW_HEIGHT,
}));

vi.mock("@velmora/dq", async (original) => ({
  ...(await original<object>()),
  offsetTop: (node: HTMLElement) => {
    const section = node.closest<HTMLElement>(".main, .pop_confirm");
    // A section without an inline margin parses to NaN, which counts as 0.
    return Number(node.dataset.top) + (Number.parseFloat(section?.style.marginTop ?? "") || 0);
  },
  outerHeight: (node: HTMLElement) => (node.id === "keyPanel_tel" ? PANEL_HEIGHT : Number(node.dataset.height)),
}));

function section(className: string, margin = ""): HTMLElement {
  const node = document.createElement("div");
  node.className = className;
  node.style.marginTop = margin;
  document.body.append(node);
  return node;
}

function fieldIn(parent: HTMLElement, top: number, height = 40): HTMLElement {
  const node = document.createElement("div");
  node.dataset.top = String(top);
  node.dataset.height = String(height);
  parent.append(node);
  return node;
}

const open = (field: HTMLElement) => {
  init_keyPanel(() => undefined, field);
  vi.advanceTimersByTime(LIFT_DELAY_MS);
};

describe("the keypad's lift", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    initConfig({ platform: "0", global: {} } as unknown as ModuleConfigurationInput<object>);
  });

  // Pending timers run while the fake clock is still installed; after the switch to real timers
  // they could no longer be advanced.
  afterEach(() => {
    closeKeyPanel();
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it("moves the main section up by field bottom + 20 + panel height − window height, and back on close", () => {
    const main = section("main");
    open(fieldIn(main, 500));
    // 500 + 40 + 20 + 200 − 640
    expect(main.style.marginTop).toBe("-120px");
    closeKeyPanel();
    expect(main.style.marginTop).toBe("");
  });

  // 300 + 40 + 20 + 200 − 640 = −80: nothing is covered, so no margin is written.
  it("leaves a field that stays visible where it is", () => {
    const main = section("main");
    open(fieldIn(main, 300));
    expect(main.style.marginTop).toBe("");
  });

  it("reopened for a second field while lifted, measures that field on the unlifted page", () => {
    const main = section("main");
    open(fieldIn(main, 500));
    // 450 + 40 + 20 + 200 − 640 = 70. Measured with the first lift still on, the top would read
    // 330 and no lift would follow.
    open(fieldIn(main, 450));
    expect(main.style.marginTop).toBe("-70px");
    open(fieldIn(main, 100));
    expect(main.style.marginTop).toBe("");
  });

  it("gives a confirmation box its own margin back exactly once", () => {
    const box = section("pop_confirm", "-100px");
    const low = fieldIn(box, 600);
    open(low);
    // −100 − (600 − 100 + 40 + 20 + 200 − 640)
    expect(box.style.marginTop).toBe("-220px");
    closeKeyPanel();
    closeKeyPanel();
    expect(box.style.marginTop).toBe("-100px");
    // This field needs no lift (200 − 100 + 40 + 20 + 200 − 640 is negative), so closing must not
    // write a margin either.
    open(fieldIn(box, 200));
    closeKeyPanel();
    expect(box.style.marginTop).toBe("-100px");
  });

  it("a close before the lift is due cancels it", () => {
    const main = section("main");
    init_keyPanel(() => undefined, fieldIn(main, 500));
    closeKeyPanel();
    // Twice the delay, so a timer that survived the close would have fired by now.
    vi.advanceTimersByTime(LIFT_DELAY_MS * 2);
    expect(main.style.marginTop).toBe("");
  });

  it("a reopen before the lift is due lifts for the newer field only", () => {
    const main = section("main");
    init_keyPanel(() => undefined, fieldIn(main, 500));
    vi.advanceTimersByTime(LIFT_DELAY_MS / 2);
    init_keyPanel(() => undefined, fieldIn(main, 450));
    // The first opening's full delay has now passed, but the second has waited only half of its
    // own.
    vi.advanceTimersByTime(LIFT_DELAY_MS / 2);
    expect(main.style.marginTop).toBe("");
    vi.advanceTimersByTime(LIFT_DELAY_MS / 2);
    expect(main.style.marginTop).toBe("-70px");
  });
});
