// @vitest-environment node
import { describe, expect, it } from "vitest";
import { identityControls } from "./identityControls";
import { aoKit, firstRow } from "./testKit";

/**
 * The number most tests sign in with; where a second applicant or number is needed, they use one
 * ending in 2.
 */
const MOBILE = "17000000001";

describe("SMS check", () => {
  it("creates the applicant with the kind of login_flag and answers the profile row", async () => {
    const kit = aoKit();
    await kit.call("501520", { mobile_no: MOBILE });
    // Reads the code from the outbox as the phone's owner would. If none was sent, the empty
    // string goes on to the check and the test fails there.
    const code = kit.shared.sms.last(MOBILE)?.code ?? "";
    // `login_flag` sets the kind of a new applicant, and the row answers it as `opacctkind_flag`.
    const reply = await kit.call("501521", { mobile_no: MOBILE, mobile_code: code, login_flag: "2" });
    expect(reply.error_no).toBe("0");
    const row = firstRow(reply);
    expect(row).toMatchObject({ mobileno: MOBILE, opacctkind_flag: "2", lastcomplete_step: "", need_photo_front: "0", need_account: "0" });
    expect(row.user_id).not.toBe("");
    expect(row.jsessionid).not.toBe("");
    expect(row.clientinfo).not.toBe("");
  });

  it("refuses a wrong code and a code sent to another number", async () => {
    const kit = aoKit();
    await kit.call("501520", { mobile_no: MOBILE });
    const code = kit.shared.sms.last(MOBILE)?.code ?? "";
    expect((await kit.call("501521", { mobile_no: MOBILE, mobile_code: "000000" })).error_no).toBe("-50152102");
    // The code is genuine but was sent to the first number, so the check must compare number and
    // code as a pair.
    expect((await kit.call("501521", { mobile_no: "17000000002", mobile_code: code })).error_no).toBe("-50152102");
    // A failed check must not leave a record behind: an applicant comes into being with the first
    // successful one.
    expect(kit.state.applicants.size).toBe(0);
  });

  it("keeps a returning applicant's kind and step, and renews the tokens", async () => {
    const kit = aoKit();
    const first = await kit.signIn(MOBILE, "1");
    kit.state.applicants.get(MOBILE)!.step = "setpwd";
    // Asks for kind "0" although the record holds "1"; the stored kind has to win.
    const second = await kit.signIn(MOBILE, "0");
    expect(second.user_id).toBe(first.user_id);
    expect(second.jsessionid).not.toBe(first.jsessionid);
    // `signIn` hands back just the tokens, so the check is repeated here to see the whole row. The
    // code it already used is accepted again.
    const row = firstRow(await kit.call("501521", { mobile_no: MOBILE, mobile_code: kit.shared.sms.last(MOBILE)?.code ?? "" }));
    expect(row).toMatchObject({ opacctkind_flag: "1", lastcomplete_step: "setpwd" });
  });
});

describe("session check", () => {
  // The second column is the parameter that names the applicant, since `withApplicant` accepts
  // either spelling.
  it.each([
    ["501546", "user_id"],
    ["501561", "userid"],
    ["501562", "userid"],
  ])("%s (%s) answers -999 without the applicant's jsessionid", async (func, idKey) => {
    const kit = aoKit();
    const tokens = await kit.signIn(MOBILE);
    const base = { [idKey]: tokens.user_id, fieldname: "photo" };
    // The right token has to succeed first; otherwise the refusals below could have another cause.
    expect((await kit.call(func, { ...base, jsessionid: tokens.jsessionid })).error_no).toBe("0");
    expect((await kit.call(func, { ...base, jsessionid: "" })).error_no).toBe("-999");
    expect((await kit.call(func, { ...base, jsessionid: "forged" })).error_no).toBe("-999");
    // An unknown applicant gets the same -999 as a bad token, so the answer does not tell the two
    // apart.
    expect((await kit.call(func, { [idKey]: "99999999", jsessionid: tokens.jsessionid })).error_no).toBe("-999");
  });

  it("ends the earlier session when the number is checked again", async () => {
    const kit = aoKit();
    const first = await kit.signIn(MOBILE);
    await kit.signIn(MOBILE);
    // `openSession` overwrote the stored `jsessionid` at the second sign-in, so the first one no
    // longer matches although the `user_id` is unchanged.
    expect((await kit.callAs(first, "501546")).error_no).toBe("-999");
  });

  it("does not let one applicant's session act for another", async () => {
    const kit = aoKit();
    const one = await kit.signIn(MOBILE);
    const other = await kit.signIn("17000000002");
    // Both values are valid on their own. The refusal comes from comparing the token with the one
    // stored for the applicant named, not with all open sessions.
    expect((await kit.call("501546", { user_id: other.user_id, jsessionid: one.jsessionid })).error_no).toBe("-999");
  });
});

describe("the SMS a phone reads", () => {
  it("is the newer of the code for the page's number and the last code this server sent", async () => {
    const kit = aoKit();
    const latest = (mobile: string) => identityControls["sms-latest"]({ mobile }, kit.state, kit.shared) as { code: string };
    // With nothing sent yet there is no code to choose from, and the control answers an empty one
    // instead of throwing.
    expect(latest("")).toEqual({ code: "" });
    kit.shared.clock.set("2025-03-03T10:00:00", true);
    // Goes straight to the outbox, bypassing 501520, so this server does not count the number as
    // its own last one. The clock is moved before each sending because the newer code is chosen by
    // its time.
    kit.shared.sms.send(MOBILE, kit.shared.clock.now().getTime());
    kit.shared.clock.set("2025-03-03T10:01:00", true);
    await kit.call("501520", { mobile_no: "17000000002" });
    // The 10:01 code for the other number beats the 10:00 code for the number asked about.
    expect(latest(MOBILE).code).toBe(kit.shared.sms.last("17000000002")?.code);
    expect(latest("").code).toBe(kit.shared.sms.last("17000000002")?.code);
    kit.shared.clock.set("2025-03-03T10:02:00", true);
    kit.shared.sms.send(MOBILE, kit.shared.clock.now().getTime());
    // At 10:02 the page's number has the newer code again, although the last one this server sent
    // still went to the other number.
    expect(latest(MOBILE).code).toBe(kit.shared.sms.last(MOBILE)?.code);
  });
});
