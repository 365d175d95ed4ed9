// Finding a page's elements. Every lookup stays inside the page's root: visited pages stay
// in the document, and a forward screen and its correction twin share element ids, so a
// document-wide lookup could reach the other page. The root is found afresh at each call,
// since a view is inserted after its script has loaded. Server markup shown on the page
// is no part of it: an element inside such a box is never found for the page's controls.
import { qsa } from "./dq";
import { bindTap } from "./events";
import { isInsideServerMarkup } from "./serverMarkupBox";

export interface PageParts {
  /** The first element matching `selector` inside the page; null while the page is not in the document. */
  <T extends HTMLElement = HTMLElement>(selector: string): T | null;
  /** Every element matching `selector` inside the page, in document order. */
  all<T extends HTMLElement = HTMLElement>(selector: string): T[];
  /** The page's root element. */
  root(): HTMLElement | null;
  /** The tap handler of the element matching `selector`, when the page holds one. */
  bind(selector: string, handler: (e: Event) => void): void;
}

export function pageParts(rootId: string): PageParts {
  const root = (): HTMLElement | null => document.getElementById(rootId);
  const all = <T extends HTMLElement = HTMLElement>(selector: string): T[] => {
    const page = root();
    return page ? qsa<T>(selector, page).filter((node) => !isInsideServerMarkup(node)) : [];
  };
  const part = <T extends HTMLElement = HTMLElement>(selector: string): T | null => all<T>(selector)[0] ?? null;
  return Object.assign(part, {
    all,
    root,
    bind(selector: string, handler: (e: Event) => void): void {
      const node = part(selector);
      if (node) bindTap(node, handler);
    },
  });
}
