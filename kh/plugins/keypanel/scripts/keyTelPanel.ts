// The digit keypad of the password and bank-card fields: a panel fixed to the bottom
// of the screen that reports one key per touch. The digits never pass through the
// system keyboard. On the Android shell the shell's own menu is hidden while it shows.

import "../css/keyPanel.css";
import { callShellMethod } from "@shell/bridge";
import { getConfig } from "@velmora/config";
import { slideDown, slideUp, hide } from "@velmora/dq";
import { cancelScheduledLift, scheduleLift, undoLift } from "./keypadLift";

export type DigitKey = "0" | "1" | "2" | "3" | "4" | "5" | "6" | "7" | "8" | "9";
export type KeypadKey = DigitKey | "del";
export type KeyCallback = (key: KeypadKey) => void;

const PANEL_ID = "keyPanel_tel";
const DIGIT_ROWS: DigitKey[][] = [
  ["1", "2", "3"],
  ["4", "5", "6"],
  ["7", "8", "9"],
];
const SLIDE_MS = 200;

let keyCallback: KeyCallback | null = null;
/** The panel while it is open; a panel sliding away is no longer it. */
let openPanel: HTMLElement | null = null;

function keyCell(key: DigitKey | "del" | "hide", className?: string): HTMLTableCellElement {
  const cell = document.createElement("td");
  cell.dataset.key = key;
  if (className) cell.className = className;
  // The hide and delete keys show a blank face; the style sheet draws their symbols.
  cell.textContent = className ? "" : key;
  return cell;
}

function row(className: string, cells: HTMLTableCellElement[]): HTMLTableRowElement {
  const tr = document.createElement("tr");
  tr.className = className;
  tr.append(...cells);
  return tr;
}

function press(panel: HTMLElement, target: EventTarget | null): void {
  if (panel !== openPanel || !(target instanceof Element)) return;
  const key = target.closest<HTMLElement>("td[data-key]")?.dataset.key;
  if (key === "hide") closeKeyPanel();
  else if (key) keyCallback?.(key as KeypadKey);
}

// A key press must not reach the page: the screens close the keypad on a tap elsewhere.
function bindKeys(panel: HTMLElement): void {
  const swallow = (e: Event) => {
    e.preventDefault();
    e.stopPropagation();
  };
  // Not passive, so that cancelling it also suppresses the mouse events and the click after it.
  panel.addEventListener(
    "touchstart",
    (e) => {
      swallow(e);
      press(panel, e.target);
    },
    { passive: false },
  );
  // A mouse (desktop browser) sends no touch events; a touch sends no mousedown once cancelled.
  panel.addEventListener("mousedown", (e) => {
    swallow(e);
    press(panel, e.target);
  });
  for (const type of ["touchend", "mouseup", "click"]) {
    panel.addEventListener(type, swallow, { passive: false });
  }
  // Cancelling a pointer press would also cancel the mouse press it announces: these only stop.
  for (const type of ["pointerdown", "pointerup"]) {
    panel.addEventListener(type, (e) => e.stopPropagation());
  }
}

function buildPanel(): HTMLElement {
  const panel = document.createElement("div");
  panel.id = PANEL_ID;
  panel.className = "word_table";
  hide(panel);
  const table = document.createElement("table");
  table.className = "word_abc_table";
  const body = document.createElement("tbody");
  for (const keys of DIGIT_ROWS)
    body.append(
      row(
        "col4",
        keys.map((k) => keyCell(k)),
      ),
    );
  body.append(row("col3", [keyCell("hide", "hide"), keyCell("0"), keyCell("del", "del")]));
  table.append(body);
  panel.append(table);
  bindKeys(panel);
  return panel;
}

function setShellMenuVisible(visible: boolean): void {
  if (String(getConfig().platform) !== "1") return;
  callShellMethod(
    "hideMenuPlugin",
    () => undefined,
    () => undefined,
    { visible: visible ? "true" : "false" },
  );
}

function hideOtherKeyboards(panel: HTMLElement): void {
  for (const sibling of Array.from(panel.parentElement?.children ?? [])) {
    if (sibling !== panel && sibling instanceof HTMLElement && sibling.classList.contains("word_table")) hide(sibling);
  }
}

/** Opens the keypad for a field (or moves an open one to it); every key goes to `callback`. */
export function init_keyPanel(callback: KeyCallback, fieldElement: HTMLElement): void {
  keyCallback = callback;
  if (!openPanel) {
    // A panel still sliding away is dropped at once rather than reused.
    document.getElementById(PANEL_ID)?.remove();
    openPanel = buildPanel();
    document.body.append(openPanel);
    slideDown(openPanel, SLIDE_MS);
  }
  hideOtherKeyboards(openPanel);
  scheduleLift(fieldElement, openPanel);
  setShellMenuVisible(false);
}

/** Closes the keypad and puts the page back; harmless when no keypad is open. */
export function closeKeyPanel(): void {
  cancelScheduledLift();
  const panel = openPanel;
  openPanel = null;
  if (panel) slideUp(panel, SLIDE_MS, () => panel.remove());
  undoLift();
  setShellMenuVisible(true);
}
