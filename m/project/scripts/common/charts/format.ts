// Number texts of the chart labels, and the security kinds the charts tell apart.

/**
 * Fixed-decimal label: ties go away from zero, a negative value keeps its "-" even when it
 * rounds to zero, NaN and infinities print as words. `toFixed` does exactly this on doubles.
 */
export function fixedLabel(value: number, decimals: number): string {
  return value.toFixed(decimals);
}

/**
 * A price rounded to 2 decimals the way the labels round it, read back as a number. Away from
 * a tie the nearest hundredth is found by arithmetic, which gives the very number the label
 * reads back as; near a tie, and for values arithmetic cannot place exactly, `toFixed` decides.
 */
export function round2(value: number): number {
  const hundredths = value * 100;
  if (Math.abs(hundredths) < 1e8 && Math.abs(hundredths - Math.floor(hundredths) - 0.5) > 1e-6) {
    const n = Math.round(hundredths);
    // toFixed keeps the sign of a negative value that rounds to zero.
    return n === 0 ? (value < 0 ? -0 : 0) : n / 100;
  }
  return Number(value.toFixed(2));
}

const LOT_KINDS = new Set(["cn", "cn_b", "cnIndex", "fund"]);

/** Volume unit by market kind: lots for the domestic kinds, shares for any other. */
export function getUnit(kind: string): "手" | "股" {
  return LOT_KINDS.has(kind) ? "手" : "股";
}

const INDEX_TYPES = new Set([7, 15]);

/** Security types 7 and 15 are indices: no average-price line, K-line volumes taken as they come. */
export function isIndexType(type: number): boolean {
  return INDEX_TYPES.has(type);
}
