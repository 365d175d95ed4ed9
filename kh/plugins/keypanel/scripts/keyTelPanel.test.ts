/*
 * Drives the digit keypad through real DOM events and checks the key reports, the panel's life
 * from opening to removal, and the calls to the shell. A mock placed on window.__nativeShell
 * records those calls. The keypad keeps its open panel and callback in module variables, so each
 * test has to end with a close, or the next one would start from leftover state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initConfig } from "@velmora/config";
import type { ModuleConfigurationInput } from "@velmora/types";
import { closeKeyPanel, init_keyPanel } from "./keyTelPanel";

function configure(platform: string): void {
  initConfig({ platform, global: {} } as unknown as ModuleConfigurationInput<object>);
}

const invoke = vi.fn<(method: string, params: string, callId: number) => void>();
/**
 * Parameters reach the shell as a JSON string, so they are parsed before comparing; visible stays
 * the string "true" or "false", not a boolean.
 */
const menuCalls = () => invoke.mock.calls.filter(([m]) => m === "hideMenuPlugin").map(([, p]) => JSON.parse(p));

function panel(): HTMLElement {
  const node = document.getElementById("keyPanel_tel");
  if (!node) throw new Error("no keypad");
  return node;
}

function key(name: string): HTMLElement {
  // Looks up by data-key, not by text, because the hide and delete cells have an empty face.
  const cell = panel().querySelector<HTMLElement>(`td[data-key="${name}"]`);
  if (!cell) throw new Error(`no key ${name}`);
  return cell;
}

function touch(target: HTMLElement): Event {
  // It must bubble, as the listener sits on the panel and not on the cell, and be cancelable, or
  // defaultPrevented would stay false.
  const event = new Event("touchstart", { bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

describe("keyTelPanel", () => {
  let field: HTMLElement;

  beforeEach(() => {
    (window as unknown as { __nativeShell: unknown }).__nativeShell = { invoke };
    configure("0");
    field = document.createElement("div");
    document.body.append(field);
  });

  afterEach(() => {
    // Closing comes before emptying the body: it clears openPanel, without which the next opening
    // would reuse a detached panel. The mock is reset last, so that calls made by this close are
    // dropped too.
    closeKeyPanel();
    document.body.replaceChildren();
    invoke.mockReset();
  });

  it("draws the rows 1-2-3, 4-5-6, 7-8-9 and hide-0-del", () => {
    init_keyPanel(() => undefined, field);
    const rows = Array.from(panel().querySelectorAll("table.word_abc_table tr")).map((tr) => [
      tr.className,
      ...Array.from(tr.querySelectorAll("td")).map((td) => td.className || td.textContent),
    ]);
    expect(panel().className).toBe("word_table");
    expect(rows).toEqual([
      ["col4", "1", "2", "3"],
      ["col4", "4", "5", "6"],
      ["col4", "7", "8", "9"],
      ["col3", "hide", "0", "del"],
    ]);
  });

  it("reports each key once on touch start, and the touch goes no further", () => {
    const keys: string[] = [];
    const pageTaps = vi.fn();
    document.addEventListener("touchstart", pageTaps);
    document.addEventListener("click", pageTaps);
    init_keyPanel((k) => keys.push(k), field);

    const events = ["7", "0", "del"].map((k) => touch(key(k)));
    // The mousedown reports the 5 and the click after it is only swallowed, so 5 appears once in
    // the list.
    key("5").dispatchEvent(new MouseEvent("mousedown", { bubbles: true, cancelable: true }));
    key("5").dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));

    expect(keys).toEqual(["7", "0", "del", "5"]);
    expect(events.every((e) => e.defaultPrevented)).toBe(true);
    expect(pageTaps).not.toHaveBeenCalled();
    document.removeEventListener("touchstart", pageTaps);
    document.removeEventListener("click", pageTaps);
  });

  it("the hide key closes without a report; keys of the closing panel report nothing", async () => {
    const keys: string[] = [];
    init_keyPanel((k) => keys.push(k), field);
    const digit = key("1");
    touch(key("hide"));
    // The cell is still in the document while the panel slides, but openPanel is already null, so
    // press returns early.
    touch(digit);
    expect(keys).toEqual([]);
    await vi.waitFor(() => expect(document.getElementById("keyPanel_tel")).toBeNull());
  });

  it("opening while the old panel slides away gives a fresh panel that stays", async () => {
    init_keyPanel(() => undefined, field);
    const old = panel();
    closeKeyPanel();
    init_keyPanel(() => undefined, field);
    const fresh = panel();
    expect(fresh).not.toBe(old);
    // Outlasts the 200 ms slide, so the old panel's removal has run by then; it may take away only
    // its own node.
    await new Promise((r) => setTimeout(r, 300));
    expect(document.getElementById("keyPanel_tel")).toBe(fresh);
  });

  it("opening again while shown keeps one panel and moves the reports to the new callback", () => {
    const first: string[] = [];
    const second: string[] = [];
    init_keyPanel((k) => first.push(k), field);
    const shown = panel();
    // With a panel open, this call swaps the callback and builds nothing.
    init_keyPanel((k) => second.push(k), field);
    touch(key("3"));
    expect(panel()).toBe(shown);
    expect(document.querySelectorAll("#keyPanel_tel")).toHaveLength(1);
    expect([first, second]).toEqual([[], ["3"]]);
  });

  it("hides the other soft keyboards beside it", () => {
    const other = document.createElement("div");
    other.className = "word_table";
    document.body.append(other);
    init_keyPanel(() => undefined, field);
    expect(other.style.display).toBe("none");
  });

  describe.each([
    ["1", [{ visible: "false" }, { visible: "true" }, { visible: "true" }]],
    ["0", []],
    ["2", []],
  ])("platform %s", (platform, expected) => {
    it("tells the shell's menu to hide on opening and to show on every close", () => {
      configure(platform);
      init_keyPanel(() => undefined, field);
      closeKeyPanel();
      closeKeyPanel();
      expect(menuCalls()).toEqual(expected);
    });
  });
});
