// One page change at a time from a screen of this section: a second tap while the page
// changes does nothing (two backs would leave two pages), and a page that could not
// open frees the screen again.
import type { CheckGuard } from "@velmora/checkGuard";

export function changeOnce(guard: CheckGuard, change: () => Promise<boolean>): void {
  if (guard.isPending()) return;
  guard.begin().follow(change());
}
