// Building blocks of the keyboards that draw their own panels: keys on a grid of
// columns, the panel element, its slide in and out, and the shell's menu on Android.
// Every key is a link element; function keys carry `data-key`, character keys type
// their label. Each panel carries `data-keyboard` naming its keyboard, which scopes its
// style sheet and keeps other keyboards' panels (such as the digit keypad's) apart.

import "../css/keyBoards.css";
import { callShellMethod } from "@shell/bridge";
import { getConfig } from "@velmora/config";
import { el, hide, slideDown, slideUp } from "@velmora/dq";

export const SLIDE_MS = 200;
/** Icon keys show a blank face; the style sheet draws their symbol. */
const BLANK = "\u00a0";

export interface KeyCell {
  label?: string;
  /** Function of the key; absent: the key types its label. */
  fn?: string;
  className?: string;
  /** Grid columns the key covers. */
  span: number;
}
export interface GapCell {
  gap: number;
}
export type Cell = KeyCell | GapCell;

/** A character key. */
export const char = (label: string, span = 1): KeyCell => ({ label, span });
/** A function key with a label (class `btn`). */
export const fnKey = (fn: string, label: string, span = 1): KeyCell => ({ fn, label, className: "btn", span });
/** An icon key: blank label, told by its function, drawn by its class. */
export const iconKey = (fn: "del" | "space" | "caps" | "hide", span = 1): KeyCell => ({ fn, className: fn, span });
export const gap = (columns: number): GapCell => ({ gap: columns });

function cellNode(cell: Cell): HTMLElement {
  if ("gap" in cell) {
    const node = el("span", { class: "kp_gap" });
    node.style.gridColumn = `span ${cell.gap}`;
    return node;
  }
  const node = el("a", { class: cell.className, "data-key": cell.fn, id: cell.fn === "caps" ? "BSWord" : undefined }, cell.label ?? BLANK);
  node.style.gridColumn = `span ${cell.span}`;
  return node;
}

/** One row of keys on a grid of `columns` columns; letter rows have the class `col10`. */
export function keyRow(columns: number, cells: Cell[], className?: string): HTMLElement {
  const row = el("div", { class: className ? `kp_row ${className}` : "kp_row" }, cells.map(cellNode));
  row.style.gridTemplateColumns = `repeat(${columns}, 1fr)`;
  return row;
}

/** A hidden keyboard panel (class `word_table`) of the keyboard `keyboard`. */
export function buildPanel(id: string, keyboard: string, parts: HTMLElement[]): HTMLElement {
  const panel = el("div", { id, class: "word_table kp_panel", "data-keyboard": keyboard }, parts);
  hide(panel);
  return panel;
}

export function slideIn(panel: HTMLElement, others: readonly HTMLElement[]): void {
  for (const other of others) if (other !== panel) hide(other);
  slideDown(panel, SLIDE_MS);
}

/** Slides the shown one of `panels` out, then removes them all and runs `done`. */
export function slideOutAndRemove(panels: readonly HTMLElement[], done?: () => void): void {
  const shown = panels.find((p) => p.isConnected && p.style.display !== "none");
  const removeAll = () => {
    for (const panel of panels) panel.remove();
    done?.();
  };
  if (shown) slideUp(shown, SLIDE_MS, removeAll);
  else removeAll();
}

/** On the Android shell the shell's own menu hides while a keyboard shows. */
export function setShellMenuVisible(visible: boolean): void {
  if (String(getConfig().platform) !== "1") return;
  callShellMethod(
    "hideMenuPlugin",
    () => undefined,
    () => undefined,
    { visible: visible ? "true" : "false" },
  );
}
