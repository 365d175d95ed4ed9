// 20009: K-line rows by day, week or month, oldest first. The last row is
// always today's trading so far; the client replaces it by the live quote.
// When today falls in a week or month that already had trading days, the row
// before it is that period up to yesterday and the reply says `same`, so the
// client merges the two.

import type { QuoteRow } from "@m/project/scripts/corvane/service/replies";
import { compactDate, isTradingDay, monthOf, weekOf, type DayNumber } from "./calendar";
import { barOf, dayBar, type Bar, type MarketSnapshot } from "./market";

export type KlinePeriod = "day" | "week" | "month";

export const KLINE_PERIODS: readonly KlinePeriod[] = ["day", "week", "month"];

const PERIOD_KEY: Record<KlinePeriod, (day: DayNumber) => number> = {
  day: (day) => day,
  week: weekOf,
  month: monthOf,
};

const AVERAGES = [5, 10, 30, 60] as const;

interface PeriodBar extends Bar {
  /** The period's last trading day. */
  lastDay: DayNumber;
}

function merge(into: PeriodBar | undefined, bar: Bar, day: DayNumber): PeriodBar {
  if (!into) return { ...bar, lastDay: day };
  return {
    open: into.open,
    high: Math.max(into.high, bar.high),
    low: Math.min(into.low, bar.low),
    close: bar.close,
    volume: into.volume + bar.volume,
    turnover: Math.round((into.turnover + bar.turnover) * 100) / 100,
    lastDay: day,
  };
}

/** Completed trading before the snapshot's day, one bar per period, oldest first. */
function historyBars(period: KlinePeriod, today: DayNumber): { bars: PeriodBar[]; same: boolean } {
  const key = PERIOD_KEY[period];
  const bars: PeriodBar[] = [];
  let currentKey: number | null = null;
  for (let day = 0; day < today; day += 1) {
    if (!isTradingDay(day)) continue;
    const k = key(day);
    if (k !== currentKey) {
      bars.push(merge(undefined, dayBar(day), day));
      currentKey = k;
    } else {
      bars[bars.length - 1] = merge(bars[bars.length - 1], dayBar(day), day);
    }
  }
  return { bars, same: currentKey !== null && currentKey === key(today) };
}

/**
 * Moving averages in thousandths: over the N closes ending at the row; for
 * the last row (today) the N-1 closes before it divided by N, to which the
 * client adds the live price / N. Too short a history gives 0.
 */
function averagesAt(closes: readonly number[], index: number, isLast: boolean): number[] {
  return AVERAGES.map((n) => {
    const from = index - n + 1;
    if (from < 0) return 0;
    const window = closes.slice(from, isLast ? index : index + 1);
    return Math.round(window.reduce((a, b) => a + b, 0) / n);
  });
}

export interface KlineRows {
  rows: QuoteRow[];
  same: boolean;
}

/** `count` rows: [date, open, high, close, low, volume, turnover, MA5, MA10, MA30, MA60], prices in thousandths. */
export function klineRows(snap: MarketSnapshot, period: KlinePeriod, count: number): KlineRows {
  const { bars, same } = historyBars(period, snap.day);
  const series: PeriodBar[] = [...bars, { ...barOf(snap.minutes, snap.prevClose), lastDay: snap.day }];
  const closes = series.map((b) => b.close);
  const first = Math.max(0, series.length - count);
  const rows = series.slice(first).map((b, i) => {
    const index = first + i;
    return [compactDate(b.lastDay), b.open, b.high, b.close, b.low, b.volume, b.turnover, ...averagesAt(closes, index, index === series.length - 1)];
  });
  return { rows, same };
}
