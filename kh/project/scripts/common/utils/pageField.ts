// Fields named by the shell's callbacks or by a screen: a field id ("mobile" or "#mobile"),
// looked up among the elements of the page on screen. The text is never used as a
// CSS selector, so a callback cannot reach any other part of the document.

import { getCurPageCode } from "@velmora/router";

function currentPageRoot(): ParentNode {
  const code = getCurPageCode();
  return (code && document.getElementById(code.replace("/", "_"))) || document;
}

export function pageFieldById(selector: string): HTMLElement | null {
  const id = selector.startsWith("#") ? selector.slice(1) : selector;
  if (id === "") return null;
  for (const node of Array.from(currentPageRoot().querySelectorAll<HTMLElement>("[id]"))) {
    if (node.id === id) return node;
  }
  return null;
}

/** The element's value when it has one (inputs, text areas, selects). */
export function hasValue(node: unknown): node is HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement {
  return node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement || node instanceof HTMLSelectElement;
}
