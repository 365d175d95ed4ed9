// Stock search keyboard: the stock keyboard whose digit panel also clears, searches and leads to the letters.
import { createStockKeyboard, SEARCH_DIGITS } from "./stockKeyboard";

export const { init_keyPanel, closeKeyPanel } = createStockKeyboard(SEARCH_DIGITS, "stockSearch");
