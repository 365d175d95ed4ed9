// Indicators as plain functions over number arrays; no drawing here.

/** Exponential average seeded with the first value (no warm-up values dropped). */
export function EMA(p: readonly number[], n: number): number[] {
  const weight = 2 / (n + 1);
  const out: number[] = [];
  for (let i = 0; i < p.length; i++) {
    out.push(i === 0 ? p[0] : out[i - 1] * (1 - weight) + p[i] * weight);
  }
  return out;
}

export function DIF(p: readonly number[], fast: number, slow: number): number[] {
  const emaFast = EMA(p, fast);
  const emaSlow = EMA(p, slow);
  return emaFast.map((v, i) => v - emaSlow[i]);
}

export interface MacdSeries {
  dif: number[];
  dea: number[];
  /** 2 · (DIF − DEA), the histogram as Chinese quote software draws it. */
  bar: number[];
}

export function MACD(close: readonly number[], fast: number, slow: number, signal: number): MacdSeries {
  const dif = DIF(close, fast, slow);
  const dea = EMA(dif, signal);
  return { dif, dea, bar: dif.map((v, i) => 2 * (v - dea[i])) };
}

function windowExtreme(p: readonly number[], index: number, span: number, better: (a: number, b: number) => boolean): number {
  let best = NaN;
  for (let i = Math.max(0, index - span); i <= index; i++) {
    const v = p[i];
    if (Number.isNaN(v)) continue;
    if (Number.isNaN(best) || better(v, best)) best = v;
  }
  return best;
}

/**
 * Largest value of p[index − span … index] (not below position 0), span + 1 values. Values
 * that are no number are passed over; a window without any number gives NaN.
 */
export function maxn(p: readonly number[], index: number, span: number): number {
  return windowExtreme(p, index, span, (a, b) => a > b);
}

/** Smallest value of the same window as `maxn`. */
export function minn(p: readonly number[], index: number, span: number): number {
  return windowExtreme(p, index, span, (a, b) => a < b);
}

export interface KdjSeries {
  k: number[];
  d: number[];
  j: number[];
}

/**
 * KDJ over the standard window: RSV at position i compares the close with the highest high
 * and the lowest low of positions i−window+1 … i, never reaching before the first close
 * above 0 (so the first windows after it are shorter). The series start there with
 * K = D = J = RSV, stay at their own positions, and hold NaN before that start.
 */
export function KDJ(close: readonly number[], high: readonly number[], low: readonly number[], window: number): KdjSeries {
  const k: number[] = [];
  const d: number[] = [];
  const j: number[] = [];
  const found = close.findIndex((c) => c > 0);
  const start = found === -1 ? 0 : found;
  for (let i = 0; i < close.length; i++) {
    if (i < start) {
      k.push(NaN);
      d.push(NaN);
      j.push(NaN);
      continue;
    }
    const span = Math.min(window - 1, i - start);
    const lw = minn(low, i, span);
    const hw = maxn(high, i, span);
    const rsv = ((close[i] - lw) / (hw - lw)) * 100;
    const ki = i === start ? rsv : (2 * k[i - 1]) / 3 + rsv / 3;
    const di = i === start ? rsv : (2 * d[i - 1]) / 3 + ki / 3;
    k.push(ki);
    d.push(di);
    j.push(i === start ? rsv : 3 * ki - 2 * di);
  }
  return { k, d, j };
}
