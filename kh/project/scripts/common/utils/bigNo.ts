// The number magnifier: a tip above a phone or card field showing the number large
// and grouped, so that the user can check it while typing on the keypad.

import { popupKit } from "@kh/plugins/layer/scripts/layerUtils";
import { TIPS_CLASS, TOP_Z_INDEX } from "@plugins/layer/scripts/popupKit";
import { getConfig } from "@velmora/config";
import { windowWidth } from "@velmora/device";
import { on } from "@velmora/events";
import { bigNoDigits, bigNoWidth, groupBigNo, isBigNoKind } from "./bigNoFormat";

const BORDER_COLOUR = "#D83005";
/** Room kept to the window's right edge when the tip has to move left. */
const EDGE_ROOM = 10;

/** The magnifier each field opened last; its blur closes that one. */
const tipOfField = new WeakMap<Element, number>();
const blurBound = new WeakSet<Element>();

function skin(box: HTMLElement, width: number | null): void {
  Object.assign(box.style, {
    background: "#fff",
    color: "#000",
    fontWeight: "bold",
    fontSize: "20px",
    lineHeight: "35px",
    padding: "0 5px",
    border: `1px solid ${BORDER_COLOUR}`,
    whiteSpace: "nowrap",
    boxSizing: "border-box",
  });
  if (width !== null) box.style.width = `${width}px`;
}

// Keeps the tip inside the window; the arrow moves the other way to keep pointing at the field.
function keepInside(layer: HTMLElement, arrow: HTMLElement): void {
  const overflow = layer.getBoundingClientRect().right - windowWidth();
  if (overflow <= 0) return;
  const shift = overflow + EDGE_ROOM;
  layer.style.left = `${Number.parseFloat(layer.style.left || "0") - shift}px`;
  const arrowLeft = Number.parseFloat(getComputedStyle(arrow).left) || 0;
  arrow.style.left = `${arrowLeft + shift}px`;
}

function closeTipOf(element: Element): void {
  const index = tipOfField.get(element);
  if (index === undefined) return;
  tipOfField.delete(element);
  popupKit.close(index);
}

/** Shows the number of the element's `em` grouped for its kind: 1 phone, 2 bank card. */
export function showBigNo(element: HTMLElement, kind: number): void {
  const shown = (element.querySelector("em") ?? element).textContent ?? "";
  const digits = bigNoDigits(shown);
  const known = isBigNoKind(kind);
  const index = popupKit.open({
    kind: "tips",
    message: known ? groupBigNo(shown, kind) : shown,
    anchor: element,
    colour: BORDER_COLOUR,
    fixed: true,
    zIndex: TOP_Z_INDEX,
    time: 0,
  });
  tipOfField.set(element, index);
  const parts = popupKit.tipsParts(index);
  if (parts) {
    skin(parts.box, known ? bigNoWidth(kind, digits.length, String(getConfig().platform)) : null);
    // Placed again on its own look: the large digits make it taller than the kit's tip.
    popupKit.place(index);
    keepInside(parts.layer, parts.arrow);
  }
  if (digits === "") closeTipOf(element);
  if (!blurBound.has(element)) {
    blurBound.add(element);
    on(element, "blur", () => closeTipOf(element));
  }
}

/** Removes every tip standing in the body at once: the magnifier and any field tip. */
export function closeBigNoTips(): void {
  for (const node of Array.from(document.body.children)) {
    if (node.classList.contains(TIPS_CLASS)) node.remove();
  }
}
