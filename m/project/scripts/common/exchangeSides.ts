// What the exchange buy and sell screens show, decided without the page: each side's
// texts and pages, and the ten rows of the order book with their trend against the
// reference price.
import type { OrderEntryRow } from "../corvane/service/replies";
import { compare, parseDecimal, plain } from "./decimal";
import type { Side } from "./orderChecks";
import { textOf } from "./tradeReply";

export const EXCHANGE_CODE = "517770";

export type BookKey = `${"mc" | "mr"}${1 | 2 | 3 | 4 | 5}`;

interface BookSpec {
  key: BookKey;
  price: keyof OrderEntryRow;
  volume: keyof OrderEntryRow;
}

/** The ten rows top to bottom: asks from level 5 to 1, then bids from level 1 to 5. */
const BOOK_ROWS: readonly BookSpec[] = [
  ...([5, 4, 3, 2, 1] as const).map((level) => ({
    key: `mc${level}` as const,
    price: `fid_mcjg${level}` as const,
    volume: `fid_mcsl${level}` as const,
  })),
  ...([1, 2, 3, 4, 5] as const).map((level) => ({
    key: `mr${level}` as const,
    price: `fid_mrjg${level}` as const,
    volume: `fid_mrsl${level}` as const,
  })),
];

export interface SideTexts {
  page: string;
  rootId: string;
  result: string;
  dealFlag: "0" | "1";
  gateButtons: readonly string[];
  limitLine: (limit: string) => string;
  firstLimitLine: string;
  moneyLabel: string;
  /** Without a reference price the price field takes this row's price, and the row is marked. */
  fallbackRow: BookKey;
}

export const SIDES: Record<Side, SideTexts> = {
  buy: {
    page: "deal/proTraBuyTra",
    rootId: "deal_proTraBuyTra",
    result: "deal/proTraBuySucc",
    dealFlag: "0",
    gateButtons: ["order_submit"],
    limitLine: (limit) => `最大可买入${limit}`,
    firstLimitLine: "最大可买入---",
    moneyLabel: "买入委托金额",
    fallbackRow: "mr5",
  },
  sell: {
    page: "deal/proTraSaleTra",
    rootId: "deal_proTraSaleTra",
    result: "deal/proTraSaleSucc",
    dealFlag: "1",
    gateButtons: ["order_submit", "sell_all"],
    limitLine: (limit) => {
      const parsed = parseDecimal(limit.trim());
      return `持股数量${parsed === null ? limit : plain(parsed)}`;
    },
    firstLimitLine: "持股数量---",
    moneyLabel: "卖出委托金额",
    fallbackRow: "mc5",
  },
};

export function isBookKey(key: string | undefined): key is BookKey {
  return BOOK_ROWS.some((r) => r.key === key);
}

/** The price of a row of the book, "" for a key that names none. */
export function bookPrice(row: OrderEntryRow, key: string | undefined): string {
  const spec = BOOK_ROWS.find((r) => r.key === key);
  return spec ? textOf(row[spec.price]) : "";
}

export interface BookLine {
  price: string;
  volume: string;
  /** Against the reference price; none without one. */
  trend: "rise" | "fall" | null;
}

/** A row of the book as shown, or null for a key that names none. */
export function bookLine(row: OrderEntryRow, key: string | undefined, referencePrice: string): BookLine | null {
  const spec = BOOK_ROWS.find((r) => r.key === key);
  if (!spec) return null;
  const price = textOf(row[spec.price]);
  const reference = parseDecimal(referencePrice.trim());
  const value = parseDecimal(price.trim());
  const order = reference === null || value === null ? 0 : compare(value, reference);
  return { price, volume: textOf(row[spec.volume]), trend: order > 0 ? "rise" : order < 0 ? "fall" : null };
}
