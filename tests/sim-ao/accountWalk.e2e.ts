// Walks a new account from the certificate to the result over HTTP, with the keys,
// signatures and cipher texts made the way the shell stand-in and the pages make them.
import forge from "node-forge";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startSim, type RunningSim } from "@sim/server/server";

const MOBILE = "17000000004";

let running: RunningSim;
let keys: forge.pki.rsa.KeyPair;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test files can run side by side; the address is
  // then read from running.url.
  running = await startSim({ port: 0 });
  // One key pair serves the whole walk. The certificate request carries its public half and the
  // agreements are signed with its private half, so a new pair between the steps would no longer
  // match the certificate.
  keys = forge.pki.rsa.generateKeyPair({ bits: 1024 });
});
afterAll(async () => {
  await running.close();
});

type Row = Record<string, string>;
type Reply = { error_no: string; error_info: string; results: Row[] };

/**
 * Empty until the SMS check in the first test fills it; post() adds it to every request from then
 * on.
 */
let session: Row = {};

/**
 * Session comes last in the spread, so its clientinfo and jsessionid win over fields of the same
 * name. The reply is returned as it is, with error_no unchecked; expectOk does that check.
 */
async function post(funcNo: string, fields: Row = {}): Promise<Reply> {
  const res = await fetch(`${running.url}/ao/servlet/json`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
    body: new URLSearchParams({ funcNo, ...fields, ...session }).toString(),
  });
  return (await res.json()) as Reply;
}

async function expectOk(funcNo: string, fields: Row = {}): Promise<Row[]> {
  const reply = await post(funcNo, fields);
  // The message is compared before the number, so a failing step shows the server's own text in
  // the test output.
  expect(reply.error_info).toBe("");
  expect(reply.error_no).toBe("0");
  return reply.results;
}

/**
 * Without a body this is a GET that reads, with one it is a POST of JSON.
 */
async function control<T>(route: string, body?: unknown): Promise<T> {
  const res = await fetch(`${running.url}/__sim/${route}`, body === undefined ? {} : { method: "POST", body: JSON.stringify(body) });
  return (await res.json()) as T;
}

/**
 * Returns the request as base64 of its DER bytes, without PEM header lines.
 */
function certificateRequest(): string {
  const csr = forge.pki.createCertificationRequest();
  csr.publicKey = keys.publicKey;
  csr.setSubject([{ shortName: "CN", value: "stockDelegateTradeSys" }]);
  // Signing comes last because the signature covers the public key and the subject set above.
  csr.sign(keys.privateKey, forge.md.sha256.create());
  return forge.util.encode64(forge.asn1.toDer(forge.pki.certificationRequestToAsn1(csr)).getBytes());
}

/** signPlugin of the shell stand-in, and the batch the signing screens send. */
function signedBatch(agreements: Row[]): string {
  return JSON.stringify(
    agreements.map((a) => {
      // What gets signed is the text of econtract_md5, not the agreement itself: the text is
      // hashed with SHA-256 and signed, and the same text goes along as summary.
      const md = forge.md.sha256.create();
      md.update(a.econtract_md5, "utf8");
      return { protocol_id: a.econtract_no, protocol_dcsign: forge.util.encode64(keys.privateKey.sign(md)), summary: a.econtract_md5 };
    }),
  );
}

/**
 * Fetches the server's public key on every call, so two passwords never share an earlier fetch.
 * Modulus and exponent arrive as hex. The result is the prefix encrypt_rsa: and the cipher text in
 * hex. The padding is random, so the same password encrypts differently each time.
 */
async function encrypted(plain: string): Promise<string> {
  const [{ modulus, publicExponent }] = await expectOk("1000000");
  const key = forge.pki.setRsaPublicKey(new forge.jsbn.BigInteger(modulus, 16), new forge.jsbn.BigInteger(publicExponent, 16));
  return `encrypt_rsa:${forge.util.bytesToHex(key.encrypt(plain, "RSAES-PKCS1-V1_5"))}`;
}

function answers(rows: Row[], pick: (row: Row) => boolean): string {
  return rows
    .filter(pick)
    .map((r) => `${r.que_id}_${r.ans_id}_${r.mark}|`)
    .join("");
}

/**
 * Reads the progress from the simulator's state instead of a reply. An applicant that is not found
 * gives an empty string, so a comparison fails plainly rather than throwing.
 */
async function step(): Promise<string> {
  const state = await control<{ ao: { applicants: { mobile: string; lastcomplete_step: string }[] } }>("state");
  return state.ao.applicants.find((a) => a.mobile === MOBILE)?.lastcomplete_step ?? "";
}

describe("account opening over HTTP: certificate to result", () => {
  // The tests below form one chain: they share userId and session and each goes on from the step
  // the last one reached, so they cannot be reordered or run singly.
  let userId = "";

  it("resumes a returning applicant whose witness passed", async () => {
    // Plants an applicant who is already at the witness step, so the walk can start there without
    // uploads or personal data.
    await control("ao/applicant", { mobile: MOBILE, opacctkind_flag: "0", lastcomplete_step: "witness" });
    await post("501520", { mobile_no: MOBILE });
    // The code is read from the simulator's outbox, so it must have been requested first.
    const { code } = await control<{ code: string }>(`sms/last?mobile=${MOBILE}`);
    const [row] = await expectOk("501521", { mobile_no: MOBILE, mobile_code: code, login_flag: "0" });
    expect(row.lastcomplete_step).toBe("witness");
    session = { clientinfo: row.clientinfo, jsessionid: row.jsessionid };
    userId = row.user_id;
  });

  it("issues the certificate for a request sent URI-encoded once more", async () => {
    // Base64 can contain plus, slash and equals signs. A plus becomes %2B here and %252B in the
    // form body, so the server's form decoding still leaves one layer to undo.
    const [{ p7cert }] = await expectOk("501529", { user_id: userId, pkcs10: encodeURIComponent(certificateRequest()) });
    const cert = forge.pki.certificateFromAsn1(forge.asn1.fromDer(forge.util.decode64(p7cert)));
    // Equal moduli show that the certificate was issued for the key in the request.
    expect((cert.publicKey as forge.pki.rsa.PublicKey).n.equals(keys.publicKey.n)).toBe(true);
    expect(await step()).toBe("certintall");
  });

  it("checks the signed agreements and opens the accounts", async () => {
    const agreements = await expectOk("501558", { category_englishname: "", category_no: "1", econtract_no: "" });
    await expectOk("501554", { user_id: userId, jsondata: signedBatch(agreements), ipaddr: "", macaddr: "" });
    await expectOk("501533", { user_id: userId });
    await expectOk("501534", { user_id: userId, sza_str: "1", sha_str: "1", szfnd_str: "", shfnd_str: "", opfnd_str: "" });
    expect(await step()).toBe("stkacct");
  });

  it("sets both passwords under a freshly fetched key", async () => {
    const [agreement] = await expectOk("501558", { category_englishname: "pwdprotcl", category_no: "", econtract_no: "" });
    await expectOk("501554", { user_id: userId, jsondata: signedBatch([agreement]), ipaddr: "", macaddr: "" });
    // Type 2 goes before type 1, and encrypted() runs inside the loop, so each password gets its
    // own key fetch. The step is checked only after both are set.
    for (const type of ["2", "1"]) {
      await expectOk("501535", { user_id: userId, acct_clientid: "", password: await encrypted("147258"), pwd_type: type, is_same: "1" });
    }
    expect(await step()).toBe("setpwd");
  });

  it("binds a one-step bank after signing its agreement", async () => {
    const banks = await expectOk("501536", { bindtype: "", ispwd: "" });
    const bank = banks.find((b) => b.zzbindtype === "1" && b.zzispwd === "1")!;
    const agreements = await expectOk("501558", { category_englishname: "", category_no: "", econtract_no: bank.bankcode });
    await expectOk("501554", { user_id: userId, jsondata: signedBatch(agreements), ipaddr: "", macaddr: "" });
    const bank_pwd = await encrypted("369258");
    await expectOk("501538", {
      user_id: userId,
      acct_clientid: "",
      acct_fndacct: "",
      bank_code: bank.bankcode,
      bank_account: "6222020200112233445",
      bank_pwd,
      op_type: bank.zzbindtype,
    });
    expect(await step()).toBe("tpbank");
  });

  it("takes the risk assessment and the return visit", async () => {
    const risk = await expectOk("501539", { user_id: userId });
    // Answers the assessment with the rows marked 3 and reuses their own que_id, ans_id and mark,
    // so no question numbers are fixed here.
    const [{ remark }] = await expectOk("501540", { user_id: userId, sub_id: "1", q_a_args: answers(risk, (r) => r.mark === "3") });
    expect(remark).not.toBe("");
    const visit = await expectOk("501541", { user_id: userId, sub_id: "5000" });
    await expectOk("501542", { user_id: userId, sub_id: "5000", q_a_args: answers(visit, (r) => r.mark === "1") });
    expect(await step()).toBe("visitsurvey");
  });

  it("shows the accounts in progress until the back office releases them", async () => {
    const [before] = await expectOk("501567", { user_id: userId });
    // An exact match, so no account number may appear yet. The two selections are the ones asked
    // for with sza_str and sha_str.
    expect(before).toEqual({ szaselect: "1", shaselect: "1" });
    await control("ao/release", { mobile: MOBILE });
    const [after] = await expectOk("501567", { user_id: userId });
    // After the release the same call also has the two securities accounts and the fund account.
    // The keys are sorted because their order does not matter.
    expect(Object.keys(after).sort()).toEqual(["fund_account", "shaaccount", "shaselect", "szaaccount", "szaselect"]);
    expect(await step()).toBe("success");
  });
});
