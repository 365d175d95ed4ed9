// @vitest-environment node
import { describe, expect, it } from "vitest";
import { passwordControls } from "./passwordControls";
import { aoKit, encryptLikeThePage, firstRow, type AoKit, type Tokens } from "./testKit";

/**
 * `createApplicant` files the record under this number, so the helpers and tests use it to reach
 * the applicant behind the session tokens.
 */
const MOBILE = "17000000001";

/**
 * Fetches a key for the caller's session on every use. That fetch replaces the session's previous
 * key, so a cipher text made earlier with this helper stops being valid once it is called again.
 */
async function encrypt(kit: AoKit, tokens: Tokens, plain: string): Promise<string> {
  const { modulus, publicExponent } = firstRow(await kit.callAs(tokens, "1000000"));
  return encryptLikeThePage(modulus, publicExponent, plain);
}

/** Signed in, with the given agreements counted as signed (the signing checks are tested with the agreements). */
async function signedIn(kit: AoKit, ...signed: string[]): Promise<Tokens> {
  // The sign-in must come first: the SMS check creates the applicant record that the next line
  // changes. What is pushed is an agreement number, such as "PW01" for the passwords or a bank's
  // code for its binding.
  const tokens = await kit.signIn(MOBILE);
  kit.state.applicants.get(MOBILE)!.signed.push(...signed);
  return tokens;
}

/**
 * Type "2" is the trade password and "1" the fund password. `isSame` defaults to "1", which needs
 * "PW01" signed and, for the fund password, the same digits as the trade password.
 */
async function setPassword(kit: AoKit, tokens: Tokens, type: "1" | "2", plain: string, isSame = "1"): Promise<string> {
  const reply = await kit.callAs(tokens, "501535", {
    acct_clientid: "",
    password: await encrypt(kit, tokens, plain),
    pwd_type: type,
    is_same: isSame,
  });
  return String(reply.error_no);
}

/**
 * Calls the control without going through a handler, so no session is needed. An unknown kind or
 * mobile throws instead of answering `{ matches: false }`.
 */
function matches(kit: AoKit, kind: string, digits: string): unknown {
  return passwordControls["password-matches"]({ mobile: MOBILE, kind, digits }, kit.state, kit.shared);
}

describe("password key", () => {
  it("serves a new hexadecimal key on every fetch", async () => {
    const kit = aoKit();
    const tokens = await kit.signIn(MOBILE);
    const first = firstRow(await kit.callAs(tokens, "1000000"));
    const second = firstRow(await kit.callAs(tokens, "1000000"));
    // 256 hexadecimal digits of 4 bits each make a 1024-bit modulus.
    expect(first.modulus).toMatch(/^[0-9a-f]{256}$/);
    // The exponent is hexadecimal too: 10001 is 65537 in decimal.
    expect(first.publicExponent).toBe("10001");
    expect(second.modulus).not.toBe(first.modulus);
  });

  it("decrypts only under the session's last key", async () => {
    const kit = aoKit();
    const tokens = await signedIn(kit, "PW01");
    const kept = firstRow(await kit.callAs(tokens, "1000000"));
    const underKept = encryptLikeThePage(kept.modulus, kept.publicExponent, "135790");
    // The answer is dropped because the fetch matters for its effect alone: it replaces the key
    // that `underKept` was made with.
    await kit.callAs(tokens, "1000000");
    const reply = await kit.callAs(tokens, "501535", { password: underKept, pwd_type: "2", is_same: "1" });
    expect(reply.error_no).toBe("-50153502");
  });

  it("a key fetched for another session does not serve this one", async () => {
    const kit = aoKit();
    const tokens = await signedIn(kit, "PW01");
    // This key belongs to the posted `jsessionid`, "OTHER", and the applicant's own session has
    // fetched none. A server that kept one last key for all sessions would wrongly accept the
    // cipher text below.
    const other = firstRow(await kit.call("1000000", { jsessionid: "OTHER" }));
    const reply = await kit.callAs(tokens, "501535", {
      password: encryptLikeThePage(other.modulus, other.publicExponent, "135790"),
      pwd_type: "2",
      is_same: "1",
    });
    expect(reply.error_no).toBe("-50153502");
  });
});

describe("trade and fund passwords", () => {
  it("decrypts what the page encrypted, keeps only hashes and completes the step with the fund password", async () => {
    const kit = aoKit();
    const tokens = await signedIn(kit, "PW01");
    expect(await setPassword(kit, tokens, "2", "135790")).toBe("0");
    expect(await setPassword(kit, tokens, "1", "135790")).toBe("0");
    const applicant = kit.state.applicants.get(MOBILE)!;
    expect(applicant.step).toBe("setpwd");
    // Serialising the whole record catches the plain digits in any field, not just in
    // `passwordHashes`.
    expect(JSON.stringify(applicant)).not.toContain("135790");
    // The last probe differs in one digit, which shows that the control compares the hash and does
    // not merely report that a password is stored.
    expect([matches(kit, "trade", "135790"), matches(kit, "fund", "135790"), matches(kit, "fund", "135791")]).toEqual([
      { matches: true },
      { matches: true },
      { matches: false },
    ]);
  });

  // These values are encrypted properly, the empty one included, so they pass decryption and fail
  // on the digits themselves: -50153503, not the -50153502 of an unreadable cipher text.
  it.each([
    ["five digits", "13579"],
    ["letters", "abcdef"],
    ["nothing", ""],
  ])("refuses %s", async (_label, plain) => {
    const kit = aoKit();
    const tokens = await signedIn(kit, "PW01");
    expect(await setPassword(kit, tokens, "2", plain)).toBe("-50153503");
  });

  it("refuses values that are not this server's cipher text", async () => {
    const kit = aoKit();
    const tokens = await signedIn(kit, "PW01");
    // With a key in place, the refusals below come from the values and not from a missing key.
    await kit.callAs(tokens, "1000000");
    // In turn: no prefix, a prefix with text that is not hexadecimal, and valid hexadecimal of the
    // wrong length, 256 bytes where a 1024-bit key gives 128.
    for (const password of ["135790", "encrypt_rsa:zz", `encrypt_rsa:${"ab".repeat(256)}`]) {
      const reply = await kit.callAs(tokens, "501535", { password, pwd_type: "2", is_same: "1" });
      expect(reply.error_no).toBe("-50153502");
    }
  });

  // The four calls build on one another: fund before trade is refused, trade is stored, a
  // differing fund password fails under is_same "1", and the same digits pass once is_same is "0".
  it("wants the trade password first, and the same one when is_same is 1", async () => {
    const kit = aoKit();
    const tokens = await signedIn(kit, "PW01");
    expect(await setPassword(kit, tokens, "1", "135790")).toBe("-50153504");
    expect(await setPassword(kit, tokens, "2", "135790")).toBe("0");
    expect(await setPassword(kit, tokens, "1", "246802")).toBe("-50153505");
    expect(await setPassword(kit, tokens, "1", "246802", "0")).toBe("0");
  });

  it("the same password for both needs the password agreement signed; different ones do not", async () => {
    const kit = aoKit();
    const tokens = await signedIn(kit);
    // The agreement is already checked at the trade password, before there is a second one to
    // compare. The refusal blocks nothing: the same digits pass next with is_same "0".
    expect(await setPassword(kit, tokens, "2", "135790", "1")).toBe("-50153506");
    expect(await setPassword(kit, tokens, "2", "135790", "0")).toBe("0");
    expect(await setPassword(kit, tokens, "1", "246802", "0")).toBe("0");
  });

  it("clears the password correction flags", async () => {
    const kit = aoKit();
    const tokens = await signedIn(kit, "PW01");
    // This is the live record, so the flags read below show what the handlers wrote to it.
    const applicant = kit.state.applicants.get(MOBILE)!;
    applicant.flags.need_business_password = "1";
    applicant.flags.need_fund_password = "1";
    // The trade password goes first because the fund password is refused without it; each call
    // clears its own flag.
    await setPassword(kit, tokens, "2", "135790");
    expect(applicant.flags.need_business_password).toBe("0");
    await setPassword(kit, tokens, "1", "135790");
    expect(applicant.flags.need_fund_password).toBe("0");
  });
});

describe("bank binding", () => {
  // An empty password is encrypted and sent like any other, so the server learns that it is empty
  // by decrypting it.
  async function bind(kit: AoKit, tokens: Tokens, bankCode: string, opType: string, account: string, password: string): Promise<string> {
    const reply = await kit.callAs(tokens, "501538", {
      acct_clientid: "",
      acct_fndacct: "",
      bank_code: bankCode,
      bank_account: account,
      bank_pwd: await encrypt(kit, tokens, password),
      op_type: opType,
    });
    return String(reply.error_no);
  }

  // The columns after the label are bank code, binding type, card number, password and expected
  // `error_no`. The password rule depends on bank and type together: 1001 needs one for type 1 and
  // 1002 does not, while 1015 asks for none under type 2.
  it.each([
    ["one-step with card and password", "1001", "1", "6222020200112233445", "135790", "0"],
    ["one-step without the password it needs", "1001", "1", "6222020200112233445", "", "-50153805"],
    ["one-step with a short card number", "1001", "1", "62220202", "135790", "-50153803"],
    ["one-step bank that needs no password", "1002", "1", "6228480012345678", "", "0"],
    ["pre-designation without card (empty fields)", "1009", "2", "", "", "0"],
    ["pre-designation with card: no password asked, even with zzispwd 1", "1015", "2", "6214830100112233", "", "0"],
    ["both (3) bound one-step needs the password", "1012", "3", "6222020200112233445", "", "-50153805"],
    ["a binding type the bank does not offer", "1009", "1", "", "", "-50153802"],
    ["an unknown bank", "0000", "1", "", "", "-50153801"],
  ])("%s", async (_label, bankCode, opType, account, password, expected) => {
    const kit = aoKit();
    // Signs the agreement of the row's own bank, even the unknown one, so a refusal has to come
    // from the rule named in the label and not from a missing signature.
    const tokens = await signedIn(kit, bankCode);
    expect(await bind(kit, tokens, bankCode, opType, account, password)).toBe(expected);
    // A refused binding must leave the step at "", the value a new applicant starts with.
    expect(kit.state.applicants.get(MOBILE)?.step).toBe(expected === "0" ? "tpbank" : "");
  });

  it("binds only the bank whose own agreement was signed", async () => {
    const kit = aoKit();
    const tokens = await signedIn(kit, "1001");
    // The table above accepts the same bank, type, card and empty password once 1002 is signed, so
    // the agreement is the one difference here.
    expect(await bind(kit, tokens, "1002", "1", "6228480012345678", "")).toBe("-50153806");
  });

  it("tells whether the bound bank's password is the one typed", async () => {
    const kit = aoKit();
    const tokens = await signedIn(kit, "1001");
    expect(await bind(kit, tokens, "1001", "1", "6222020200112233445", "246813")).toBe("0");
    // An empty `digits` asks whether nothing is stored: false for the bank, which now has a hash,
    // and true for the trade password, which was never set.
    expect([matches(kit, "bank", "246813"), matches(kit, "bank", ""), matches(kit, "trade", "")]).toEqual([
      { matches: true },
      { matches: false },
      { matches: true },
    ]);
  });
});
