// Small helpers of the trading screens: a named part of a page, its tap, the
// scrolling content under the header.
import { getConfig } from "@velmora/config";
import { qs } from "@velmora/dq";
import { bindTap } from "@velmora/events";
import type { PageParts } from "@velmora/pageParts";

/** Height of the page header above the scrolling content. */
const HEADER_HEIGHT = 44;

/** The element of class `name` inside the page root (a selector such as "#more_about"). */
export function part<T extends HTMLElement = HTMLElement>(root: string, name: string): T | null {
  return qs<T>(`${root} .${name}`);
}

export function bindPart(root: string, name: string, handler: () => void): void {
  const node = part(root, name);
  if (node) bindTap(node, handler);
}

/** The scrolling content fills the app's height under the header. */
export function fitScrollArea(part: PageParts): void {
  const area = part(".scroll_area");
  if (area) area.style.height = `${getConfig().appHeight - HEADER_HEIGHT}px`;
}
