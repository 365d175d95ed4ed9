// Number texts of the chart labels, and the security kinds the charts tell apart.

/**
 * Fixed-decimal label: ties go away from zero, a negative value keeps its "-" even when it
 * rounds to zero, NaN and infinities print as words. `toFixed` does exactly this on doubles.
 */
export function fixedLabel(value: number, decimals: number): string {
  return value.toFixed(decimals);
}

/** A price rounded to 2 decimals the way the labels round it, read back as a number. */
export function round2(value: number): number {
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
