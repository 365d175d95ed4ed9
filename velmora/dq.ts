// The DOM helper layer the screens use instead of a query kit: selection, classes,
// attributes, visibility, slide and fade animations (Web Animations), entry of our own
// view markup. Server markup goes through ./sanitize.
import { hiddenBySheet } from "./sheetDisplay";

type Root = ParentNode;

export function qs<T extends Element = HTMLElement>(selector: string, root: Root = document): T | null {
  return root.querySelector<T>(selector);
}

export function qsa<T extends Element = HTMLElement>(selector: string, root: Root = document): T[] {
  return Array.from(root.querySelectorAll<T>(selector));
}

export type ElementProps = Record<string, string | number | boolean | null | undefined>;
export type Child = Node | string | number | null | undefined | false;

/** Builds an element; `class`/`className` set the class, `true` sets an empty attribute, null/false/undefined skip. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: ElementProps = {},
  children: Child | Child[] = [],
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(props)) {
    if (value === null || value === undefined || value === false) continue;
    node.setAttribute(name === "className" ? "class" : name, value === true ? "" : String(value));
  }
  for (const child of Array.isArray(children) ? children : [children]) {
    if (child === null || child === undefined || child === false) continue;
    node.append(typeof child === "object" ? child : String(child));
  }
  return node;
}

export function addClass(node: Element, ...names: string[]): void {
  node.classList.add(...names);
}

export function removeClass(node: Element, ...names: string[]): void {
  node.classList.remove(...names);
}

export function toggleClass(node: Element, name: string, force?: boolean): boolean {
  return node.classList.toggle(name, force);
}

export function hasClass(node: Element, name: string): boolean {
  return node.classList.contains(name);
}

/** Reads an attribute (null when absent), or writes it (null removes). */
export function attr(node: Element, name: string): string | null;
export function attr(node: Element, name: string, value: string | number | null): void;
export function attr(node: Element, name: string, value?: string | number | null): string | null | void {
  if (value === undefined) return node.getAttribute(name);
  if (value === null) node.removeAttribute(name);
  else node.setAttribute(name, String(value));
}

/**
 * Shows an element: drops an inline `display: none`, and gives it a block box when a style
 * sheet (or its `hidden` attribute) hides it. The sheets' own rules answer that, so a show
 * in the middle of a page change forces no style recalculation; only an element that both
 * a hiding and a showing rule match is left to the computed style.
 */
export function show(node: HTMLElement): void {
  if (node.style.display === "none") node.style.removeProperty("display");
  if (hiddenBySheet(node)) node.style.display = "block";
}

export function hide(node: HTMLElement): void {
  node.style.display = "none";
}

export function isVisible(node: Element): boolean {
  if (!node.isConnected) return false;
  for (let cur: Element | null = node; cur; cur = cur.parentElement) {
    if (getComputedStyle(cur).display === "none") return false;
  }
  return true;
}

/** Animates, then `done` once the animation has finished or was cancelled. */
function run(node: HTMLElement, frames: Keyframe[], ms: number, done: () => void): Animation | null {
  if (ms <= 0 || typeof node.animate !== "function") {
    done();
    return null;
  }
  const animation = node.animate(frames, { duration: ms, easing: "ease-in-out" });
  // A cancel rejects the promise; both ends run `done`, so no rejection goes unhandled.
  animation.finished.then(done, done);
  return animation;
}

interface Slide {
  animation: Animation | null;
  folding: boolean;
  /** The element's own overflow, from before the first slide of a run of them. */
  overflow: string;
}

const slides = new WeakMap<HTMLElement, Slide>();

/**
 * Runs a fold or unfold; one that was still running on the element is stopped first and its
 * end (hiding, `done`) never comes: a panel shut and opened again at once stays open.
 */
function slide(node: HTMLElement, folding: boolean, frames: Keyframe[], ms: number, end: () => void): void {
  const previous = slides.get(node);
  const current: Slide = { animation: null, folding, overflow: previous ? previous.overflow : node.style.overflow };
  slides.set(node, current);
  previous?.animation?.cancel();
  node.style.overflow = "hidden";
  current.animation = run(node, frames, ms, () => {
    if (slides.get(node) !== current) return;
    slides.delete(node);
    node.style.overflow = current.overflow;
    end();
  });
}

/** Unfolds a hidden element from height 0 ("fast" = 200 ms). */
export function slideDown(node: HTMLElement, ms = 200, done?: () => void): void {
  show(node);
  const height = node.scrollHeight;
  slide(node, false, [{ height: "0px" }, { height: `${height}px` }], ms, () => done?.());
}

/** Folds an element to height 0, then hides it. */
export function slideUp(node: HTMLElement, ms = 200, done?: () => void): void {
  const height = node.offsetHeight;
  slide(node, true, [{ height: `${height}px` }, { height: "0px" }], ms, () => {
    hide(node);
    done?.();
  });
}

/** Folds an element that is shown or unfolding, unfolds one that is hidden or folding. */
export function slideToggle(node: HTMLElement, ms = 200): void {
  const running = slides.get(node);
  const opening = running ? running.folding : !isVisible(node);
  if (opening) slideDown(node, ms);
  else slideUp(node, ms);
}

/** Stops a slide where it stands, without its end: the caller sets the element's state. */
export function stopSlide(node: HTMLElement): void {
  const running = slides.get(node);
  if (!running) return;
  slides.delete(node);
  running.animation?.cancel();
  node.style.overflow = running.overflow;
}

export function fadeIn(node: HTMLElement, ms: number, done?: () => void): void {
  show(node);
  run(node, [{ opacity: 0 }, { opacity: 1 }], ms, () => done?.());
}

/** Top edge relative to the document. */
export function offsetTop(node: Element): number {
  return node.getBoundingClientRect().top + window.scrollY;
}

/** Height including padding and border. */
export function outerHeight(node: HTMLElement): number {
  return node.offsetHeight;
}

interface LayoutRead {
  read: () => unknown;
  write: (value: unknown) => void;
}

const layoutReads: LayoutRead[] = [];
let layoutObserver: ResizeObserver | null = null;

function runLayoutReads(): void {
  layoutObserver?.unobserve(document.documentElement);
  const batch = layoutReads.splice(0);
  // Every read before any write: a write would make the next read force a layout.
  const values = batch.map((entry) => attempt(entry.read));
  batch.forEach((entry, i) => {
    const value = values[i];
    if (value.ok) attempt(() => entry.write(value.value));
  });
}

/** One caller's fault must not cost the others their reads; it still surfaces as an uncaught error. */
function attempt<T>(run: () => T): { ok: true; value: T } | { ok: false } {
  try {
    return { ok: true, value: run() };
  } catch (error) {
    setTimeout(() => {
      throw error;
    }, 0);
    return { ok: false };
  }
}

/**
 * Reads sizes once the browser's next layout is done (before that frame is painted), where
 * they cost nothing, then hands them to `write`: a page change never forces a layout to
 * learn a size. A fresh observation of the root is always reported after the next layout;
 * no frames come while the app is in the background, and the read waits for the next one.
 */
export function afterLayout<T>(read: () => T, write: (value: T) => void): void {
  layoutReads.push({ read, write: write as (value: unknown) => void });
  if (layoutReads.length > 1) return;
  if (typeof ResizeObserver !== "function") {
    requestAnimationFrame(runLayoutReads);
    return;
  }
  layoutObserver ??= new ResizeObserver(runLayoutReads);
  layoutObserver.observe(document.documentElement);
}

export function removeById(id: string): void {
  document.getElementById(id)?.remove();
}

/**
 * Inserts markup of our own view files (never outside text) and answers the first
 * element inserted.
 */
export function insertViewMarkup(container: Element, html: string): Element | null {
  const template = document.createElement("template");
  // Our own view file, fetched from this origin; outside texts never pass here.
  // eslint-disable-next-line no-restricted-properties
  template.innerHTML = html;
  const first = template.content.firstElementChild;
  container.append(template.content);
  return first;
}
