// Event helpers: the tap event, listeners that hand back their own removal,
// delegation for children added later, the page-wide touch-scroll block.
import { getConfig, hasConfig } from "./config";

export function tapEvent(): string {
  return hasConfig() ? getConfig().triggerEventName : "click";
}

type Target = EventTarget | string;

function resolveTarget(target: Target): EventTarget | null {
  return typeof target === "string" ? document.querySelector(target) : target;
}

/** Adds a listener; the answer removes it again. */
export function on(target: Target, type: string, handler: (e: Event) => void, options?: AddEventListenerOptions): () => void {
  const node = resolveTarget(target);
  if (!node) return () => undefined;
  node.addEventListener(type, handler, options);
  return () => node.removeEventListener(type, handler, options);
}

/** Handles events of children matching `selector`, also of children added later. */
export function delegate(
  root: Element | Document | string,
  type: string,
  selector: string,
  handler: (e: Event, matched: Element) => void,
): () => void {
  const node = typeof root === "string" ? document.querySelector(root) : root;
  if (!node) return () => undefined;
  return on(node, type, (e) => {
    const start = e.target instanceof Element ? e.target : null;
    const matched = start?.closest(selector);
    if (matched && node.contains(matched)) handler(e, matched);
  });
}

// One tap handler per element: binding again replaces the earlier one.
const tapSlots = new WeakMap<Element, () => void>();

export function bindTap(el: Element, handler: (e: Event) => void): void {
  tapSlots.get(el)?.();
  tapSlots.set(el, on(el, tapEvent(), handler));
}

let scrollHolders = 0;
const preventScroll = (e: Event): void => e.preventDefault();

/** Blocks touch scrolling of the whole page until the last holder releases. */
export function blockPageScroll(): () => void {
  if (scrollHolders++ === 0) document.addEventListener("touchmove", preventScroll, { passive: false });
  let released = false;
  return () => {
    if (released) return;
    released = true;
    if (--scrollHolders === 0) document.removeEventListener("touchmove", preventScroll);
  };
}

/** Scrolls the page so that the element stands `offset` pixels below the top. */
export function scrollToElement(el: Element | string, offset = 200): void {
  const node = typeof el === "string" ? document.querySelector(el) : el;
  if (!node) return;
  const top = node.getBoundingClientRect().top + window.scrollY - offset;
  window.scrollTo(0, Math.max(0, top));
}
