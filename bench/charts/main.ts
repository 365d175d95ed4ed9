// Benchmark page of one side: ?side=ours draws our charts, ?side=shipped the same data with
// KLineChart as it ships, ?side=matched with KLineChart's extra decorations turned off.
// scripts/bench.mjs drives it through `window.chartBench`, one page per side; ?side=parts
// holds the pieces of our redraw on their own (`window.partsBench`, see parts.ts).
import { nextTask, queuedFrames, settleInTask } from "./frames";
import type { Decorations, KlineView } from "./klineRunner";
import { createSurfaces, rasterize } from "./surfaces";

export type Side = "ours" | Decorations;

export interface ChartBench {
  side: Side;
  /** Milliseconds of each of `n` full redraws, each in a task of its own. */
  run(n: number): Promise<number[]>;
  /** Milliseconds of each redraw's timing since the last call that went to rasterising its surfaces. */
  rasterised(): number[];
  /** Redraws of the runs so far whose work went on after their timing ended. */
  late(): number;
  /** Candles and minutes wholly in view, the space right of the last bar and the panes (KLineChart only). */
  view(): KlineView | null;
  /** Pixel width × height of every surface that a redraw rasterises. */
  surfaces(): string[];
}

declare global {
  interface Window {
    chartBench?: ChartBench;
  }
}

const stage = document.getElementById("stage") as HTMLElement;
const param = new URLSearchParams(location.search).get("side");
const side: Side = param === "shipped" || param === "matched" ? param : "ours";

let redraw: () => void = () => undefined;
let view: ChartBench["view"] = () => null;
if (param === "parts") {
  await import("./parts");
} else if (side === "ours") {
  redraw = (await import("./ourRunner")).setUp(createSurfaces(stage));
} else {
  const kline = (await import("./klineRunner")).setUp(stage, side);
  redraw = kline.redraw;
  redraw();
  await settleInTask();
  kline.fitView();
  view = kline.view;
}

let late = 0;
let rasterTimes: number[] = [];

/** One redraw, its work settled and every surface rasterised (reading a pixel runs the canvas's queued drawing). */
async function timedRedraw(canvases: readonly HTMLCanvasElement[]): Promise<number> {
  const start = performance.now();
  redraw();
  await settleInTask();
  const drawn = performance.now();
  for (const canvas of canvases) rasterize(canvas);
  const end = performance.now();
  rasterTimes.push(end - drawn);
  return end - start;
}

window.chartBench = {
  side,
  async run(n) {
    const canvases = [...stage.querySelectorAll("canvas")];
    const times: number[] = [];
    for (let i = 0; i < n; i++) {
      await nextTask();
      times.push(await timedRedraw(canvases));
      await nextTask();
      if (queuedFrames() === 0) continue;
      // Finished outside any timing, so that it does not count against the next redraw.
      late++;
      await settleInTask();
    }
    return times;
  },
  rasterised() {
    const times = rasterTimes;
    rasterTimes = [];
    return times;
  },
  late: () => late,
  view: () => view(),
  surfaces: () => [...stage.querySelectorAll("canvas")].map((c) => `${c.width}×${c.height}`),
};
