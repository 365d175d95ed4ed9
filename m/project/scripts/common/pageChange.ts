// One page change at a time from a screen's own controls: a double tap on "确定" or a
// back arrow opens one page, and a change that could not happen frees the controls again.
import { createCheckGuard } from "@velmora/checkGuard";
import { pageBack, pageInit } from "@velmora/router";
import type { Params } from "@velmora/types";

export interface PageChanger {
  /** On entry and on leaving. */
  reset(): void;
  open(to: string, params?: Params): void;
  back(): void;
  /** Any work that ends in a page change (log-out). */
  run(change: () => Promise<boolean>): void;
}

export function createPageChanger(page: string): PageChanger {
  const guard = createCheckGuard();
  const follow = (change: () => Promise<boolean>): void => {
    if (guard.isPending()) return;
    guard.begin().follow(change());
  };
  return {
    reset: () => guard.reset(),
    open: (to, params) => follow(() => pageInit(page, to, params ?? {})),
    back: () => follow(() => pageBack()),
    run: follow,
  };
}
