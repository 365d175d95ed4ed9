// Line, pie and column charts in one call each. The chart library is loaded on the
// first draw, so the promise settles once the chart stands (null: no container, or the
// library could not be loaded). Titles, labels and tooltips are drawn on the canvas.
import type { ChartConfiguration, TooltipItem } from "chart.js";
import { pieLabels, percentages, titleHeight, titles, widestPieLabel, zeroLine } from "./chartPlugins";
import { colourAt, drawInto } from "./chartSurface";

/**
 * One options type serves the three calls, but they read different parts of it: drawPie uses
 * neither the categories nor the axis fields, and `distance` matters to drawPie alone.
 */
export interface ChartsOptions {
  m_title?: string;
  f_title?: string;
  /** X-axis categories (line, column). */
  categories?: string[];
  /** Show every n-th x label; 1 when absent. */
  step?: number;
  /** The y axis runs downwards. */
  reversed?: boolean;
  y_title?: string;
  /**
   * Becomes the step size of the y ticks; when absent, the library picks its own step.
   */
  tickInterval?: number;
  /** Series colours. */
  color?: string[];
  /** Tooltips on. */
  over_show?: boolean;
  /** Distance of the pie's labels from the pie. */
  distance?: number;
}

export interface Series {
  name: string;
  /**
   * Values pair with `categories` by position; a null keeps its position but has no point.
   */
  data: (number | null)[];
  color?: string;
}

/** A slice: [name, value] or a record. */
export type PiePoint = readonly [name: string, value: number] | { name: string; y: number; color?: string };

const PIE_SERIES_NAME = "所占比例";
const PIE_LABEL_SIZE = 11;
const PIE_SELECTED_OFFSET = 10;
const DEFAULT_PIE_DISTANCE = 30;

/**
 * Takes the first match. A null passes on to drawInto, which then resolves to null instead of
 * throwing.
 */
function container(selector: string): Element | null {
  return document.querySelector(selector);
}

/**
 * Measures the same two texts that the titles plugin is given, so the padding above the chart
 * follows what is drawn there. Change both together.
 */
function titlePadding(options: ChartsOptions): number {
  return titleHeight({ title: options.m_title, subtitle: options.f_title });
}

function xAxis(options: ChartsOptions) {
  // Guards the modulo below: a fraction is cut (2.7 becomes 2), and zero or a negative becomes 1,
  // since `index % 0` is NaN and would blank the whole axis.
  const step = Math.max(1, Math.floor(options.step ?? 1));
  const labels = options.categories ?? [];
  return {
    type: "category" as const,
    labels,
    ticks: {
      autoSkip: false,
      maxRotation: 0,
      // Works from the index, because a category axis passes its internal number as the value, not
      // the text. With step 3 and seven categories, indexes 0, 3 and 6 keep their text; the others
      // return an empty string, which leaves the tick without a label.
      callback: (_value: string | number, index: number) => (index % step === 0 ? (labels[index] ?? "") : ""),
    },
  };
}

/**
 * `min` fixes the lower end of the axis; drawColumn passes 0 so that columns start from zero.
 * drawLine leaves it undefined, and the library derives the lower end from the data.
 */
function yAxis(options: ChartsOptions, min?: number) {
  return {
    type: "linear" as const,
    reverse: options.reversed === true,
    min,
    title: { display: !!options.y_title, text: options.y_title ?? "" },
    ticks: { stepSize: options.tickInterval },
  };
}

function datasets(series: readonly Series[], options: ChartsOptions) {
  return series.map((s, i) => {
    // A series' own colour wins, then the caller's list, then the default list. colourAt wraps
    // round, so with the ten defaults the eleventh series gets the first colour again.
    const colour = s.color ?? colourAt(options.color, i);
    return { label: s.name, data: s.data, borderColor: colour, backgroundColor: colour };
  });
}

/**
 * Builds the configuration at once and leaves loading and drawing to drawInto. The tooltip adds °C
 * to the value whatever the series holds, so this call suits temperatures.
 */
export function drawLine(selector: string, series: readonly Series[], options: ChartsOptions = {}) {
  const config: ChartConfiguration<"line"> = {
    type: "line",
    data: { labels: options.categories ?? [], datasets: datasets(series, options).map((d) => ({ ...d, tension: 0 })) },
    options: {
      layout: { padding: { top: titlePadding(options) } },
      scales: { x: xAxis(options), y: yAxis(options) },
      plugins: {
        tooltip: {
          enabled: options.over_show === true,
          callbacks: { label: (item: TooltipItem<"line">) => `${item.dataset.label ?? ""}: ${item.formattedValue}°C` },
        },
      },
    },
    plugins: [titles({ title: options.m_title, subtitle: options.f_title, shiftX: -20 }), zeroLine()],
  };
  return drawInto(container(selector), config);
}

/**
 * Brings both point forms to one record, so the rest of drawPie need not tell them apart. Number()
 * also accepts numeric text at run time. The cast is needed because Array.isArray does not rule
 * out a readonly tuple for the compiler.
 */
function slice(point: PiePoint): { name: string; value: number; colour?: string } {
  if (Array.isArray(point)) return { name: String(point[0]), value: Number(point[1]) };
  const record = point as { name: string; y: number; color?: string };
  return { name: String(record.name), value: Number(record.y), colour: record.color };
}

export function drawPie(selector: string, points: readonly PiePoint[], options: ChartsOptions = {}) {
  const slices = points.map(slice);
  const distance = options.distance ?? DEFAULT_PIE_DISTANCE;
  // Width wanted on either side of the pie: the label distance, the connector padding of 6 also
  // given to pieLabels, and the widest name. With distance 30 and a widest name of 64, that is
  // 100.
  const side =
    distance +
    6 +
    widestPieLabel(
      slices.map((s) => s.name),
      PIE_LABEL_SIZE,
    );
  // Indexes of the slices now pulled out. The set belongs to this one call, so drawing again
  // starts with none selected.
  const selected = new Set<number>();
  const config: ChartConfiguration<"pie"> = {
    type: "pie",
    data: {
      labels: slices.map((s) => s.name),
      datasets: [
        {
          label: PIE_SERIES_NAME,
          data: slices.map((s) => s.value),
          backgroundColor: slices.map((s, i) => s.colour ?? colourAt(options.color, i)),
          borderWidth: 0,
          offset: slices.map(() => 0),
        },
      ],
    },
    options: {
      layout: {
        // Room for the labels, but never so much that the pie itself has none.
        padding: ({ chart }) => {
          // Capping each side at a quarter of the chart width leaves at least half of it for the
          // pie. With 100 wanted on a chart 320 wide, each side gets 80 and 160 remain.
          const across = Math.min(side, chart.width / 4);
          return { top: titlePadding(options) + distance + PIE_LABEL_SIZE, bottom: distance + PIE_LABEL_SIZE, left: across, right: across };
        },
      },
      // A tap on a slice pulls it out of the pie, a second tap puts it back.
      onClick: (_event, elements, chart) => {
        // A tap beside the slices brings an empty list, and the selection stays as it is.
        const index = elements[0]?.index;
        if (index === undefined) return;
        // delete() returns true when the index was in the set, so one line covers both directions.
        // Several slices can be out at the same time.
        if (!selected.delete(index)) selected.add(index);
        // Offsets match slices by position, so the array is rebuilt in full from the set; the
        // change shows after the update() that follows.
        (chart.data.datasets[0] as { offset?: number[] }).offset = slices.map((_, i) => (selected.has(i) ? PIE_SELECTED_OFFSET : 0));
        chart.update();
      },
      plugins: {
        tooltip: {
          enabled: options.over_show === true,
          titleFont: { size: 10, weight: "normal" },
          bodyFont: { weight: "bold" },
          callbacks: {
            title: (items) => items.map((item) => item.label),
            // Computed from the live chart when the tooltip is shown, so the shares follow the
            // slices switched off in the legend by then.
            label: (item) => `${item.dataset.label ?? ""}: ${percentages(item.chart)[item.dataIndex]}%`,
          },
        },
      },
    },
    plugins: [
      titles({ title: options.m_title, subtitle: options.f_title }),
      pieLabels({ distance, connectorPadding: 6, fontSize: PIE_LABEL_SIZE, colour: "#000" }),
    ],
  };
  return drawInto(container(selector), config);
}

export function drawColumn(selector: string, series: readonly Series[], options: ChartsOptions = {}) {
  const config: ChartConfiguration<"bar"> = {
    type: "bar",
    data: {
      labels: options.categories ?? [],
      datasets: datasets(series, options).map((d) => ({ ...d, borderWidth: 0, barPercentage: 0.8, categoryPercentage: 0.8 })),
    },
    options: {
      layout: { padding: { top: titlePadding(options) } },
      scales: { x: xAxis(options), y: yAxis(options, 0) },
      plugins: {
        tooltip: {
          enabled: options.over_show === true,
          titleFont: { weight: "bold" },
          callbacks: {
            // Title and body are swapped against the usual layout: the series name stands on top,
            // and the category with its value below.
            title: (items) => items.map((item) => item.dataset.label ?? ""),
            label: (item) => `${item.label}: ${item.formattedValue}`,
          },
        },
      },
    },
    plugins: [titles({ title: options.m_title, subtitle: options.f_title })],
  };
  return drawInto(container(selector), config);
}
