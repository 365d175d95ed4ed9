// The quote page's figures on screen: the quote fields and the five-level book, each
// written only when its text changed, so a refresh that brings the same figures touches
// nothing.
import { qs, toggleClass } from "@velmora/dq";
import { pageParts } from "@velmora/pageParts";
import type { QuoteRow } from "../corvane/service/replies";
import { bookView, QUOTE_FIELD_IDS, quoteView } from "./quoteFields";

const COLOURS = ["rise", "fall", "neutral"] as const;

export const part = pageParts("deal_proIndex");
export const byId = (id: string): HTMLElement | null => part(`#${id}`);

function setText(node: Element | null, text: string): void {
  if (node && node.textContent !== text) node.textContent = text;
}

function setColour(node: Element | null, colour: (typeof COLOURS)[number]): void {
  if (!node) return;
  for (const c of COLOURS) toggleClass(node, c, c === colour);
}

export function showQuote(row: QuoteRow): void {
  const view = quoteView(row);
  for (const id of QUOTE_FIELD_IDS) setText(byId(id), view.texts[id]);
  for (const id of ["zf", "zfl", "jze"]) setColour(byId(id), view.colour);
}

/** The book's levels, coloured against the reference price of the quote in hand. */
export function showBook(row: QuoteRow, reference: string): void {
  const levels = bookView(row, reference);
  part.all(".book_level").forEach((node, i) => {
    const level = levels[i];
    if (!level) return;
    const price = qs(".book_price", node);
    setText(price, level.price);
    setText(qs(".book_volume", node), level.volume);
    setColour(price, level.colour);
  });
}
