// Area and donut charts (the same in both modules).
export { draw2DArea, draw2DAnnular } from "@plugins/charts/scripts/areaChartsUtils";
export type { AreaOptions, AreaSeries, DonutOptions, DonutSegment } from "@plugins/charts/scripts/areaChartsUtils";
