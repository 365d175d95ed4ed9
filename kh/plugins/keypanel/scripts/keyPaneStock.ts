// Stock keyboard: prefix keys and digits (no way to the letters from there), letters with search.
import { createStockKeyboard, PLAIN_DIGITS } from "./stockKeyboard";

export const { init_keyPanel, closeKeyPanel } = createStockKeyboard(PLAIN_DIGITS, "stock");
