// Horizontal carousel (the same in both modules; the page-number picker builds on it).
export { hSlideScroller, AUTO_PLAY_MS } from "@plugins/scrollView/scripts/hSlideScroller";
export type { SlideConfig, SlideScroller } from "@plugins/scrollView/scripts/hSlideScroller";
