// Benchmark page: ?lib=ours draws our charts, ?lib=klinecharts the same data with KLineChart.
// scripts/bench.mjs drives it through `window.chartBench`.
import { createSurfaces } from "./surfaces";

type Redraw = () => void | Promise<void>;

export interface ChartBench {
  lib: string;
  /** Milliseconds of each of `n` full redraws. */
  run(n: number): Promise<number[]>;
}

declare global {
  interface Window {
    chartBench?: ChartBench;
  }
}

const stage = document.getElementById("stage") as HTMLElement;
const lib = new URLSearchParams(location.search).get("lib") ?? "ours";
const redraw: Redraw =
  lib === "klinecharts" ? await (await import("./klineRunner")).setUp(stage) : (await import("./ourRunner")).setUp(createSurfaces(stage));

window.chartBench = {
  lib,
  async run(n) {
    const times: number[] = [];
    for (let i = 0; i < n; i++) {
      const start = performance.now();
      const pending = redraw();
      if (pending) await pending;
      times.push(performance.now() - start);
    }
    return times;
  },
};
