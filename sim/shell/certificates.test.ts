/*
 * Runs key creation, certificate installation and signing with real RSA keys and checks the
 * results with node-forge itself. A request from createKey is parsed back, a throwaway issuer
 * turns its public key into a certificate, and installCertificate must match that to a stored
 * private key. The signature is then verified against the key in the request, so one key pair is
 * followed through the whole chain.
 */
import forge from "node-forge";
import { beforeEach, describe, expect, it } from "vitest";
import { BAD_CERTIFICATE, certificateMediaId, createKey, INSTALLED, installCertificate, KEY_MISMATCH, signContent } from "./certificates";

const CONTAINER = "stockDelegateTradeSys";

function readRequest(pkcs10: string): forge.pki.CertificateSigningRequest {
  return forge.pki.certificationRequestFromAsn1(forge.asn1.fromDer(forge.util.decode64(pkcs10)));
}

/** What the simulated server does with a request: a certificate for its key, as base64 DER. */
function issue(publicKey: forge.pki.PublicKey): string {
  // A new issuer key for each certificate is enough, because installCertificate compares the
  // applicant's public key and does not look at the issuer.
  const ca = forge.pki.rsa.generateKeyPair({ bits: 1024 });
  const cert = forge.pki.createCertificate();
  cert.publicKey = publicKey;
  cert.serialNumber = "01";
  cert.validity.notBefore = new Date();
  cert.validity.notAfter = new Date(Date.now() + 86_400_000);
  cert.setSubject([{ name: "commonName", value: "applicant" }]);
  cert.setIssuer([{ name: "commonName", value: "sim CA" }]);
  cert.sign(ca.privateKey, forge.md.sha256.create());
  return forge.util.encode64(forge.asn1.toDer(forge.pki.certificateToAsn1(cert)).getBytes());
}

function verifies(publicKey: forge.pki.PublicKey, content: string, ciphertext: string): boolean {
  const md = forge.md.sha256.create();
  md.update(content, "utf8");
  return (publicKey as forge.pki.rsa.PublicKey).verify(md.digest().getBytes(), forge.util.decode64(ciphertext));
}

beforeEach(() => localStorage.clear());

describe("certificate methods", () => {
  it("makes a signed request whose base64 carries +, / and =, and signs with the installed key", async () => {
    const { pkcs10 } = await createKey("u1", CONTAINER);
    // createKey signs again with a changed OU until all three marks appear, so these checks do not
    // depend on a lucky key.
    expect(pkcs10).toMatch(/\+/);
    expect(pkcs10).toMatch(/\//);
    expect(pkcs10).toMatch(/=$/);
    const csr = readRequest(pkcs10);
    expect(csr.verify()).toBe(true);
    expect(csr.subject.getField("CN").value).toBe("u1");

    // The key is still pending here; lookup and signing read installed certificates only.
    expect(certificateMediaId("u1", "zd")).toBe("");
    expect(signContent("abc", "u1", "zd")).toBeNull();
    expect(installCertificate(issue(csr.publicKey!), "u1", "zd")).toBe(INSTALLED);
    expect(certificateMediaId("u1", "zd")).toBe("cert-u1");
    expect(certificateMediaId("u1", "tw")).toBe("");

    // Chinese characters make the UTF-8 step count: signer and verifier must hash the same bytes.
    const digest = "协议摘要 3f2a9c";
    const signature = signContent(digest, "u1", "zd");
    expect(signature && verifies(csr.publicKey!, digest, signature.ciphertext)).toBe(true);
  });

  it("refuses a certificate for a key it never made, and one it cannot read", async () => {
    await createKey("u2", CONTAINER);
    const stranger = forge.pki.rsa.generateKeyPair({ bits: 1024 });
    expect(installCertificate(issue(stranger.publicKey), "u2", "tw")).toBe(KEY_MISMATCH);
    expect(installCertificate("bm90IGEgY2VydGlmaWNhdGU=", "u2", "tw")).toBe(BAD_CERTIFICATE);
    expect(certificateMediaId("u2", "tw")).toBe("");
  });

  it("keeps keys apart per applicant: one's certificate does not install for another", async () => {
    const first = readRequest((await createKey("a", CONTAINER)).pkcs10);
    await createKey("b", CONTAINER);
    // Applicant b has a pending key too, so the refusal comes from comparing keys, not from an
    // empty list.
    expect(installCertificate(issue(first.publicKey!), "b", "zd")).toBe(KEY_MISMATCH);
    expect(installCertificate(issue(first.publicKey!), "a", "zd")).toBe(INSTALLED);
  });
});
