// The frame of the account-opening screens: the root fills the window, its scrolling
// area the window below the 45-pixel header. Lookups stay inside one page's root, so a
// forward screen and its correction twin, both kept in the page, never reach each other.
import { qs } from "@velmora/dq";
import { windowHeight } from "@velmora/device";

export const HEADER_HEIGHT = 45;

export function pageRoot(id: string): HTMLElement | null {
  return document.getElementById(id);
}

export function part<T extends HTMLElement = HTMLElement>(rootId: string, selector: string): T | null {
  const root = pageRoot(rootId);
  return root ? qs<T>(selector, root) : null;
}

export function fitToWindow(root: HTMLElement): void {
  const height = windowHeight();
  root.style.height = `${height}px`;
  const main = qs(".main", root);
  if (main) main.style.height = `${height - HEADER_HEIGHT}px`;
}
