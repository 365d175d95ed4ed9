// @vitest-environment node
import { describe, expect, it } from "vitest";
import { aoControls } from "./controls";
import { accountAgreements } from "./fixtures/agreements";
import { aoKit, firstRow, type AoKit, type Tokens } from "./testKit";

const MOBILE = "17000000001";

/**
 * Fills every string with "" and lets the overrides win, so a case names only the accounts it asks
 * for. With no overrides, 501534 refuses the request with -50153403.
 */
function accountStrings(overrides: Record<string, string>): Record<string, string> {
  return { sza_str: "", sha_str: "", szfnd_str: "", shfnd_str: "", opfnd_str: "", ...overrides };
}

/** The applicant has signed the account-opening agreements (the batch check is tested with the certificates). */
function signAll(kit: AoKit): void {
  // Writes the numbers straight into the state, without certificate or signature. It has to run
  // after signIn: while no applicant with this mobile exists it changes nothing and raises no
  // error.
  const applicant = kit.state.applicants.get(MOBILE);
  if (applicant) applicant.signed = accountAgreements(kit.state).map((a) => a.econtract_no);
}

/**
 * Brings an application to the point where 501534 is accepted. The order matters: sign in, sign
 * the agreements, then 501533 for the capital account. Without the signatures 501533 answers
 * -50153301, and without 501533 the later 501534 answers -50153401.
 */
async function opened(kind = "0"): Promise<{ kit: AoKit; tokens: Tokens }> {
  const kit = aoKit();
  const tokens = await kit.signIn(MOBILE, kind);
  signAll(kit);
  expect((await kit.callAs(tokens, "501533")).error_no).toBe("0");
  return { kit, tokens };
}

describe("exchange accounts", () => {
  // Each row holds a label, the strings sent and the record 501567 must answer. Entries of
  // opfnd_str are separated by commas: "1|98,1|99" selects both funds, while "1|98," selects only
  // Shenzhen, so the empty entry after the comma has to be tolerated.
  it.each([
    ["new account, both A shares", { sza_str: "1", sha_str: "1" }, { szaselect: "1", shaselect: "1" }],
    ["signing screen's fund kinds", { sza_str: "1", szfnd_str: "1", shfnd_str: "1" }, { szaselect: "1", szfund_select: "1", shfund_select: "1" }],
    ["correction screen's fund entries", { opfnd_str: "1|98,1|99" }, { szfund_select: "1", shfund_select: "1" }],
    ["only the Shenzhen fund entry", { opfnd_str: "1|98," }, { szfund_select: "1" }],
    ["transfer with and without a held number", { sza_str: "2|0123456789", sha_str: "2|" }, { szaselect: "1", shaselect: "1" }],
  ])("%s", async (_label, strings, selects) => {
    const { kit, tokens } = await opened();
    expect((await kit.callAs(tokens, "501534", accountStrings(strings))).error_no).toBe("0");
    // toEqual also fails on additional fields, so this proves that no account number shows before
    // the release.
    expect(firstRow(await kit.callAs(tokens, "501567"))).toEqual(selects);
    expect(kit.state.applicants.get(MOBILE)?.step).toBe("stkacct");
  });

  // The capital account is already open here, so the codes come from the strings themselves:
  // -50153403 for no choice at all, -50153402 for a value that is not understood.
  it.each([
    ["nothing chosen", {}, "-50153403"],
    ["an unknown A-share value", { sza_str: "3" }, "-50153402"],
    ["an unknown fund entry", { opfnd_str: "1|97" }, "-50153402"],
  ])("refuses %s", async (_label, strings, errorNo) => {
    const { kit, tokens } = await opened();
    expect((await kit.callAs(tokens, "501534", accountStrings(strings))).error_no).toBe(errorNo);
  });

  it("opens the capital account only once every account-opening agreement is signed", async () => {
    const kit = aoKit();
    const tokens = await kit.signIn(MOBILE);
    const applicant = kit.state.applicants.get(MOBILE);
    // Overwrites the signed list with a partial one. The refusal must name an agreement still
    // lacking, and the same session succeeds once signAll has run.
    if (applicant) applicant.signed = ["KH01", "KH03"];
    const refused = await kit.callAs(tokens, "501533");
    expect(refused).toMatchObject({ error_no: "-50153301", error_info: "请先签署协议：证券投资风险揭示书" });
    signAll(kit);
    expect((await kit.callAs(tokens, "501533")).error_no).toBe("0");
  });

  it("releases single accounts, so the result page shows each row state", async () => {
    const { kit, tokens } = await opened();
    await kit.callAs(tokens, "501534", accountStrings({ sza_str: "1", sha_str: "1", szfnd_str: "1" }));
    // Capital and sha gain their number fields, fund_account and shaaccount. The sza and szfund
    // accounts were applied for but not released, so they show only their select fields.
    aoControls.release({ mobile: MOBILE, open: ["capital", "sha"] }, kit.state, kit.shared);
    const row = firstRow(await kit.callAs(tokens, "501567"));
    expect(Object.keys(row).sort()).toEqual(["fund_account", "shaaccount", "shaselect", "szaselect", "szfund_select"]);
    // A release with a list leaves the step alone, whichever names it holds; only a release
    // without `open` moves the application to success.
    expect(kit.state.applicants.get(MOBILE)?.step).toBe("stkacct");
    expect(() => aoControls.release({ mobile: MOBILE, open: ["bank"] }, kit.state, kit.shared)).toThrow(/open/);
  });

  it("opens the exchange accounts only after the capital account", async () => {
    const kit = aoKit();
    const tokens = await kit.signIn(MOBILE);
    // 501533 was not called, so a well-formed choice is still refused.
    expect((await kit.callAs(tokens, "501534", accountStrings({ sza_str: "1" }))).error_no).toBe("-50153401");
  });

  it("shows the numbers only once released, keeping a transfer's held number", async () => {
    const { kit, tokens } = await opened("1");
    const held = (await kit.callAs(tokens, "501553")).results as { stkbd: string; trdacct: string }[];
    // The row with stkbd "0" is the Shenzhen one. Its number goes out behind "2|" in sza_str and
    // must come back unchanged as szaaccount.
    const shenzhen = held.find((row) => row.stkbd === "0")?.trdacct ?? "";
    await kit.callAs(tokens, "501534", accountStrings({ sza_str: `2|${shenzhen}`, sha_str: "1" }));
    expect(firstRow(await kit.callAs(tokens, "501567"))).not.toHaveProperty("fund_account");

    aoControls.release({ mobile: MOBILE }, kit.state, kit.shared);
    const row = firstRow(await kit.callAs(tokens, "501567"));
    expect(row.fund_account).toMatch(/^\d+$/);
    expect(row.szaaccount).toBe(shenzhen);
    expect(row.shaaccount).not.toBe("");
    // The release marks every kind as released, yet a kind that was never chosen must not show a
    // number.
    expect(row).not.toHaveProperty("szfund_account");
    expect(kit.state.applicants.get(MOBILE)?.step).toBe("success");
  });

  it("withdraws the release of an application sent back for correction", async () => {
    const { kit, tokens } = await opened();
    await kit.callAs(tokens, "501534", accountStrings({ sza_str: "1", sha_str: "1" }));
    aoControls.release({ mobile: MOBILE }, kit.state, kit.shared);
    // Any correction flag set to "1" makes the applicant control withdraw the release. The choices
    // stay, so the next answer holds the select fields alone, and a second release brings the
    // numbers back without a new 501534.
    aoControls.applicant({ mobile: MOBILE, need_third_deposit: "1" }, kit.state, kit.shared);
    expect(firstRow(await kit.callAs(tokens, "501567"))).toEqual({ szaselect: "1", shaselect: "1" });
    aoControls.release({ mobile: MOBILE }, kit.state, kit.shared);
    expect(Object.keys(firstRow(await kit.callAs(tokens, "501567"))).sort()).toEqual([
      "fund_account",
      "shaaccount",
      "shaselect",
      "szaaccount",
      "szaselect",
    ]);
  });

  it("answers the held accounts a test sets", async () => {
    const kit = aoKit();
    const tokens = await kit.signIn(MOBILE, "1");
    // The control replaces the whole list, so exactly this one row is expected.
    aoControls["held-accounts"]({ mobile: MOBILE, rows: [{ stkbd: "0", trdacct: "0987654321" }] }, kit.state, kit.shared);
    expect((await kit.callAs(tokens, "501553")).results).toEqual([{ stkbd: "0", trdacct: "0987654321" }]);
  });
});
