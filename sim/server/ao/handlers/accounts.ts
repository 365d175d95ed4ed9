// Accounts: held ones (transfers), opening the capital and exchange accounts, the result.

import type { OpenedAccountsRow } from "@kh/project/scripts/corvane/service/replies";
import type { Handler } from "@sim/server/types";
import { accountAgreements } from "../fixtures/agreements";
import { fail, ok, withApplicant } from "../reply";
import { advanceStep } from "../steps";
import { exchangeAccount, type AccountKind, type Applicant, type AoState, type ExchangeAccount } from "../state";

/** An A-share choice: "" not chosen, "1" new, "2|" + the held number (possibly none) for a transfer. */
function parseAShare(value: string): ExchangeAccount | null {
  if (value === "") return exchangeAccount(false);
  if (value === "1") return exchangeAccount(true);
  const transfer = /^2\|(\w*)$/.exec(value);
  return transfer ? exchangeAccount(true, transfer[1]) : null;
}

/** Fund choices: "1" in `szfnd_str`/`shfnd_str`, or the entries "1|98" / "1|99" in `opfnd_str`. */
function parseFunds(szfnd: string, shfnd: string, opfnd: string): { szfund: boolean; shfund: boolean } | null {
  if (![szfnd, shfnd].every((v) => v === "" || v === "1")) return null;
  const entries = opfnd.split(/[,;]/).filter((e) => e !== "");
  if (!entries.every((e) => e === "1|98" || e === "1|99")) return null;
  return { szfund: szfnd === "1" || entries.includes("1|98"), shfund: shfnd === "1" || entries.includes("1|99") };
}

/** Account numbers appear only once the back office has opened them. */
function accountNumbers(applicant: Applicant): Record<AccountKind | "fund", string> {
  const id = applicant.user_id;
  const { sza, sha } = applicant.accounts.kinds;
  return {
    fund: `6${id}`,
    sza: sza.held || `00${id}`,
    sha: sha.held || `A0${id}`,
    szfund: `98${id}00`,
    shfund: `99${id}00`,
  };
}

/** The result page's row: numbers present only once released, select flags only when chosen. */
function openedAccountsRow(applicant: Applicant): OpenedAccountsRow {
  const { kinds, capitalReleased } = applicant.accounts;
  const numbers = accountNumbers(applicant);
  const row: OpenedAccountsRow = {};
  if (capitalReleased) row.fund_account = numbers.fund;
  const fields: [AccountKind, keyof OpenedAccountsRow, keyof OpenedAccountsRow][] = [
    ["sza", "szaselect", "szaaccount"],
    ["sha", "shaselect", "shaaccount"],
    ["szfund", "szfund_select", "szfund_account"],
    ["shfund", "shfund_select", "shfund_account"],
  ];
  for (const [kind, select, account] of fields) {
    if (!kinds[kind].chosen) continue;
    row[select] = "1";
    if (kinds[kind].released) row[account] = numbers[kind];
  }
  return row;
}

export const accountHandlers: Record<string, Handler<AoState>> = {
  "501553": withApplicant((_params, applicant) => ok(applicant.heldAccounts)),

  /** Client number and capital account, once every account-opening agreement was signed. */
  "501533": withApplicant((_params, applicant, state) => {
    const unsigned = accountAgreements(state).filter((a) => !applicant.signed.includes(a.econtract_no));
    if (unsigned.length > 0) return fail(state, "-50153301", `请先签署协议：${unsigned.map((a) => a.econtract_name).join("、")}`);
    applicant.accounts.capitalOpened = true;
    applicant.step = advanceStep(applicant.step, "capitalacct");
    return ok();
  }),

  /** The exchange accounts chosen; a new choice replaces an earlier one. */
  "501534": withApplicant((params, applicant, state) => {
    if (!applicant.accounts.capitalOpened) return fail(state, "-50153401", "请先开立资金账户");
    const sza = parseAShare(params.sza_str ?? "");
    const sha = parseAShare(params.sha_str ?? "");
    const funds = parseFunds(params.szfnd_str ?? "", params.shfnd_str ?? "", params.opfnd_str ?? "");
    if (!sza || !sha || !funds) return fail(state, "-50153402", "账户参数不正确");
    if (!sza.chosen && !sha.chosen && !funds.szfund && !funds.shfund) return fail(state, "-50153403", "请选择需开通的账户！");
    applicant.accounts.kinds = { sza, sha, szfund: exchangeAccount(funds.szfund), shfund: exchangeAccount(funds.shfund) };
    applicant.step = advanceStep(applicant.step, "stkacct");
    return ok();
  }),

  "501567": withApplicant((_params, applicant) => ok([openedAccountsRow(applicant)])),
};
