// The frame of the account-opening screens: the root fills the window, its scrolling
// area the window below the 45-pixel header.
import { qs } from "@velmora/dq";
import { windowHeight } from "@velmora/device";

const HEADER_HEIGHT = 45;

/** The window's height less the header (never below 0). */
export function heightBelowHeader(): number {
  return Math.max(0, windowHeight() - HEADER_HEIGHT);
}

/** The root takes the window's height, its scrolling area that less the header. */
export function fitToWindow(root: HTMLElement): void {
  root.style.height = `${windowHeight()}px`;
  const main = qs(".main", root);
  if (main) main.style.height = `${heightBelowHeader()}px`;
}
