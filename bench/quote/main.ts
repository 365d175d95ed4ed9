// Benchmark page of the quote page's timed refresh: the real view, styles and page module,
// with a service that answers at once from the simulator's recorded replies.
// scripts/bench.mjs drives it through `window.quoteBench`.
import { initConfig } from "@velmora/config";
import { insertViewMarkup } from "@velmora/dq";
import { configuration } from "@m/configuration";
import "@m/project/css/style.css";
import "@m/project/css/chenglan.css";
import "@m/project/css/quote.css";
import { getHqStateCallBack } from "@m/project/scripts/common/heartbeat";
import { createQuotePage, type QuoteService } from "@m/project/scripts/common/quotePage";
import stockCanvas, { type StockCanvas } from "@m/project/scripts/common/stockCanvas";
import VIEW from "@m/project/views/deal/proIndex.html?raw";
import { MOMENTS, recordReplies, type RecordedReplies } from "./replies";

export interface QuoteBench {
  /** Milliseconds of each of `n` refreshes, each in a task of its own. */
  run(n: number): Promise<number[]>;
  /** Chooses a chart tab as a tap does (its K line drawn from the recorded reply). */
  tab(id: "min" | "day" | "week" | "month"): void;
  /** Drawing calls so far, so a skipped draw cannot pass for a fast one. */
  draws(): { minute: number; kline: number; fields: string };
}

declare global {
  interface Window {
    quoteBench?: QuoteBench;
  }
}

initConfig(configuration);
const container = document.getElementById("bodyContent") as HTMLElement;
insertViewMarkup(container, VIEW);

const candles = Math.floor((2 * window.innerWidth) / 11);
// Two moments a minute apart, taken in turn, so every refresh has new figures to write.
const moments: RecordedReplies[] = [];
for (const moment of MOMENTS) moments.push(await recordReplies(moment, candles));
let round = 0;
const replies = (): RecordedReplies => moments[round % moments.length];

// The page only reads the replies, so one parsed copy serves every round.
const answer =
  <T>(pick: (r: RecordedReplies) => unknown) =>
  (_params: unknown, callback: (reply: T) => void) =>
    callback(pick(replies()) as T);
const service: QuoteService = {
  getStockList: answer((r) => r.quote),
  getFiveStep: answer((r) => r.book),
  queryMinData: answer((r) => r.minute),
  queryKlineData: (params, callback) => callback(replies().kline[params.type as "day"] as never),
};

let minuteDraws = 0;
let klineDraws = 0;
const charts: StockCanvas = {
  ...stockCanvas,
  formatMinData: (...args) => {
    minuteDraws++;
    stockCanvas.formatMinData(...args);
  },
  formatKlineData: (...args) => {
    klineDraws++;
    stockCanvas.formatKlineData(...args);
  },
};

const page = createQuotePage({ service, charts, initCommon: () => getHqStateCallBack(replies().state as never) });
page.init();
page.bindPageEvent();

const channel = new MessageChannel();
const nextTask = () =>
  new Promise<void>((resolve) => {
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });

window.quoteBench = {
  async run(n) {
    const times: number[] = [];
    for (let i = 0; i < n; i++) {
      await nextTask();
      round++;
      const start = performance.now();
      // One timed refresh: the heartbeat's reply, then the refresh tick with its replies.
      getHqStateCallBack(replies().state as never);
      page.refresh();
      times.push(performance.now() - start);
    }
    return times;
  },
  tab(id) {
    document.getElementById(id)?.dispatchEvent(new Event("click", { bubbles: true }));
  },
  draws: () => ({ minute: minuteDraws, kline: klineDraws, fields: document.getElementById("jze")?.textContent ?? "" }),
};
