// How a chosen depository bank shapes the binding screens: which of the card and password
// fields it asks for, the pre-designation note, the notes kept per bank name and the
// bank's own sign note. Fields hidden here are not checked either.

export const TIP_IDS = ["tips0", "tips1", "tips2", "tips3", "tips4", "tips5", "tips6", "tips7", "tips8", "tips9"] as const;
export type TipId = (typeof TIP_IDS)[number];

/** The notes each bank of the table shows (by exact name); they replace the pre-designation note. */
const NOTES_BY_BANK: Readonly<Record<string, readonly TipId[]>> = {
  农业银行: [],
  上海银行: [],
  光大银行: [],
  浦发银行: ["tips2"],
  兴业银行: ["tips0", "tips1"],
  中信银行: ["tips0", "tips1"],
  建设银行: ["tips0", "tips1"],
  工商银行: ["tips0", "tips3"],
  广发银行: ["tips0", "tips4"],
  招商银行: ["tips0", "tips6"],
  交通银行: ["tips0", "tips7"],
  中国银行: ["tips0", "tips8"],
  平安银行: ["tips0", "tips9"],
};

/** What a bank row brings to the screen, as texts. */
export interface BankChoice {
  bankcode: string;
  bankname: string;
  /** "1" one-step, "2" pre-designation, "3" both. */
  zzbindtype: string;
  zzispwd: string;
  iscard: string;
  sign_info: string;
}

export interface BankLayout {
  /** The card-number and bank-password group. */
  cardGroup: boolean;
  /** The bank-password row inside the group. */
  passwordRow: boolean;
  /** The card field loses its number (and shows nothing, not its prompt). */
  emptyCard: boolean;
  /** The pre-designation note `bindInfo`. */
  bindInfo: boolean;
  /** The table notes shown; every other `tips*` is hidden. */
  tips: readonly TipId[];
}

const SIGN_HEADING = "温馨提示: ";

/** The bank's sign note, or "" when it has none (never the heading alone). */
export function signNote(signInfo: unknown): string {
  return typeof signInfo === "string" && signInfo !== "" ? SIGN_HEADING + signInfo : "";
}

/**
 * Pre-designation ("2") takes the card only when `iscard` is "1" and never the password;
 * any other type is laid out as one-step, whose password row follows `zzispwd`. A bank of
 * the notes table shows its notes instead of the pre-designation note; any other name
 * shows none of them.
 */
export function bankLayout(bank: Pick<BankChoice, "bankname" | "zzbindtype" | "zzispwd" | "iscard">): BankLayout {
  const tableNotes = Object.hasOwn(NOTES_BY_BANK, bank.bankname) ? NOTES_BY_BANK[bank.bankname] : null;
  const tips = tableNotes ?? [];
  if (bank.zzbindtype === "2") {
    const withCard = bank.iscard === "1";
    return { cardGroup: withCard, passwordRow: false, emptyCard: !withCard, bindInfo: tableNotes === null, tips };
  }
  return { cardGroup: true, passwordRow: bank.zzispwd !== "0" && bank.zzispwd !== "", emptyCard: false, bindInfo: false, tips };
}
