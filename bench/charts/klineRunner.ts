// The same data drawn with KLineChart: a minute area chart with average price and volume, and
// a candle chart with MA 5/10/30/60, volume, MACD and KDJ panes, on surfaces of our size.
import { init, type Chart, type KLineData } from "klinecharts";
import { settle, takeOverAnimationFrames } from "./frames";
import { candles, minuteDay } from "./sampleDay";
import { KLINE_WIDTH, LOWER_HEIGHT, MINUTE_WIDTH, PRICE_HEIGHT, rasterize } from "./surfaces";

function container(stage: HTMLElement, width: number, height: number): HTMLDivElement {
  const div = document.createElement("div");
  div.style.width = `${width}px`;
  div.style.height = `${height}px`;
  stage.append(div);
  return div;
}

function chartOf(box: HTMLElement, data: KLineData[], type: "area" | "candle_solid", pricePrecision: number): Chart {
  // No pulsing last-price point: it animates forever, and our chart draws none.
  const chart = init(box, { styles: { candle: { type, area: { point: { show: false } } } } });
  if (!chart) throw new Error("KLineChart did not start");
  chart.setSymbol({ ticker: "517770", pricePrecision, volumePrecision: 0 });
  chart.setPeriod(type === "area" ? { type: "minute", span: 1 } : { type: "day", span: 1 });
  chart.setDataLoader({ getBars: ({ callback }) => callback(data, false) });
  return chart;
}

function addPane(chart: Chart, name: string): void {
  const paneId = `pane_${name}`;
  // Volume without its moving averages, as ours draws it.
  const calcParams = name === "VOL" ? [] : undefined;
  if (chart.createIndicator({ name, paneId, ...(calcParams && { calcParams }) }) === null) throw new Error(`no ${name} indicator`);
  chart.setPaneOptions({ id: paneId, height: LOWER_HEIGHT });
}

export async function setUp(stage: HTMLElement): Promise<() => Promise<void>> {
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
  const days: KLineData[] = candles(count).page.map((c, i) => ({
    timestamp: new Date(2023, 9, 1 + i).getTime(),
    open: c.open,
    high: c.high,
    low: c.low,
    close: c.close,
    volume: c.volume / 100,
  }));

  const minuteChart = chartOf(container(stage, MINUTE_WIDTH, PRICE_HEIGHT + LOWER_HEIGHT), minutes, "area", 3);
  minuteChart.createIndicator({ name: "AVP", paneId: "candle_pane" }, true);
  addPane(minuteChart, "VOL");
  // All 240 minutes in view, as on our surface (the price axis takes about 60 pixels).
  minuteChart.setBarSpace((MINUTE_WIDTH - 60) / 240);

  const klineChart = chartOf(container(stage, KLINE_WIDTH, PRICE_HEIGHT + 3 * LOWER_HEIGHT), days, "candle_solid", 2);
  klineChart.createIndicator({ name: "MA", calcParams: [5, 10, 30, 60], paneId: "candle_pane" }, true);
  for (const name of ["VOL", "MACD", "KDJ"]) addPane(klineChart, name);
  await settle();

  const canvases = [...stage.querySelectorAll("canvas")];
  return async () => {
    minuteChart.resetData();
    klineChart.resetData();
    await settle();
    for (const c of canvases) rasterize(c);
  };
}
