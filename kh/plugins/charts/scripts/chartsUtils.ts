// Line, pie and column charts (the same in both modules).
export { drawLine, drawPie, drawColumn } from "@plugins/charts/scripts/chartsUtils";
export type { ChartsOptions, Series, PiePoint } from "@plugins/charts/scripts/chartsUtils";
