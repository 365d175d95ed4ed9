// The order book of the exchange screens on the page: its ten rows filled, coloured
// against the reference price, and the row whose price the field took marked.
import { removeClass, toggleClass } from "@velmora/dq";
import type { PageParts } from "@velmora/pageParts";
import type { OrderEntryRow } from "../corvane/service/replies";
import { bookLine } from "./exchangeSides";

const SELECTED = "on";
const RISE = "rise";
const FALL = "fall";

export interface ExchangeBook {
  rows(): HTMLElement[];
  fill(row: OrderEntryRow, referencePrice: string): void;
  /** Marks the row of `key`, or none. */
  mark(key: string | null): void;
  /** Leaving: no row marked or coloured. */
  clear(): void;
}

export function createExchangeBook(part: PageParts): ExchangeBook {
  const rows = (): HTMLElement[] => part.all<HTMLElement>(".book_row");
  return {
    rows,
    fill(row, referencePrice) {
      for (const node of rows()) {
        const line = bookLine(row, node.dataset.book, referencePrice);
        if (!line) continue;
        const priceNode = node.querySelector<HTMLElement>(".book_price");
        const volumeNode = node.querySelector<HTMLElement>(".book_volume");
        if (priceNode) priceNode.textContent = line.price;
        if (volumeNode) volumeNode.textContent = line.volume;
        toggleClass(node, RISE, line.trend === "rise");
        toggleClass(node, FALL, line.trend === "fall");
      }
    },
    mark(key) {
      for (const node of rows()) toggleClass(node, SELECTED, node.dataset.book === key);
    },
    clear() {
      for (const node of rows()) removeClass(node, SELECTED, RISE, FALL);
    },
  };
}
