// The scrolling content of a trading screen fills the app's height under the header.
import { getConfig } from "@velmora/config";
import type { PageParts } from "@velmora/pageParts";

/** Height of the page header above the scrolling content. */
const HEADER_HEIGHT = 44;

export function fitScrollArea(part: PageParts): void {
  const area = part(".scroll_area");
  if (area) area.style.height = `${getConfig().appHeight - HEADER_HEIGHT}px`;
}
