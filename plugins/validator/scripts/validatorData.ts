// Reference tables of the identity-number and bank-card checks.

/** First two digits of a resident identity number (province or region). */
export const REGION_CODES: ReadonlySet<string> = new Set([
  "11",
  "12",
  "13",
  "14",
  "15",
  "21",
  "22",
  "23",
  "31",
  "32",
  "33",
  "34",
  "35",
  "36",
  "37",
  "41",
  "42",
  "43",
  "44",
  "45",
  "46",
  "50",
  "51",
  "52",
  "53",
  "54",
  "61",
  "62",
  "63",
  "64",
  "65",
  "71",
  "81",
  "82",
  "91",
]);

function range(from: number, to: number): string[] {
  return Array.from({ length: to - from + 1 }, (_, i) => String(from + i));
}

/** First two digits of the bank card numbers we recognise (issuer prefixes). */
export const BANK_PREFIXES: ReadonlySet<string> = new Set([
  "10",
  "18",
  "30",
  "35",
  "37",
  ...range(40, 56),
  "58",
  "60",
  "62",
  "65",
  "68",
  "69",
  "84",
  "87",
  "88",
  ...range(90, 99),
]);

/** ISO 7064 MOD 11-2 weights of the first 17 digits of an 18-character identity number. */
export const ID_WEIGHTS: readonly number[] = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];

/** Check character by weighted sum modulo 11. */
export const ID_CHECK_CHARS: readonly string[] = ["1", "0", "X", "9", "8", "7", "6", "5", "4", "3", "2"];
