// The frame of the account-opening screens: the root fills the window, its scrolling
// area the window below the 45-pixel header.
import { qs } from "@velmora/dq";
import { windowHeight } from "@velmora/device";

export const HEADER_HEIGHT = 45;

export function fitToWindow(root: HTMLElement): void {
  const height = windowHeight();
  root.style.height = `${height}px`;
  const main = qs(".main", root);
  if (main) main.style.height = `${height - HEADER_HEIGHT}px`;
}
