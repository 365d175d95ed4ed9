// The chart library, loaded on the first draw: a page that only loads the chart modules
// (the quote page loads them without drawing) fetches none of it.
import type { Chart } from "chart.js";

export type ChartClass = typeof Chart;

let loading: Promise<ChartClass | null> | null = null;

/** The chart class with the kinds the wrappers draw registered; null when it cannot be loaded (a later call tries again). */
export function loadChartKit(): Promise<ChartClass | null> {
  loading ??= import("./chartKit").then(
    (kit) => kit.Chart,
    () => {
      loading = null;
      return null;
    },
  );
  return loading;
}
