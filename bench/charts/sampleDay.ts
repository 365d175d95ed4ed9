// A reproducible trading day and K-line page, shaped like the quote server's replies.

function random(seed: number): () => number {
  let s = seed;
  return () => (s = (s * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
}

const round = (v: number, decimals: number) => Number(v.toFixed(decimals));

export interface Minute {
  price: number;
  priceAvg: number;
  volume: number;
}

export const preClose = 1.0;

/** 240 minutes wandering around the previous close, as the quote page's minute text holds them. */
export function minuteDay(): Minute[] {
  const next = random(11);
  const minutes: Minute[] = [];
  let price = preClose;
  let turnover = 0;
  let shares = 0;
  for (let i = 0; i < 240; i++) {
    price = Math.max(0.9, Math.min(1.1, price + (next() - 0.5) * 0.004));
    const volume = Math.round(2000 + next() * 40000);
    turnover += price * volume;
    shares += volume;
    minutes.push({ price: round(price, 3), priceAvg: round(turnover / shares, 3), volume });
  }
  return minutes;
}

export function minuteText(minutes: Minute[]): string {
  const last = minutes[minutes.length - 1].price;
  return JSON.stringify({
    quote: { open: preClose, preClose, highest: 1.1, lowest: 0.9, price: last, type: 0, amount: 1 },
    mins: minutes,
  });
}

export interface Candle {
  date: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

/** yyyyMMdd of the i-th day from 2023-07-03. */
function tradingDate(i: number): number {
  const d = new Date(2023, 6, 3 + i);
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}

/** Days before the page, so that every average and indicator of the page has warmed up. */
export const HISTORY_DAYS = 60;

/** `count` day candles after 60 earlier ones (`all` holds both), so that every average of the page is complete. */
export function candles(count: number): { page: Candle[]; all: Candle[]; closes: number[] } {
  const next = random(29);
  const all: Candle[] = [];
  let close = 1.2;
  for (let i = 0; i < count + HISTORY_DAYS; i++) {
    const open = close;
    close = Math.max(0.5, open + (next() - 0.5) * 0.05);
    const high = Math.max(open, close) + next() * 0.02;
    const low = Math.min(open, close) - next() * 0.02;
    all.push({
      date: tradingDate(i),
      open: round(open, 3),
      high: round(high, 3),
      low: round(low, 3),
      close: round(close, 3),
      volume: Math.round(1e6 + next() * 5e7),
    });
  }
  return { page: all.slice(HISTORY_DAYS), all, closes: all.map((c) => c.close) };
}

/**
 * The K-line reply rows: prices and averages in thousandths, volume in shares. The last row is
 * today's, whose averages hold only the N − 1 closes before it (Σ/N): the chart adds price/N.
 */
export function klineRows(count: number): unknown[][] {
  const { page, closes } = candles(count);
  const sum = (from: number, to: number) => closes.slice(from, to + 1).reduce((a, b) => a + b, 0);
  return page.map((c, i) => {
    const at = i + HISTORY_DAYS;
    const last = i === page.length - 1 ? 1 : 0;
    const mas = [5, 10, 30, 60].map((n) => Math.round((sum(at - n + 1, at - last) / n) * 1000));
    return [c.date, c.open * 1000, c.high * 1000, c.close * 1000, c.low * 1000, c.volume, 0, ...mas];
  });
}

/** The quote row (20000) with price, open, volume, high and low at their positions. */
export function quoteRow(last: Candle): number[] {
  return Object.assign(new Array<number>(20).fill(0), { 4: last.close, 6: last.open, 7: last.volume / 100, 11: last.high, 12: last.low });
}
