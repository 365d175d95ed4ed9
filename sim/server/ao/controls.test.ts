// @vitest-environment node
import { describe, expect, it } from "vitest";
import { aoControls, describeAo } from "./controls";
import { HOSTILE_AGREEMENT } from "./fixtures/agreements";
import { aoKit, firstRow } from "./testKit";

const MOBILE = "17000000001";

describe("applicant control", () => {
  it("sets up a rejected returning applicant whom the SMS check then routes", async () => {
    const kit = aoKit();
    // Runs before signIn, so the control itself creates the applicant; signing in must then keep
    // what was set up here.
    aoControls.applicant(
      {
        mobile: MOBILE,
        opacctkind_flag: "1",
        lastcomplete_step: "tpbank",
        custname: "王小岚",
        branchno: "0201",
        need_photo_back: "1",
        flags: { need_fund_password: "1" },
      },
      kit.state,
      kit.shared,
    );
    await kit.signIn(MOBILE);
    const row = firstRow(await kit.call("501521", { mobile_no: MOBILE, mobile_code: kit.shared.sms.last(MOBILE)?.code ?? "" }));
    // Only branchno was sent, so the branch and city names prove the lookup. The fund password
    // flag came from the nested `flags`, and need_video shows that an unset flag is answered as
    // "0".
    expect(row).toMatchObject({
      opacctkind_flag: "1",
      lastcomplete_step: "tpbank",
      custname: "王小岚",
      branchname: "杭州延安路证券营业部",
      cityname: "杭州市",
      need_photo_back: "1",
      need_fund_password: "1",
      need_video: "0",
    });
    // A step after the witness means the witness passed.
    expect(kit.state.applicants.get(MOBILE)?.witnessFlag).toBe("1");
  });

  it("reports the shell's witness result and clears a rejected witness", async () => {
    const kit = aoKit();
    const tokens = await kit.signIn(MOBILE);
    const applicant = kit.state.applicants.get(MOBILE)!;
    // This is the object held in the state, so the checks below see what the control changes. The
    // flag and step put the applicant back before the witness.
    applicant.flags.need_video = "1";
    applicant.step = "idconfirm";
    aoControls.witness({ user_id: tokens.user_id, witness_flag: "3" }, kit.state, kit.shared);
    expect(firstRow(await kit.callAs(tokens, "501546")).witness_flag).toBe("3");
    aoControls.witness({ user_id: tokens.user_id, witness_flag: "1" }, kit.state, kit.shared);
    // The "3" before was merely recorded; a "1" also clears the correction flag and moves the step
    // on to witness.
    expect([applicant.witnessFlag, applicant.flags.need_video, applicant.step]).toEqual(["1", "0", "witness"]);
  });

  it("describes the state without tokens or password hashes", async () => {
    const kit = aoKit();
    const tokens = await kit.signIn(MOBILE);
    // Without a stored hash the check below would have nothing to find.
    kit.state.applicants.get(MOBILE)!.passwordHashes.trade = "f".repeat(64);
    const text = JSON.stringify(describeAo(kit.state));
    // Shows that the applicant really is in the text, so the missing secrets are not due to an
    // empty view.
    expect(text).toContain(tokens.user_id);
    for (const secret of [tokens.jsessionid, tokens.clientinfo, "f".repeat(64)]) expect(text).not.toContain(secret);
  });
});

describe("hostile switch", () => {
  it("lists the hostile agreement and puts markup into error texts only while on", async () => {
    const kit = aoKit();
    // Asks the server anew on each call, so the list before and after the switch can be compared.
    const listed = async () => ((await kit.call("501558", { category_no: "1" })).results as { econtract_no: string }[]).map((r) => r.econtract_no);
    expect(await listed()).not.toContain(HOSTILE_AGREEMENT.econtract_no);
    aoControls.hostile({ on: true }, kit.state, kit.shared);
    expect(await listed()).toContain(HOSTILE_AGREEMENT.econtract_no);
    expect(String((await kit.call("501521", { mobile_no: MOBILE, mobile_code: "1" })).error_info)).toContain("<script>");
    expect(firstRow(await kit.call("501559", { econtract_no: HOSTILE_AGREEMENT.econtract_no })).econtract_content).toContain("onerror");
  });
});
