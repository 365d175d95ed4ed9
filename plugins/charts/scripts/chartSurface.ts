// Where a wrapper draws: a fresh canvas in the container, after the chart drawn there
// before has been released.
import type { Chart, ChartConfiguration, ChartType } from "chart.js";
import { loadChartKit } from "./chart";

/** The kit's own colours, for series without a colour of their own. */
export const DEFAULT_COLOURS = ["#7cb5ec", "#434348", "#90ed7d", "#f7a35c", "#8085e9", "#f15c80", "#e4d354", "#2b908f", "#f45b5b", "#91e8e1"];

export function colourAt(colours: readonly string[] | undefined, index: number): string {
  const list = colours && colours.length > 0 ? colours : DEFAULT_COLOURS;
  return list[index % list.length];
}

export interface CanvasSize {
  width: number;
  height: number;
}

/**
 * Draws into the container once the chart library has loaded. A fixed size gives the
 * canvas that size; without one the chart fills the container (or keeps the kit's
 * proportions when the container has no height). Null when the container is missing or
 * the library cannot be loaded.
 */
export async function drawInto<T extends ChartType>(
  container: Element | null,
  config: ChartConfiguration<T>,
  size?: CanvasSize,
): Promise<Chart<T> | null> {
  const ChartClass = await loadChartKit();
  if (!ChartClass || !container?.isConnected) return null;
  for (const old of Array.from(container.querySelectorAll("canvas"))) ChartClass.getChart(old)?.destroy();
  const canvas = document.createElement("canvas");
  const fills = !size;
  if (size) {
    canvas.style.width = `${size.width}px`;
    canvas.style.height = `${size.height}px`;
    canvas.width = size.width;
    canvas.height = size.height;
  } else if (container instanceof HTMLElement && getComputedStyle(container).position === "static") {
    // The library sizes the canvas from a positioned parent.
    container.style.position = "relative";
  }
  container.replaceChildren(canvas);
  const options = {
    ...config.options,
    responsive: fills,
    maintainAspectRatio: fills && container.clientHeight === 0,
  };
  return new ChartClass(canvas, { ...config, options } as ChartConfiguration<T>) as Chart<T>;
}
