// @vitest-environment node
import forge from "node-forge";
import { beforeAll, describe, expect, it } from "vitest";
import { authorityCertificatePem } from "./crypto/authority";
import { aoKit, firstRow, type AoKit, type Tokens } from "./testKit";

/**
 * The fields used from a 501558 row: the agreement's number and its digest, whose text is what
 * gets signed.
 */
interface Agreement {
  econtract_no: string;
  econtract_md5: string;
}

/** The shell stand-in's key pair and certificate request: base64 DER, made with node-forge. */
function makeRequest(keys: forge.pki.rsa.KeyPair): string {
  // The public key and subject must be set before sign(), because the request's own signature
  // covers both.
  const csr = forge.pki.createCertificationRequest();
  csr.publicKey = keys.publicKey;
  csr.setSubject([{ shortName: "CN", value: "stockDelegateTradeSys" }]);
  csr.sign(keys.privateKey, forge.md.sha256.create());
  return forge.util.encode64(forge.asn1.toDer(forge.pki.certificationRequestToAsn1(csr)).getBytes());
}

/**
 * Signs the SHA-256 hash of the text as UTF-8. For an agreement that text is the written-out
 * digest, not the bytes it stands for.
 */
function sign(keys: forge.pki.rsa.KeyPair, text: string): string {
  const md = forge.md.sha256.create();
  md.update(text, "utf8");
  return forge.util.encode64(keys.privateKey.sign(md));
}

let keys: forge.pki.rsa.KeyPair;
let otherKeys: forge.pki.rsa.KeyPair;
// Generating RSA keys is slow, so both pairs are made once and shared; the tests only read them.
// No certificate is ever requested for otherKeys, which makes its signatures foreign to every
// applicant.
beforeAll(() => {
  keys = forge.pki.rsa.generateKeyPair({ bits: 1024 });
  otherKeys = forge.pki.rsa.generateKeyPair({ bits: 1024 });
});

/**
 * Requests a certificate for `keys` and returns it parsed. Tests of the signature check call it
 * first, because the server needs a certificate to check against. The error_no check makes a
 * failed issue show up here instead of as a puzzling refusal later.
 */
async function installed(kit: AoKit, tokens: Tokens, func = "501529"): Promise<forge.pki.Certificate> {
  // The catalog URI-encodes the request once; the form post encodes it again.
  const reply = await kit.callAs(tokens, func, { pkcs10: encodeURIComponent(makeRequest(keys)) });
  expect(reply.error_no).toBe("0");
  const p7cert = firstRow(reply).p7cert;
  // Despite its name, p7cert is read as the base64 DER of one plain X.509 certificate, not as a
  // PKCS#7 container.
  return forge.pki.certificateFromAsn1(forge.asn1.fromDer(forge.util.decode64(p7cert)));
}

async function accountAgreements(kit: AoKit): Promise<Agreement[]> {
  return (await kit.call("501558", { category_englishname: "", category_no: "1", econtract_no: "" })).results as Agreement[];
}

/**
 * Builds the jsondata text. The signer is passed in separately from the entries, so a case can
 * falsify the signature, the digest or the number while the other parts stay right.
 */
function batch(entries: Agreement[], signer: (a: Agreement) => string): string {
  return JSON.stringify(entries.map((a) => ({ protocol_id: a.econtract_no, protocol_dcsign: signer(a), summary: a.econtract_md5 })));
}

describe("certificate issue", () => {
  it("issues an X.509 certificate for the request's key, signed by the depository authority", async () => {
    const kit = aoKit();
    const tokens = await kit.signIn("17000000001");
    const cert = await installed(kit, tokens);
    const publicKey = cert.publicKey as forge.pki.rsa.PublicKey;
    // Equal moduli show that the certificate carries the requested key and not one made by the
    // server.
    expect(publicKey.n.equals(keys.publicKey.n)).toBe(true);
    // In node-forge the issuer's certificate is the receiver and the issued one the argument.
    expect(forge.pki.certificateFromPem(authorityCertificatePem("zd")).verify(cert)).toBe(true);
    expect(kit.state.applicants.get("17000000001")?.step).toBe("certintall");
  });

  // Only "not 0" is demanded, so the code may differ by case. The last text makes
  // decodeURIComponent throw, which must end as an error answer and not as a crash.
  it.each([
    ["an empty request", ""],
    ["text that is no request", encodeURIComponent("bm90IGEgcmVxdWVzdA==")],
    ["a broken percent escape", "%E0%A4%A"],
  ])("refuses %s", async (_label, pkcs10) => {
    const kit = aoKit();
    const tokens = await kit.signIn("17000000001");
    expect((await kit.callAs(tokens, "501529", { pkcs10 })).error_no).not.toBe("0");
  });

  it("issues a transfer's certificate only after 501599", async () => {
    const kit = aoKit();
    const tokens = await kit.signIn("17000000001", "1");
    const pkcs10 = encodeURIComponent(makeRequest(keys));
    expect((await kit.callAs(tokens, "501530", { pkcs10 })).error_no).toBe("-50153001");
    // Sets the step directly instead of walking through the screens. The same pkcs10 text is sent
    // before and after, so the first refusal stems from the application's progress and not from
    // the request.
    kit.state.applicants.get("17000000001")!.step = "idconfirm";
    expect((await kit.callAs(tokens, "501599")).error_no).toBe("0");
    expect((await kit.callAs(tokens, "501530", { pkcs10 })).error_no).toBe("0");
  });
});

describe("signature check", () => {
  it("accepts signatures of every agreement's digest made with the certified key", async () => {
    const kit = aoKit();
    const tokens = await kit.signIn("17000000001");
    await installed(kit, tokens);
    const agreements = await accountAgreements(kit);
    // Guards the test itself: with a single agreement it would not show that a whole list is
    // checked.
    expect(agreements.length).toBeGreaterThan(1);
    const reply = await kit.callAs(tokens, "501554", { jsondata: batch(agreements, (a) => sign(keys, a.econtract_md5)), ipaddr: "", macaddr: "" });
    expect(reply.error_no).toBe("0");
    expect(kit.state.applicants.get("17000000001")?.signed).toEqual(agreements.map((a) => a.econtract_no));
  });

  // The table holds functions because an agreement is known only once a kit runs. In the digest
  // and unknown-agreement rows the signature fits the digest sent, so it cannot cause the refusal.
  // One-agreement batches with a bad signature answer -50155405 and not -50155406, so signatures
  // are checked before completeness.
  it.each([
    ["a signature by another key", (a: Agreement) => batch([a], () => sign(otherKeys, a.econtract_md5)), "-50155405"],
    ["a signature of other text", (a: Agreement) => batch([a], () => sign(keys, "other")), "-50155405"],
    ["an empty signature", (a: Agreement) => batch([a], () => ""), "-50155405"],
    [
      "a digest that is not the agreement's",
      (a: Agreement) => batch([{ ...a, econtract_md5: "0".repeat(32) }], (x) => sign(keys, x.econtract_md5)),
      "-50155404",
    ],
    ["an unknown agreement", (a: Agreement) => batch([{ ...a, econtract_no: "NOPE" }], (x) => sign(keys, x.econtract_md5)), "-50155403"],
    ["a batch lacking other account-opening agreements", (a: Agreement) => batch([a], (x) => sign(keys, x.econtract_md5)), "-50155406"],
    ["an empty list", () => "[]", "-50155402"],
    ["text that is no JSON", () => "{", "-50155402"],
  ])("refuses %s", async (_label, jsondata, errorNo) => {
    const kit = aoKit();
    const tokens = await kit.signIn("17000000001");
    await installed(kit, tokens);
    const [agreement] = await accountAgreements(kit);
    expect((await kit.callAs(tokens, "501554", { jsondata: jsondata(agreement) })).error_no).toBe(errorNo);
  });

  it("checks a transfer's signatures against its own-authority certificate only", async () => {
    const kit = aoKit();
    const tokens = await kit.signIn("17000000001");
    // Installs through 501529 only. The signature below is good for that certificate, yet 501555
    // refuses it because it does not count for a transfer.
    await installed(kit, tokens);
    const [agreement] = await accountAgreements(kit);
    const jsondata = batch([agreement], (a) => sign(keys, a.econtract_md5));
    expect((await kit.callAs(tokens, "501555", { jsondata })).error_no).toBe("-50155501");
  });
});
