// The chart library of this module: loaded on the first draw, not with this module.
export { loadChartKit } from "@plugins/charts/scripts/chart";
export type { ChartClass } from "@plugins/charts/scripts/chart";
