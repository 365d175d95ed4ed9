import { describe, expect, it } from "vitest";
import { accountsView, entryView } from "./accountResultView";

const NEW = { openChannel: "new" };
const TRANSFER = { openChannel: "change" };
const WEALTH = { openChannel: "change", finance: "finance" };

const of = (keys: Record<string, string>) => (key: string) => keys[key] ?? null;

/** Rows as "shown:number|…" for a compact table. */
function rows(keys: Record<string, string>): Record<string, string> {
  const view = accountsView(of(keys));
  return Object.fromEntries(Object.entries(view.rows).map(([row, r]) => [row, r.shown ? (r.number ?? "办理中...") : "-"]));
}

describe("entry texts", () => {
  it.each([
    [NEW, "开户结果", "开户申请成功！", "您的开户申请我们已经收到并正在受理中。"],
    [TRANSFER, "转户结果", "转户申请成功！", "您的转户申请我们已经收到并正在受理中。"],
    [WEALTH, "开户结果", "开户申请成功！", "您的开户申请我们已经收到并正在受理中。"],
    [{ ...TRANSFER, isBack: "backInfo" }, "开户进度", "重新提交资料成功！", "您的转户申请我们已经收到并正在受理中。"],
  ])("%j", (keys, title, heading, firstNotice) => {
    expect(entryView(of(keys))).toMatchObject({ title, heading, firstNotice });
  });
});

describe("opened accounts", () => {
  it.each([
    [
      "new, capital and both A shares opened, no fund",
      { ...NEW, fund_account: "6100", szaselect: "1", szaaccount: "0010", shaselect: "1", shaaccount: "A010" },
      { heading: "恭喜开户成功！", notices: false, shanghaiNote: true },
      { fund: "6100", sza: "0010", sha: "A010", szfund: "-", shfund: "-" },
    ],
    [
      "new, nothing opened yet",
      { ...NEW, szaselect: "1", shaselect: "1" },
      { heading: null, notices: true, shanghaiNote: false },
      { fund: "办理中...", sza: "办理中...", sha: "办理中...", szfund: "-", shfund: "-" },
    ],
    [
      "transfer, Shenzhen A in progress, a fund chosen without number (hidden: no notices for it)",
      { ...TRANSFER, fund_account: "6100", szaselect: "1", shaselect: "1", shaaccount: "A9", szfund_select: "1" },
      { heading: "恭喜转户成功！", notices: true, shanghaiNote: true },
      { fund: "6100", sza: "办理中...", sha: "A9", szfund: "-", shfund: "-" },
    ],
    [
      "transfer, every shown row opened, an unshown fund in progress",
      { ...TRANSFER, fund_account: "6100", szaselect: "1", szaaccount: "0012", szfund_select: "1" },
      { heading: "恭喜转户成功！", notices: false, shanghaiNote: false },
      { fund: "6100", sza: "0012", sha: "-", szfund: "-", shfund: "-" },
    ],
    [
      "wealth management: A-share rows stay hidden with numbers",
      { ...WEALTH, fund_account: "6100", szaselect: "1", szaaccount: "0010", szfund_select: "1", szfund_account: "98" },
      { heading: "恭喜开户成功！", notices: false, shanghaiNote: false },
      { fund: "6100", sza: "-", sha: "-", szfund: "98", shfund: "-" },
    ],
    [
      "choice flags 0 and empty numbers count as not set",
      { ...NEW, fund_account: "", szaselect: "0", szaaccount: "0010", shaselect: "1", shaaccount: "" },
      { heading: null, notices: true, shanghaiNote: false },
      { fund: "办理中...", sza: "-", sha: "办理中...", szfund: "-", shfund: "-" },
    ],
  ])("%s", (_label, keys, view, expectedRows) => {
    expect(accountsView(of(keys))).toMatchObject(view);
    expect(rows(keys)).toEqual(expectedRows);
  });
});
