// Fields named by the shell's callbacks or by a screen: a field id ("mobile" or "#mobile"),
// looked up among the elements of the page on screen, through the framework's page finder
// (so never in another page's view, nor inside server markup). The text is never used as
// a CSS selector, so a callback cannot reach any other part of the document.

import { qsa } from "@velmora/dq";
import { pageParts } from "@velmora/pageParts";
import { getCurPageCode } from "@velmora/router";

/** The page's elements with an id; a page whose view is not in the document has none. */
function elementsWithId(): HTMLElement[] {
  const code = getCurPageCode();
  // Before any page is shown (a helper used on its own) there is no page to stay inside.
  if (code === "") return qsa<HTMLElement>("[id]", document);
  return pageParts(code.replace("/", "_")).all("[id]");
}

export function pageFieldById(selector: string): HTMLElement | null {
  const id = selector.startsWith("#") ? selector.slice(1) : selector;
  if (id === "") return null;
  return elementsWithId().find((node) => node.id === id) ?? null;
}

/** The element's value when it has one (inputs, text areas, selects). */
export function hasValue(node: unknown): node is HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement {
  return node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement || node instanceof HTMLSelectElement;
}
