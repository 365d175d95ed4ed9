// Pull-to-page list (the same in both modules).
export { vPullScroller } from "@plugins/scrollView/scripts/vPullScroller";
export type { PullConfig, PullScroller, PullView } from "@plugins/scrollView/scripts/vPullScroller";
