/*
 * Exercises the letter, decimal, stock and stock search keyboards through the real DOM, alone and
 * next to the digit keypad. A test opens a keyboard through its module, touches keys found by
 * function or label, then checks the reported keys, the inline display of the panels, or the
 * messages sent to the shell. The keyboards append their panels to the page body and keep their
 * open state in their modules, so state outlives a test unless it is closed. Opening and closing
 * also involve timed slides, which is why some tests wait for a panel to leave the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initConfig } from "@velmora/config";
import type { ModuleConfigurationInput } from "@velmora/types";
import * as letters from "./keyAbcPanel";
import * as decimal from "./keyNumPanel";
import * as stock from "./keyPaneStock";
import * as stockSearch from "./keyPanel";
import * as keypad from "./keyTelPanel";

const invoke = vi.fn<(method: string, params: string, callId: number) => void>();
/**
 * The shell receives its parameters as a JSON string, so they are parsed here; `visible` comes
 * back as the string "true" or "false", not a boolean.
 */
const menuCalls = () => invoke.mock.calls.filter(([m]) => m === "hideMenuPlugin").map(([, p]) => JSON.parse(p).visible);

/**
 * Platform "1" is the setting under which the keyboards message the shell about its menu; under
 * "0" the digit keypad skips that call.
 */
function configure(platform: string): void {
  initConfig({ platform, global: {} } as unknown as ModuleConfigurationInput<object>);
}

// The newest panel of that id: an older one may still be sliding away.
const ourPanel = (id: string) => Array.from(document.querySelectorAll<HTMLElement>(`.kp_panel#${id}`)).pop() ?? null;
/**
 * False both for a panel that is hidden and for one that is not in the document. Only the inline
 * display counts, which is what the keyboard core itself compares.
 */
const shown = (id: string) => {
  const node = ourPanel(id);
  return !!node && node.style.display !== "none";
};

/** A key by its function or, for a character key, by its label. */
function key(panelId: string, name: string): HTMLElement {
  const keys = Array.from(ourPanel(panelId)?.querySelectorAll<HTMLElement>("a") ?? []);
  // Function names win over labels, and a label matches only keys without a function. After caps
  // the label "q" no longer exists and "Q" does, so finding a letter already proves its case.
  const found = keys.find((a) => a.dataset.key === name) ?? keys.find((a) => !a.dataset.key && a.textContent === name);
  if (!found) throw new Error(`no key ${name} on ${panelId}`);
  return found;
}

function touch(node: HTMLElement): Event {
  // The touch has to bubble to reach a listener on the panel from the key inside it.
  const event = new Event("touchstart", { bubbles: true, cancelable: true });
  node.dispatchEvent(event);
  return event;
}

/**
 * Each key is looked up just before its own touch, so names after "caps" must be written in the
 * new case.
 */
const press = (panelId: string, ...names: string[]) => names.forEach((n) => touch(key(panelId, n)));

/** Each row as its keys: a label, or the function of an icon key in brackets, "·" for a gap. */
function layout(panelId: string): string[][] {
  // Reads the DOM whether or not the panel is displayed, so a hidden letter panel can be checked
  // right after opening on the digits.
  return Array.from(ourPanel(panelId)?.querySelectorAll(".kp_row") ?? []).map((row) =>
    Array.from(row.children).map((cell) => {
      // A width is stored as "span 2", which leaves "2"; the width is printed only when it isn't
      // 1, so a two-column q reads "q/2" and a one-column digit just "1".
      const span = (cell as HTMLElement).style.gridColumn.replace("span ", "");
      // An icon key has a function and a non-breaking space as its text. A function key with a
      // visible label, such as 确定, prints that label instead.
      const face =
        cell.tagName === "A"
          ? (cell as HTMLElement).dataset.key && cell.textContent === "\u00a0"
            ? `[${(cell as HTMLElement).dataset.key}]`
            : cell.textContent
          : "·";
      return span === "1" ? `${face}` : `${face}/${span}`;
    }),
  );
}

beforeEach(() => {
  (window as unknown as { __nativeShell: unknown }).__nativeShell = { invoke };
  configure("0");
});

afterEach(() => {
  // Closing comes before emptying the body: a keyboard still marked open would reuse its detached
  // panels in the next test. The mock is reset last, because closing can itself message the shell.
  for (const kb of [letters, decimal, stock, stockSearch, keypad]) kb.closeKeyPanel();
  document.body.replaceChildren();
  invoke.mockReset();
});

describe("panels", () => {
  const field = () => document.body.appendChild(document.createElement("div"));

  it.each([
    [
      "letters, digits",
      () => letters.init_keyPanel(() => undefined, field()),
      "keyPanel_num",
      [
        ["1", "2", "3", "[del]"],
        ["4", "5", "6", "[space]"],
        ["7", "8", "9", "关闭"],
        ["abc", "0", ".", "确定"],
      ],
    ],
    [
      "letters, letters",
      () => letters.init_keyPanel(() => undefined, field()),
      "keyPanel_abc",
      [
        ["q/2", "w/2", "e/2", "r/2", "t/2", "y/2", "u/2", "i/2", "o/2", "p/2"],
        ["·", "a/2", "s/2", "d/2", "f/2", "g/2", "h/2", "j/2", "k/2", "l/2", "·"],
        ["[caps]/3", "z/2", "x/2", "c/2", "v/2", "b/2", "n/2", "m/2", "[del]/3"],
        ["123/4", "关闭/4", "[space]/8", "确定/4"],
      ],
    ],
    [
      "decimal",
      () => decimal.init_keyPanel(() => undefined, field()),
      "keyPanel_num_a",
      [
        ["1/4", "2/4", "3/4"],
        ["4/4", "5/4", "6/4"],
        ["7/4", "8/4", "9/4"],
        ["[hide]/3", "./3", "0/3", "[del]/3"],
      ],
    ],
    [
      "stock, digits",
      () => stock.init_keyPanel(() => undefined, "num"),
      "keyPanel_num",
      [["600"], ["601"], ["000"], ["002"], ["300"], ["1", "2", "3"], ["4", "5", "6"], ["7", "8", "9"], ["[hide]", "0", "[del]"]],
    ],
    [
      "stock search, digits",
      () => stockSearch.init_keyPanel(() => undefined, "num"),
      "keyPanel_num",
      [
        ["600"],
        ["601"],
        ["000"],
        ["002"],
        ["300"],
        ["1", "2", "3", "[del]"],
        ["4", "5", "6", "清空"],
        ["7", "8", "9", "搜索"],
        ["ABC/2", "0", "[hide]"],
      ],
    ],
    [
      "stock search, letters",
      () => stockSearch.init_keyPanel(() => undefined),
      "keyPanel_abc",
      [
        ["q/2", "w/2", "e/2", "r/2", "t/2", "y/2", "u/2", "i/2", "o/2", "p/2"],
        ["·", "a/2", "s/2", "d/2", "f/2", "g/2", "h/2", "j/2", "k/2", "l/2", "·"],
        ["[caps]/3", "z/2", "x/2", "c/2", "v/2", "b/2", "n/2", "m/2", "[del]/3"],
        ["[hide]/4", "123/4", "[space]/8", "搜索/4"],
      ],
    ],
  ])("%s", (_name, open, panelId, rows) => {
    open();
    expect(layout(panelId)).toEqual(rows);
    // The digit keypad finds the other keyboards to hide by this class.
    expect(ourPanel(panelId)?.classList.contains("word_table")).toBe(true);
  });
});

describe("letter and digit keyboard", () => {
  let reports: string[];
  let field: HTMLElement;

  beforeEach(() => {
    reports = [];
    field = document.body.appendChild(document.createElement("div"));
    letters.init_keyPanel((k) => reports.push(k), field);
  });

  it("opens on the digits; abc then 123 comes back, and each key still reports once", () => {
    expect([shown("keyPanel_num"), shown("keyPanel_abc")]).toEqual([true, false]);
    press("keyPanel_num", "abc");
    expect([shown("keyPanel_num"), shown("keyPanel_abc")]).toEqual([false, true]);
    press("keyPanel_abc", "123");
    press("keyPanel_num", "7", ".", "del");
    // Opening while open keeps the existing panels and swaps the callback, so the following "0"
    // must arrive once, not twice.
    letters.init_keyPanel((k) => reports.push(k), field);
    press("keyPanel_num", "0");
    expect(reports).toEqual(["7", ".", "del", "0"]);
  });

  it("caps makes the letters report upper case and leaves the digits and function keys alone", () => {
    press("keyPanel_num", "abc");
    // Space is pressed last and adds no report, hence three entries for seven touches.
    press("keyPanel_abc", "caps", "Q", "M", "caps", "q", "space");
    expect(reports).toEqual(["Q", "M", "q"]);
    // Leaves caps engaged while going back to the digits, to show that neither digits nor the
    // lower-case "abc" label follow it.
    press("keyPanel_abc", "caps", "123");
    expect(key("keyPanel_num", "1").textContent).toBe("1");
    expect(key("keyPanel_num", "abc").textContent).toBe("abc");
  });

  it.each(["confirm", "close"])("%s closes without a report; the closing panel reports nothing", async (fn) => {
    // Taken before closing, since the panel may be gone afterwards. Its touch is ignored because
    // the panel no longer belongs to the open keyboard.
    const digit = key("keyPanel_num", "5");
    press("keyPanel_num", fn);
    touch(digit);
    expect(reports).toEqual([]);
    // The panel leaves the document only after its slide, so this polls.
    await vi.waitFor(() => expect(ourPanel("keyPanel_num")).toBeNull());
    expect(ourPanel("keyPanel_abc")).toBeNull();
  });
});

describe("decimal keyboard", () => {
  it("reports every point, deletes, and the hide key closes", async () => {
    const reports: string[] = [];
    decimal.init_keyPanel((k) => reports.push(k), document.body.appendChild(document.createElement("div")));
    press("keyPanel_num_a", ".", ".", "9", "del", "hide");
    expect(reports).toEqual([".", ".", "9", "del"]);
    await vi.waitFor(() => expect(ourPanel("keyPanel_num_a")).toBeNull());
  });
});

describe.each([
  ["stock keyboard", stock],
  ["stock search keyboard", stockSearch],
])("%s", (_name, kb) => {
  let reports: string[];
  const onClose = vi.fn();

  beforeEach(() => {
    reports = [];
    onClose.mockReset();
  });

  const open = (type?: string) => kb.init_keyPanel((k) => reports.push(k), type, onClose);

  it("opens on the letters without a type, on the digits with num", () => {
    open();
    expect([shown("keyPanel_num"), shown("keyPanel_abc")]).toEqual([false, true]);
    // The second call arrives without a close between, so it switches panels in place.
    open("num");
    expect([shown("keyPanel_num"), shown("keyPanel_abc")]).toEqual([true, false]);
  });

  it("a prefix key reports its three digits as one key; caps changes letters only", () => {
    open("num");
    press("keyPanel_num", "002", "600", "del");
    open();
    press("keyPanel_abc", "caps", "A", "space", "search");
    expect(reports).toEqual(["002", "600", "del", "A", "search"]);
    expect(key("keyPanel_num", "300").textContent).toBe("300");
  });

  it("the hide key closes and runs the close callback; closing by call runs it too, once per opening", async () => {
    open("num");
    press("keyPanel_num", "hide");
    expect(onClose).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(ourPanel("keyPanel_num")).toBeNull());
    expect(ourPanel("keyPanel_abc")).toBeNull();
    open();
    kb.closeKeyPanel();
    kb.closeKeyPanel();
    // One run from the hide key and one from the first call; the second call finds no open panels
    // and runs nothing.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(reports).toEqual([]);
  });
});

it("the stock keyboard's digits lead nowhere; the search variant switches both ways and clears", () => {
  const reports: string[] = [];
  stock.init_keyPanel((k) => reports.push(k), "num");
  expect(() => key("keyPanel_num", "abc")).toThrow();
  expect(() => key("keyPanel_num", "search")).toThrow();
  stock.closeKeyPanel();

  // The stock panels may still be sliding away under the same ids; the helpers take the newest,
  // which belongs to the search keyboard.
  stockSearch.init_keyPanel((k) => reports.push(k), "num");
  press("keyPanel_num", "clear", "search", "abc");
  expect(shown("keyPanel_abc")).toBe(true);
  press("keyPanel_abc", "123");
  expect(shown("keyPanel_num")).toBe(true);
  expect(reports).toEqual(["clear", "search"]);
});

describe("beside the digit keypad", () => {
  it.each([
    ["letters", () => letters.init_keyPanel(() => undefined, document.body), () => letters.closeKeyPanel()],
    ["decimal", () => decimal.init_keyPanel(() => undefined, document.body), () => decimal.closeKeyPanel()],
    ["stock", () => stock.init_keyPanel(() => undefined, "num"), () => stock.closeKeyPanel()],
  ])("%s opening and closing leaves the keypad shown and typing", async (_name, open, close) => {
    const typed: string[] = [];
    keypad.init_keyPanel((k) => typed.push(k), document.body);
    const tel = document.getElementById("keyPanel_tel") as HTMLElement;
    open();
    close();
    // Outlasts the 200 ms lift delay and the keypad's own 200 ms slide, so a late removal or
    // hiding would show.
    await new Promise((r) => setTimeout(r, 300));
    // Compares the element itself: a keypad rebuilt under the same id would fail.
    expect(document.getElementById("keyPanel_tel")).toBe(tel);
    expect(tel.style.display).not.toBe("none");
    touch(tel.querySelector<HTMLElement>('td[data-key="4"]') as HTMLElement);
    expect(typed).toEqual(["4"]);
  });
});

describe.each([
  ["letters", () => letters.init_keyPanel(() => undefined, document.body), () => letters.closeKeyPanel()],
  ["stock", () => stock.init_keyPanel(() => undefined), () => stock.closeKeyPanel()],
])("%s on the Android shell", (_name, open, close) => {
  it("hides the shell's menu on opening and shows it on every close", () => {
    configure("1");
    open();
    close();
    close();
    // The second close finds nothing open but still asks for the menu, so one opening and two
    // closes give three messages.
    expect(menuCalls()).toEqual(["false", "true", "true"]);
  });
});
