// Area and donut charts of a given size, drawn once the document is ready. The chart
// library is loaded on the first draw; the promise settles once the chart stands (null:
// no such element, or the library could not be loaded).
import type { ChartConfiguration, ScriptableContext } from "chart.js";
import { centreText, crosshair, FONT_FAMILY, segmentLabels, titleHeight, titles, tooltipShadow } from "./chartPlugins";
import { colourAt, drawInto } from "./chartSurface";

export interface AreaScale {
  start: number;
  end: number;
  space: number;
}

export interface AreaOptions {
  title?: string;
  width: number;
  height: number;
  scale: AreaScale;
  /** Labels of the bottom scale. */
  labels: string[];
}

export interface AreaSeries {
  name: string;
  value: (number | null)[];
  color?: string;
}

export interface DonutOptions {
  width: number;
  height: number;
  radius: number;
  /** The text in the middle of the ring. */
  title?: string;
}

export interface DonutSegment {
  name: string;
  value: number;
  color?: string;
}

const RING_WIDTH = 30;
const SCALE_FONT = { size: 14, family: FONT_FAMILY };

function documentReady(): Promise<void> {
  if (document.readyState !== "loading") return Promise.resolve();
  return new Promise((resolve) => document.addEventListener("DOMContentLoaded", () => resolve(), { once: true }));
}

function withAlpha(colour: string, alpha: number): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour)?.[1];
  if (!hex) return colour;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** Fades from the series colour at the top of the plot to nearly clear at its foot. */
function gradientFill(colour: string) {
  return (context: ScriptableContext<"line">) => {
    const { ctx, chartArea } = context.chart;
    if (!chartArea) return withAlpha(colour, 0.3);
    const gradient = ctx.createLinearGradient(0, chartArea.top, 0, chartArea.bottom);
    gradient.addColorStop(0, withAlpha(colour, 0.6));
    gradient.addColorStop(1, withAlpha(colour, 0.05));
    return gradient;
  };
}

export async function draw2DArea(elementId: string, data: readonly AreaSeries[], options: AreaOptions) {
  await documentReady();
  // The plot takes 90 % of the height; the rest is shared above and below it.
  const margin = Math.round(options.height * 0.05);
  const config: ChartConfiguration<"line"> = {
    type: "line",
    data: {
      labels: options.labels,
      datasets: data.map((s, i) => {
        const colour = s.color ?? colourAt(undefined, i);
        return {
          label: s.name,
          data: s.value,
          tension: 0,
          fill: "origin",
          borderColor: colour,
          backgroundColor: gradientFill(colour),
          pointBackgroundColor: "#fff",
          pointBorderColor: colour,
          pointRadius: 3,
          pointBorderWidth: 1.5,
        };
      }),
    },
    options: {
      layout: { padding: { top: margin + titleHeight({ title: options.title }), bottom: margin } },
      interaction: { mode: "nearest", intersect: false },
      scales: {
        x: { ticks: { font: SCALE_FONT }, grid: { drawTicks: false } },
        y: {
          min: options.scale.start,
          max: options.scale.end,
          ticks: { stepSize: options.scale.space, font: SCALE_FONT },
          grid: { drawTicks: false },
        },
      },
      plugins: {
        tooltip: {
          enabled: true,
          displayColors: false,
          bodyFont: { size: 16, weight: 600 },
          callbacks: { title: () => "", label: (item) => item.formattedValue },
        },
      },
    },
    plugins: [titles({ title: options.title }), crosshair(2, "#999"), tooltipShadow],
  };
  return drawInto(document.getElementById(elementId), config, options);
}

export async function draw2DAnnular(elementId: string, data: readonly DonutSegment[], options: DonutOptions) {
  await documentReady();
  const config: ChartConfiguration<"doughnut"> = {
    type: "doughnut",
    data: {
      labels: data.map((s) => s.name),
      datasets: [
        {
          data: data.map((s) => s.value),
          backgroundColor: data.map((s, i) => s.color ?? colourAt(undefined, i)),
          borderColor: "#fff",
          borderWidth: 2,
        },
      ],
    },
    options: {
      radius: options.radius,
      // The library measures the hole against the outer radius.
      cutout: `${(Math.max(0, options.radius - RING_WIDTH) / Math.max(1, options.radius)) * 100}%`,
      rotation: -120,
      plugins: { tooltip: { enabled: false } },
    },
    plugins: [segmentLabels(15, 600, "#333"), centreText(options.title ?? "", 20)],
  };
  return drawInto(document.getElementById(elementId), config, options);
}
