// What the result page shows, from the session keys: the texts by channel, and once the
// opened accounts (501567) are stored, the rows, the notices and the Shanghai note.
import type { SessionKey } from "../session/applicantSession";

export type ResultRow = "fund" | "sza" | "sha" | "szfund" | "shfund";
export type Session = (key: SessionKey) => string | null;

/** The nine fields of 501567, kept under the reply's own spellings. */
export const OPENED_ACCOUNT_KEYS = [
  "fund_account",
  "szaselect",
  "szaaccount",
  "shaselect",
  "shaaccount",
  "szfund_select",
  "szfund_account",
  "shfund_select",
  "shfund_account",
] as const;

const EXCHANGE_ROWS: readonly (readonly [ResultRow, select: SessionKey, account: SessionKey])[] = [
  ["sza", "szaselect", "szaaccount"],
  ["sha", "shaselect", "shaaccount"],
  ["szfund", "szfund_select", "szfund_account"],
  ["shfund", "shfund_select", "shfund_account"],
];

export const IN_PROGRESS = "办理中...";

type Channel = "wealth" | "transfer" | "new";

export interface EntryView {
  title: string;
  heading: string;
  firstNotice: string;
  /** Rows the channel never shows. */
  hiddenRows: ResultRow[];
}

export interface RowView {
  shown: boolean;
  /** The account number, or null while it is being opened. */
  number: string | null;
}

export interface AccountsView {
  heading: string | null;
  notices: boolean;
  rows: Record<ResultRow, RowView>;
  shanghaiNote: boolean;
}

function channelOf(session: Session): Channel {
  if (session("openChannel") !== "change") return "new";
  return session("finance") === "finance" ? "wealth" : "transfer";
}

const ENTRY: Record<Channel, Omit<EntryView, "heading"> & { heading: string }> = {
  wealth: { title: "开户结果", heading: "开户申请成功！", firstNotice: "您的开户申请我们已经收到并正在受理中。", hiddenRows: ["sza", "sha"] },
  transfer: { title: "转户结果", heading: "转户申请成功！", firstNotice: "您的转户申请我们已经收到并正在受理中。", hiddenRows: ["szfund", "shfund"] },
  new: { title: "开户结果", heading: "开户申请成功！", firstNotice: "您的开户申请我们已经收到并正在受理中。", hiddenRows: [] },
};

const isCorrection = (session: Session): boolean => session("isBack") === "backInfo";

export function entryView(session: Session): EntryView {
  const view = { ...ENTRY[channelOf(session)] };
  if (isCorrection(session)) return { ...view, title: "开户进度", heading: "重新提交资料成功！" };
  return view;
}

/** Absent and "" are not set; a choice flag "0" is no choice either. */
function isSet(session: Session, key: SessionKey, isChoice = false): boolean {
  const value = session(key);
  return value !== null && value !== "" && !(isChoice && value === "0");
}

/**
 * The display once the accounts are stored. The notices show while any row on screen
 * reads "办理中..." (rows hidden by the channel do not count).
 */
export function accountsView(session: Session): AccountsView {
  const channel = channelOf(session);
  const hidden = new Set(ENTRY[channel].hiddenRows);
  const capital = isSet(session, "fund_account");
  const rows = {
    fund: { shown: true, number: capital ? session("fund_account") : null },
  } as Record<ResultRow, RowView>;
  for (const [row, select, account] of EXCHANGE_ROWS) {
    const chosen = isSet(session, select, true);
    rows[row] = { shown: chosen && !hidden.has(row), number: chosen && isSet(session, account) ? session(account) : null };
  }
  const notices = Object.values(rows).some((row) => row.shown && row.number === null);
  return {
    heading: capital ? (channel === "transfer" ? "恭喜转户成功！" : "恭喜开户成功！") : null,
    notices,
    rows,
    shanghaiNote: rows.sha.shown && rows.sha.number !== null,
  };
}
