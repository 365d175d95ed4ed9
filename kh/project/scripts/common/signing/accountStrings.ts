// The account choice of the signing screens and the five strings that 501534 opens
// the exchange accounts with.

/** One account kind as the dictionary lists it (501501 "zqzhlx"). */
export interface AccountItem {
  value: string;
  label: string;
  ticked: boolean;
  /** A transfer's account held at the other broker (501553), else "". */
  held: string;
}

export type AccountStrings = Record<"sza_str" | "sha_str" | "szfnd_str" | "shfnd_str" | "opfnd_str", string>;

/** The forward screen names the fund kinds in their own keys, the correction screen in `opfnd_str`. */
export type FundForm = "own keys" | "opfnd";

export const SZ_A = "1";
export const SH_A = "3";
export const SZ_FUND = "5";
export const SH_FUND = "6";
/** Shenzhen and Shanghai B shares are not offered. */
const NOT_OFFERED = new Set(["2", "4"]);
const TICKED_AT_FIRST = new Set([SZ_A, SH_A]);
/** Ticking the first label unticks the second. */
const EXCLUDES: Record<string, string> = { 深基金: "深A", 沪基金: "沪A", 深A: "深基金", 沪A: "沪基金" };

/** The offered items of the dictionary rows, in reply order, with their first ticks. */
export function accountItems(rows: readonly { value: string; label: string }[]): AccountItem[] {
  return rows.filter((row) => !NOT_OFFERED.has(row.value)).map((row) => ({ ...row, ticked: TICKED_AT_FIRST.has(row.value), held: "" }));
}

/** A tap on an unticked item: it is ticked and the item it excludes unticked. */
export function tickItem(items: AccountItem[], item: AccountItem): void {
  item.ticked = true;
  const excluded = EXCLUDES[item.label];
  if (excluded === undefined) return;
  for (const other of items) if (other !== item && other.label === excluded) other.ticked = false;
}

/**
 * The held accounts of 501553: board 0 (Shenzhen A) and 1 (Shanghai A), as number or
 * text, tick their item and give it the number; other rows change nothing.
 */
export function applyHeldAccounts(items: AccountItem[], rows: readonly { stkbd?: unknown; trdacct?: unknown }[]): void {
  for (const row of rows) {
    const board = row.stkbd === 0 || row.stkbd === "0" ? SZ_A : row.stkbd === 1 || row.stkbd === "1" ? SH_A : null;
    const item = board === null ? undefined : items.find((i) => i.value === board);
    if (!item) continue;
    item.ticked = true;
    item.held = typeof row.trdacct === "string" || typeof row.trdacct === "number" ? String(row.trdacct) : "";
  }
}

function aShare(items: readonly AccountItem[], value: string, openChannel: string): string {
  const item = items.find((i) => i.value === value);
  if (!item?.ticked) return "";
  return openChannel === "new" ? "1" : `2|${item.held}`;
}

const isTicked = (items: readonly AccountItem[], value: string): boolean => items.some((i) => i.value === value && i.ticked);

export function accountStrings(items: readonly AccountItem[], openChannel: string, funds: FundForm): AccountStrings {
  const sz = isTicked(items, SZ_FUND);
  const sh = isTicked(items, SH_FUND);
  const strings: AccountStrings = {
    sza_str: aShare(items, SZ_A, openChannel),
    sha_str: aShare(items, SH_A, openChannel),
    szfnd_str: "",
    shfnd_str: "",
    opfnd_str: "",
  };
  if (funds === "own keys") {
    strings.szfnd_str = sz ? "1" : "";
    strings.shfnd_str = sh ? "1" : "";
  } else {
    // The Shenzhen entry keeps its comma, also before the Shanghai one.
    strings.opfnd_str = (sz ? "1|98," : "") + (sh ? "1|99" : "");
  }
  return strings;
}
