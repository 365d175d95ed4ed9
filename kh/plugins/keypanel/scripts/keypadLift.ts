// Moves the page (or the in-page confirmation box) up so that the tapped field stays
// visible above a keyboard panel. The lift is always worked out on the page as it stands
// unlifted and given back exactly once, so opening a keyboard for one field after
// another, switching its panels, or closing it twice, never leaves the page displaced.
// The page has one lift; each keyboard holds a handle of its own and gives back only
// the lift it applied, so closing one keyboard leaves another keyboard's lift alone.

import { offsetTop, outerHeight } from "@velmora/dq";
import { windowHeight } from "@velmora/device";

/** Space kept between the field's lower edge and the keypad. */
const FIELD_GAP = 20;
/** The keypad has finished sliding in by then. */
export const LIFT_DELAY_MS = 200;

export interface PageLift {
  /** Works the lift out once the panel is shown; a newer call replaces a pending one. */
  schedule(field: HTMLElement, panel: HTMLElement): void;
  cancel(): void;
  /** Gives back the lift this handle applied; harmless when it applied none. */
  undo(): void;
}

interface AppliedLift {
  owner: PageLift;
  target: HTMLElement;
  /** The inline top margin the target had before the lift. */
  previousMargin: string;
}

let applied: AppliedLift | null = null;

function marginTop(node: HTMLElement): number {
  return Number.parseFloat(getComputedStyle(node).marginTop) || 0;
}

function giveBack(): void {
  if (!applied) return;
  applied.target.style.marginTop = applied.previousMargin;
  applied = null;
}

function applyLift(owner: PageLift, field: HTMLElement, panel: HTMLElement): void {
  // Measured on the unlifted page, whoever lifted it.
  giveBack();
  const main = field.closest<HTMLElement>(".main");
  const box = main ? null : field.closest<HTMLElement>(".pop_confirm");
  const target = main ?? box;
  if (!target) return;
  const fieldBottom = offsetTop(field) + outerHeight(field) + FIELD_GAP;
  // The panel may still be unfolding: take its full height (content and frame), not the animated one.
  const panelHeight = Math.max(outerHeight(panel), panel.scrollHeight + panel.offsetHeight - panel.clientHeight);
  const lift = fieldBottom + panelHeight - windowHeight();
  if (lift <= 0) return;
  const previousMargin = target.style.marginTop;
  // The page's main area is placed absolutely; a dialog box keeps its own centring margin.
  const margin = main ? -lift : marginTop(target) - lift;
  target.style.marginTop = `${margin}px`;
  applied = { owner, target, previousMargin };
}

export function createPageLift(): PageLift {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const handle: PageLift = {
    schedule(field, panel) {
      handle.cancel();
      timer = setTimeout(() => {
        timer = null;
        if (field.isConnected && panel.isConnected) applyLift(handle, field, panel);
      }, LIFT_DELAY_MS);
    },
    cancel() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
    undo() {
      if (applied?.owner === handle) giveBack();
    },
  };
  return handle;
}

// The digit keypad's handle.
const keypadLift = createPageLift();

/** Gives the keypad's lift back; harmless when nothing is lifted. */
export function undoLift(): void {
  keypadLift.undo();
}

export function cancelScheduledLift(): void {
  keypadLift.cancel();
}

/** Works the lift out once the keypad is shown; a newer opening replaces a pending one. */
export function scheduleLift(field: HTMLElement, panel: HTMLElement): void {
  keypadLift.schedule(field, panel);
}
