// @vitest-environment node
import { describe, expect, it } from "vitest";
import { CARD_BACK, CARD_FRONT } from "./fixtures/identity";
import { isValidIdNumber } from "./idNumber";
import { aoKit, firstRow, type AoKit, type Tokens } from "./testKit";

/**
 * Exercises identity data, kind and step changes, the witness shortcut for transfers, and
 * corrections. Each test signs in on its own kit and calls functions in the order the screens do:
 * 501569 records the card, 501528 adds the personal data. Results are checked through the replies
 * and directly on the applicant in `kit.state`, which is keyed by this number.
 */
const MOBILE = "17000000001";

/** 501569 as the photo screen sends it, from the recognised card. */
function photoRecord(overrides: Record<string, string> = {}): Record<string, string> {
  // The sex is taken out because 501569 is sent without it here; `personRecord` adds `usersex` for
  // 501528.
  const { usersex: _sex, ...front } = CARD_FRONT;
  return {
    infocolect_channel: "3",
    idtype: "00",
    ...front,
    ...CARD_BACK,
    addr: CARD_FRONT.native,
    nationality: "156",
    postid: "",
    edu: "",
    profession_code: "",
    branchno: "0101",
    commission: "0.2‰",
    provinceno: "",
    cityno: "",
    ipaddr: "",
    macaddr: "",
    ...overrides,
  };
}

function personRecord(overrides: Record<string, string> = {}): Record<string, string> {
  // `overrides` is spread last, so a test can spoil a single field of an otherwise complete
  // record.
  return { ...photoRecord(), usersex: "0", postid: "200030", edu: "3", profession_code: "4", submitflag: "", recommendno: "", ...overrides };
}

/**
 * `kind` goes to the sign-in: "0" opens a new account, "1" a transfer.
 */
async function signedIn(kind = "0"): Promise<{ kit: AoKit; tokens: Tokens }> {
  const kit = aoKit();
  return { kit, tokens: await kit.signIn(MOBILE, kind) };
}

describe("identity data", () => {
  it("the fixture's ID number carries a valid check character", () => {
    expect(isValidIdNumber(CARD_FRONT.idno)).toBe(true);
    // Seventeen digits allow exactly one check character, so swapping the last one for "0" must
    // fail as long as the fixture's own is not "0".
    expect(isValidIdNumber(CARD_FRONT.idno.slice(0, 17) + "0")).toBe(false);
  });

  it("records the card data with the branch, and the SMS check answers them", async () => {
    const { kit, tokens } = await signedIn();
    expect((await kit.callAs(tokens, "501569", photoRecord())).error_no).toBe("0");
    expect((await kit.callAs(tokens, "501528", personRecord())).error_no).toBe("0");
    // Runs the SMS check again with the last code in the outbox. The applicant is found by number
    // rather than created, so the row shows what the two calls above stored.
    const row = firstRow(await kit.call("501521", { mobile_no: MOBILE, mobile_code: kit.shared.sms.last(MOBILE)?.code ?? "" }));
    expect(row).toMatchObject({
      idno: CARD_FRONT.idno,
      custname: CARD_FRONT.custname,
      native: CARD_FRONT.native,
      policeorg: CARD_BACK.policeorg,
      postid: "200030",
      branchno: "0101",
      branchname: "上海漕溪北路证券营业部",
      provincename: "上海市",
      cityname: "上海市",
      commission: "0.2‰",
      edu: "3",
      profession_code: "4",
      lastcomplete_step: "idconfirm",
    });
  });

  // Each row spoils one field, so the error number shows which check refused it. The ID number in
  // the first row has a weighted sum of 228; 228 mod 11 is 8, which calls for the check character
  // "4", not the "0" it ends in.
  it.each([
    ["501569", photoRecord({ idno: "310104199005171230" }), "-50156903"],
    ["501569", photoRecord({ custname: "" }), "-50156902"],
    ["501569", photoRecord({ idtype: "01" }), "-50156901"],
    ["501528", personRecord({ postid: "2000" }), "-50152804"],
    ["501528", personRecord({ addr: "" }), "-50152802"],
    ["501569", photoRecord({ branchno: "" }), "-50156904"],
    ["501528", personRecord({ usersex: "" }), "-50152805"],
  ])("%s refuses incomplete or wrong data (%#)", async (func, record, errorNo) => {
    const { kit, tokens } = await signedIn();
    expect((await kit.callAs(tokens, func, record)).error_no).toBe(errorNo);
    // A refused call must not move the application forward: the step is still the empty one of a
    // fresh applicant.
    expect(kit.state.applicants.get(MOBILE)?.step).toBe("");
  });
});

describe("kind and step changes", () => {
  // Columns: label, step before the call, parameters, expected kind, expected step.
  it.each([
    ["switch to a transfer", "idconfirm", { uploadimg_flag: "0", opacctkind_flag: "1" }, "1", "0"],
    ["switch to a new account", "uploadimg", { uploadimg_flag: "1", opacctkind_flag: "0" }, "0", "uploadimg"],
    ["redo the photos", "witness", { lastcomplete_step: "0", opacctkind_flag: "" }, "1", "0"],
    ["redo the personal data", "idconfirm", { lastcomplete_step: "uploadimg", opacctkind_flag: "" }, "1", "uploadimg"],
  ])("%s", async (_label, from, params, kind, step) => {
    // Each case starts as a transfer, so the rows with an empty `opacctkind_flag` show that the
    // kind is then left as it was.
    const { kit, tokens } = await signedIn("1");
    const applicant = kit.state.applicants.get(MOBILE)!;
    // The step is set directly, which spares the test the calls that would lead there.
    applicant.step = from;
    expect((await kit.callAs(tokens, "501566", params)).error_no).toBe("0");
    expect([applicant.kind, applicant.step]).toEqual([kind, step]);
  });

  it("refuses an unknown kind or step", async () => {
    const { kit, tokens } = await signedIn();
    expect((await kit.callAs(tokens, "501566", { opacctkind_flag: "7" })).error_no).toBe("-50156601");
    expect((await kit.callAs(tokens, "501566", { lastcomplete_step: "later" })).error_no).toBe("-50156603");
  });

  it("passes a transfer's witness after its personal data, never a new account's", async () => {
    const { kit, tokens } = await signedIn("1");
    // Too early: no personal data has been recorded yet, hence "02". A new account is refused with
    // "01" instead.
    expect((await kit.callAs(tokens, "501599")).error_no).toBe("-50159902");
    await kit.callAs(tokens, "501569", photoRecord());
    await kit.callAs(tokens, "501528", personRecord());
    expect((await kit.callAs(tokens, "501599")).error_no).toBe("0");
    expect(firstRow(await kit.callAs(tokens, "501546")).witness_flag).toBe("1");
    expect(kit.state.applicants.get(MOBILE)?.step).toBe("witness");

    // Needs a kit of its own. Both sign-ins use the same number, and the SMS check takes the kind
    // only when it creates an applicant, so on the first kit this would still be a transfer.
    const other = await signedIn("0");
    expect((await other.kit.callAs(other.tokens, "501599")).error_no).toBe("-50159901");
  });
});

describe("a transfer switched over from a new account", () => {
  it("is refused its personal data until the photos are done again", async () => {
    const { kit, tokens } = await signedIn();
    await kit.callAs(tokens, "501569", photoRecord());
    // `uploadimg_flag` "0" sets the step back to "0", so the card data recorded just before no
    // longer counts as done.
    expect((await kit.callAs(tokens, "501566", { uploadimg_flag: "0", opacctkind_flag: "1" })).error_no).toBe("0");
    expect((await kit.callAs(tokens, "501528", personRecord())).error_no).toBe("-50152806");
    // The same record sent again is enough to lift the refusal, which shows that the missing step
    // caused it and not the data.
    await kit.callAs(tokens, "501569", photoRecord());
    expect((await kit.callAs(tokens, "501528", personRecord())).error_no).toBe("0");
  });
});

describe("corrections", () => {
  it("501561 clears the flags of the reported item only", async () => {
    const { kit, tokens } = await signedIn();
    // This is the applicant's own flags object, not a copy, so the assertions below see what the
    // handler writes into it.
    const flags = kit.state.applicants.get(MOBILE)!.flags;
    Object.assign(flags, { need_photo_back: "1", need_photo_nohat: "1", need_account: "1" });
    await kit.callAs(tokens, "501561", { userid: tokens.user_id, fieldname: "photo" });
    // `need_account` stays "1": reporting the photo item must leave the flags of other items
    // alone.
    expect(flags).toMatchObject({ need_photo_back: "0", need_photo_nohat: "0", need_account: "1" });
    await kit.callAs(tokens, "501561", { userid: tokens.user_id, fieldname: "account" });
    expect(flags.need_account).toBe("0");
    expect((await kit.callAs(tokens, "501561", { userid: tokens.user_id, fieldname: "video" })).error_no).toBe("-50156101");
  });
});
