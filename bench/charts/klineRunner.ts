// The same data drawn with KLineChart: a minute area chart with average price and volume, and
// a candle chart with MA 5/10/30/60 and one volume pane, on surfaces of our size: the quote
// page shows one lower chart at a time, volume after every K-line draw. The candle chart gets
// the 60 days before the page too, as our averages have them, and shows the page's days only.
// Its view is matched to ours: no space right of the last bar, every candle and minute shown.
import { init, type Chart, type DeepPartial, type KLineData, type Styles } from "klinecharts";
import { takeOverAnimationFrames } from "./frames";
import { candles, HISTORY_DAYS, minuteDay } from "./sampleDay";
import { KLINE_WIDTH, LOWER_HEIGHT, MINUTE_WIDTH, PRICE_HEIGHT } from "./surfaces";

/** "shipped": its own decorations; "matched": only what ours draws too. */
export type Decorations = "shipped" | "matched";

// No pulsing last-price point on either: it animates forever, and ours draws none.
const NO_PULSE: DeepPartial<Styles> = { candle: { area: { point: { show: false } } } };

// What ours does not draw: the legends (candle and indicator tooltips), the grid, the high,
// low and last price marks, the indicators' last-value marks, the crosshair and the fill under
// the minute line (a transparent fill: the canvas rasterises next to nothing for it).
const WITHOUT_EXTRAS: DeepPartial<Styles> = {
  grid: { show: false },
  candle: { priceMark: { show: false }, tooltip: { showRule: "none" }, area: { backgroundColor: "transparent" } },
  indicator: { lastValueMark: { show: false }, tooltip: { showRule: "none" } },
  crosshair: { show: false },
};

function container(stage: HTMLElement, width: number, height: number): HTMLDivElement {
  const div = document.createElement("div");
  div.style.width = `${width}px`;
  div.style.height = `${height}px`;
  stage.append(div);
  return div;
}

function chartOf(box: HTMLElement, data: KLineData[], type: "area" | "candle_solid", pricePrecision: number, decorations: Decorations): Chart {
  const chart = init(box, { styles: { candle: { type } } });
  if (!chart) throw new Error("KLineChart did not start");
  chart.setStyles(NO_PULSE);
  if (decorations === "matched") chart.setStyles(WITHOUT_EXTRAS);
  chart.setSymbol({ ticker: "517770", pricePrecision, volumePrecision: 0 });
  chart.setPeriod(type === "area" ? { type: "minute", span: 1 } : { type: "day", span: 1 });
  chart.setDataLoader({ getBars: ({ callback }) => callback(data, false) });
  chart.setOffsetRightDistance(0);
  return chart;
}

/** The lower pane: volume without its moving averages, as ours draws it. */
function addVolumePane(chart: Chart): void {
  const paneId = "pane_VOL";
  if (chart.createIndicator({ name: "VOL", paneId, calcParams: [] }) === null) throw new Error("no VOL indicator");
  chart.setPaneOptions({ id: paneId, height: LOWER_HEIGHT });
}

/** Panes of a chart with their plot sizes in pixels. */
function panesOf(chart: Chart, names: Readonly<Record<string, string>>): string[] {
  return Object.entries(names).map(([id, name]) => {
    const size = chart.getSize(id, "main");
    return `${name} ${size?.width ?? 0}×${size?.height ?? 0}`;
  });
}

const plotWidth = (chart: Chart) => chart.getSize("candle_pane", "main")?.width ?? 0;

/** How many of the chart's bars lie wholly inside its plot. */
function barsInView(chart: Chart, bars: number): number {
  const width = plotWidth(chart);
  const half = chart.getBarSpace().bar / 2;
  let inside = 0;
  for (let i = 0; i < bars; i++) {
    const { x } = chart.convertToPixel({ dataIndex: i }, { paneId: "candle_pane" }) as { x?: number };
    if (x !== undefined && x - half >= -0.5 && x + half <= width + 0.5) inside++;
  }
  return inside;
}

/** Bars wholly inside the plot, of all bars, the space right of the last bar and the panes drawn. */
export interface KlineView {
  candles: string;
  minutes: string;
  rightMargin: number;
  panes: string[];
}

export interface KlineSide {
  redraw(): void;
  /** Spreads the bars over the plot once its axis has been measured (after a settled redraw). */
  fitView(): void;
  view(): KlineView;
}

export function setUp(stage: HTMLElement, decorations: Decorations): KlineSide {
  takeOverAnimationFrames();
  const opening = new Date(2024, 0, 5, 9, 30).getTime();
  const minutes: KLineData[] = minuteDay().map((m, i) => ({
    timestamp: opening + i * 60_000,
    open: m.price,
    high: m.price,
    low: m.price,
    close: m.price,
    volume: m.volume,
    turnover: m.price * m.volume,
  }));
  const count = Math.floor(KLINE_WIDTH / 11);
  const days: KLineData[] = candles(count).all.map((c, i) => ({
    timestamp: new Date(2023, 9, 1 + i).getTime(),
    open: c.open,
    high: c.high,
    low: c.low,
    close: c.close,
    volume: c.volume / 100,
  }));

  const minuteChart = chartOf(container(stage, MINUTE_WIDTH, PRICE_HEIGHT + LOWER_HEIGHT), minutes, "area", 3, decorations);
  minuteChart.createIndicator({ name: "AVP", paneId: "candle_pane" }, true);
  addVolumePane(minuteChart);

  const klineChart = chartOf(container(stage, KLINE_WIDTH, PRICE_HEIGHT + LOWER_HEIGHT), days, "candle_solid", 2, decorations);
  klineChart.createIndicator({ name: "MA", calcParams: [5, 10, 30, 60], paneId: "candle_pane" }, true);
  addVolumePane(klineChart);

  return {
    redraw() {
      minuteChart.resetData();
      klineChart.resetData();
    },
    fitView() {
      minuteChart.setBarSpace(plotWidth(minuteChart) / minutes.length);
      klineChart.setBarSpace(plotWidth(klineChart) / (days.length - HISTORY_DAYS));
    },
    view: () => ({
      candles: `${barsInView(klineChart, days.length)} of ${days.length}`,
      minutes: `${barsInView(minuteChart, minutes.length)} of ${minutes.length}`,
      rightMargin: Math.max(minuteChart.getOffsetRightDistance(), klineChart.getOffsetRightDistance()),
      panes: [
        ...panesOf(minuteChart, { candle_pane: "minute price with average", pane_VOL: "minute volume" }),
        ...panesOf(klineChart, { candle_pane: "candles with MA5/10/30/60", pane_VOL: "volume" }),
      ],
    }),
  };
}
