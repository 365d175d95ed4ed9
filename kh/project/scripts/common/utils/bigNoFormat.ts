// How the number magnifier groups a phone or card number and how wide its box is.

export type BigNoKind = 1 | 2;

export function isBigNoKind(kind: unknown): kind is BigNoKind {
  return kind === 1 || kind === 2;
}

/** The number without white space, as the magnifier reads it. */
export function bigNoDigits(shown: string): string {
  return shown.replace(/\s+/g, "");
}

function chunks(text: string, sizes: number[]): string {
  const groups: string[] = [];
  let at = 0;
  for (const size of sizes) {
    groups.push(text.slice(at, at + size));
    at += size;
  }
  groups.push(text.slice(at));
  return groups.filter((g) => g !== "").join(" ");
}

/** Phone 3-4-rest, card groups of four; a length outside the kind's range shows as it stands. */
export function groupBigNo(shown: string, kind: BigNoKind): string {
  const digits = bigNoDigits(shown);
  const n = digits.length;
  if (kind === 1) {
    if (n >= 4 && n <= 7) return chunks(digits, [3]);
    if (n >= 8 && n <= 11) return chunks(digits, [3, 4]);
    return shown;
  }
  if (n >= 5 && n <= 21) return chunks(digits, Array<number>(Math.floor((n - 1) / 4)).fill(4));
  return shown;
}

// Columns: desktop or phone browser (platform "0"), Android shell ("1"), iOS shells (any other).
const WIDTHS = {
  phone: [145, 133, 143],
  shortCard: [212, 188, 198],
  longCard: [253, 225, 235],
} as const;

export function bigNoWidth(kind: BigNoKind, digitCount: number, platform: string): number {
  const column = platform === "0" ? 0 : platform === "1" ? 1 : 2;
  if (kind === 1) return WIDTHS.phone[column];
  return (digitCount > 16 ? WIDTHS.longCard : WIDTHS.shortCard)[column];
}
