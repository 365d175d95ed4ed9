// Moves the page (or the in-page confirmation box) up so that the tapped field stays
// visible above the keypad. The lift is always worked out on the page as it stands
// unlifted and given back exactly once, so opening the keypad for one field after
// another, or closing it twice, never leaves the page displaced.

import { offsetTop, outerHeight } from "@velmora/dq";
import { windowHeight } from "@velmora/device";

/** Space kept between the field's lower edge and the keypad. */
const FIELD_GAP = 20;
/** The keypad has finished sliding in by then. */
export const LIFT_DELAY_MS = 200;

interface AppliedLift {
  target: HTMLElement;
  /** The inline top margin the target had before the lift. */
  previousMargin: string;
}

let applied: AppliedLift | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;

function marginTop(node: HTMLElement): number {
  return Number.parseFloat(getComputedStyle(node).marginTop) || 0;
}

/** Gives the lift back; harmless when nothing is lifted. */
export function undoLift(): void {
  if (!applied) return;
  applied.target.style.marginTop = applied.previousMargin;
  applied = null;
}

function applyLift(field: HTMLElement, panel: HTMLElement): void {
  undoLift();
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
  applied = { target, previousMargin };
}

export function cancelScheduledLift(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
}

/** Works the lift out once the keypad is shown; a newer opening replaces a pending one. */
export function scheduleLift(field: HTMLElement, panel: HTMLElement): void {
  cancelScheduledLift();
  timer = setTimeout(() => {
    timer = null;
    if (field.isConnected && panel.isConnected) applyLift(field, panel);
  }, LIFT_DELAY_MS);
}
