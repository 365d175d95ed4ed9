import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Chart, ChartConfiguration } from "chart.js";
import { drawColumn, drawLine, drawPie } from "./chartsUtils";

// The surface is replaced by one that keeps the configuration it was given.
const drawn = vi.hoisted(() => ({ configs: [] as unknown[] }));
// vi.mock is moved above the imports, so its factory can use `drawn` because vi.hoisted creates
// that object just as early.
vi.mock("./chartSurface", () => ({
  colourAt: () => "#000000",
  drawInto: (_container: Element | null, config: unknown) => {
    drawn.configs.push(config);
    return Promise.resolve(null);
  },
}));

type TickCallback = (value: string | number, index: number) => string;
const CATEGORIES = ["一", "二", "三", "四", "五", "六", "七"];

/**
 * Reads the latest configuration, so it has to run after the draw it checks and before the next
 * one.
 */
function xLabels(): string[] {
  const config = drawn.configs.at(-1) as ChartConfiguration<"line">;
  const ticks = (config.options?.scales?.x as { ticks: { callback: TickCallback } }).ticks;
  return CATEGORIES.map((category, index) => ticks.callback(category, index));
}

/** A drawn pie as the tooltip sees it, with the slices at `hidden` switched off in the legend. */
function pieChart(values: number[], hidden: number[]): Chart {
  return { data: { datasets: [{ data: values }] }, getDataVisibility: (i: number) => !hidden.includes(i) } as unknown as Chart;
}

beforeEach(() => {
  drawn.configs = [];
});

describe("x-axis label step", () => {
  // A step is rounded down and raised to at least 1: 2.7 acts as 2, while 0 and -2 act as 1. With
  // 10, beyond the seven categories, index 0 alone keeps its label.
  it.each([
    [undefined, ["一", "二", "三", "四", "五", "六", "七"]],
    [1, ["一", "二", "三", "四", "五", "六", "七"]],
    [2, ["一", "", "三", "", "五", "", "七"]],
    [3, ["一", "", "", "四", "", "", "七"]],
    [2.7, ["一", "", "三", "", "五", "", "七"]],
    [0, ["一", "二", "三", "四", "五", "六", "七"]],
    [-2, ["一", "二", "三", "四", "五", "六", "七"]],
    [10, ["一", "", "", "", "", "", ""]],
  ])("step %j shows %j", async (step, labels) => {
    await drawLine("#line", [{ name: "甲", data: [1, 2, 3, 4, 5, 6, 7] }], { categories: CATEGORIES, step });
    expect(xLabels()).toEqual(labels);
    await drawColumn("#column", [{ name: "甲", data: [1, 2, 3, 4, 5, 6, 7] }], { categories: CATEGORIES, step });
    expect(xLabels()).toEqual(labels);
  });
});

describe("pie percentages", () => {
  // Hidden slices leave the total: 30, 70 and a hidden 100 are shares of 100, not 200. With both
  // slices hidden the total is 0, and the text must still read 0.0.
  it.each([
    [[30, 70], [], ["30.0", "70.0"]],
    [[30, 70, 100], [2], ["30.0", "70.0", "0.0"]],
    [[1, 1, 1], [], ["33.3", "33.3", "33.3"]],
    [[1, 1, 1], [0], ["0.0", "50.0", "50.0"]],
    [
      [1, 2],
      [0, 1],
      ["0.0", "0.0"],
    ],
  ])("slices %j with %j hidden read %j", async (values, hidden, shares) => {
    await drawPie(
      "#pie",
      values.map((v, i) => [`第${i}`, v] as const),
      { over_show: true },
    );
    const config = drawn.configs.at(-1) as ChartConfiguration<"pie">;
    const label = config.options?.plugins?.tooltip?.callbacks?.label as (item: unknown) => string;
    const chart = pieChart(values, hidden);
    expect(values.map((_, dataIndex) => label({ chart, dataIndex, dataset: { label: "所占比例" } }))).toEqual(shares.map((s) => `所占比例: ${s}%`));
  });
});
