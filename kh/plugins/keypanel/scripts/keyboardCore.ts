// What the letter, decimal and stock keyboards share: their own panels appended to the
// page body while open and removed when closed, one report per key, the panel switch,
// the case switch, and (for the keyboards that lift the page) the page lift. A keyboard
// touches only the panels it built, so the digit keypad, or the page's own panels,
// survive it opening and closing.

import { show, hide } from "@velmora/dq";
import { bindKeyPresses, keyFunction, keyLabel, setLetterCase } from "@plugins/keyboard/scripts/keyPress";
import { createPageLift } from "./keypadLift";
import { setShellMenuVisible, slideIn, slideOutAndRemove } from "./panelKit";

/** What a key reports: its label, or "del", "clear", "search". */
export type KeyReport = (key: string) => void;

export interface KeyboardSpec {
  /** Builds the panels; the first is the digit panel, a second one the letter panel. */
  build(): HTMLElement[];
  /** Lifts the page above the panel (and slides a panel in on a switch); else the page stays. */
  lifts: boolean;
}

export interface OpenRequest {
  report: KeyReport;
  /** The field typed into, for the lift. */
  field?: HTMLElement;
  /** Index of the panel to show: 0 the digits, 1 the letters. */
  panel: number;
  /** Runs when the keyboard opened so closes. */
  onClose?: () => void;
}

export interface Keyboard {
  open(request: OpenRequest): void;
  close(): void;
}

export function createKeyboard(spec: KeyboardSpec): Keyboard {
  const lift = spec.lifts ? createPageLift() : null;
  /** The panels while open; panels sliding away are no longer them. */
  let panels: HTMLElement[] | null = null;
  let sliding: HTMLElement[] = [];
  let report: KeyReport | null = null;
  let field: HTMLElement | null = null;
  let onClose: (() => void) | undefined;

  function showPanel(index: number, slide: boolean): void {
    const shown = panels?.[index];
    if (!panels || !shown) return;
    if (slide) slideIn(shown, panels);
    else {
      for (const other of panels) if (other !== shown) hide(other);
      show(shown);
    }
    if (lift && field) lift.schedule(field, shown);
  }

  function toggleCaps(capsKey: HTMLElement): void {
    const engage = !capsKey.classList.contains("current");
    capsKey.classList.toggle("current", engage);
    setLetterCase(panels ?? [], engage);
  }

  function press(panel: HTMLElement, key: HTMLElement): void {
    if (!panels?.includes(panel)) return;
    const fn = keyFunction(key);
    switch (fn) {
      case undefined: {
        const label = keyLabel(key);
        if (label !== "") report?.(label);
        return;
      }
      case "abc":
        showPanel(1, spec.lifts);
        return;
      case "123":
        showPanel(0, spec.lifts);
        return;
      case "close":
      case "confirm":
      case "hide":
        close();
        return;
      case "space":
        return;
      case "caps":
        toggleCaps(key);
        return;
      case "clear":
      case "search":
        report?.(fn);
        return;
      default:
        // The delete key, and any other icon key.
        report?.("del");
    }
  }

  function build(): HTMLElement[] {
    // Panels still sliding away are dropped at once rather than reused.
    for (const old of sliding) old.remove();
    sliding = [];
    const built = spec.build();
    for (const panel of built) {
      bindKeyPresses(panel, (key) => press(panel, key));
      document.body.append(panel);
    }
    return built;
  }

  function open(request: OpenRequest): void {
    report = request.report;
    field = request.field ?? null;
    onClose = request.onClose;
    const fresh = !panels;
    if (!panels) panels = build();
    const index = panels[request.panel] ? request.panel : 0;
    const chosen = panels[index];
    // An open keyboard keeps a panel that is already shown in place instead of sliding it in again.
    const alreadyShown = !fresh && chosen.style.display !== "none" && panels.every((p) => p === chosen || p.style.display === "none");
    showPanel(index, !alreadyShown);
    setShellMenuVisible(false);
  }

  function close(): void {
    lift?.cancel();
    lift?.undo();
    const closing = panels;
    panels = null;
    if (closing) {
      sliding = closing;
      slideOutAndRemove(closing, () => {
        if (sliding === closing) sliding = [];
      });
      // Once per opening: a page that closes every keyboard on a tap elsewhere closes this one only once.
      onClose?.();
    }
    setShellMenuVisible(true);
  }

  return { open, close };
}
