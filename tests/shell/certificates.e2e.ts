/*
 * Runs the shell's certificate methods in a browser page: create a key pair with its request,
 * install a certificate, look it up and sign. The test process plays the other side, issuing
 * certificates with forge or the simulator's authority and verifying signatures with the request's
 * public key. The steps depend on each other: the request comes first, its certificate must be
 * installed next, and only then can the page sign. One page serves all tests, so each uses its own
 * user id to keep the stored keys apart.
 */
import forge from "node-forge";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { issueCertificate, verifySignature } from "@sim/server/ao/crypto/authority";
import { useBrowser } from "../support/browser";
import { useSim } from "../support/sim";
import { openShellApp, type ShellAppPhone } from "./shellApp";

const sim = useSim();
const chromium = useBrowser();
let app: ShellAppPhone;

beforeAll(async () => {
  app = await openShellApp(chromium.browser, sim.url);
});
afterAll(async () => {
  await app.context.close();
});

/** Issues a certificate for the request's key, as the simulated server does: base64 DER. */
function issue(csr: forge.pki.CertificateSigningRequest): string {
  // Each call makes a new authority. The certificate takes its public key and subject from the
  // request, without checking the request's own signature.
  const ca = forge.pki.rsa.generateKeyPair({ bits: 1024 });
  const cert = forge.pki.createCertificate();
  cert.publicKey = csr.publicKey!;
  cert.serialNumber = "0a";
  cert.validity.notBefore = new Date();
  // Valid for 86,400,000 ms, which is 24 hours from now.
  cert.validity.notAfter = new Date(Date.now() + 86_400_000);
  cert.setSubject(csr.subject.attributes);
  cert.setIssuer([{ name: "commonName", value: "test CA" }]);
  cert.sign(ca.privateKey, forge.md.sha256.create());
  return forge.util.encode64(forge.asn1.toDer(forge.pki.certificateToAsn1(cert)).getBytes());
}

describe("certificate methods", () => {
  it("makes a key pair and request, installs the issued certificate and signs with its key, also after a reload", async () => {
    const userId = "20240001";
    const created = await app.call("createKeyPlugin", { rodam: "1234567890", userId, key: "stockDelegateTradeSys" });
    expect(created.ok).toBe(true);
    const { pkcs10 } = created.value as { pkcs10: string };
    // The two lookaheads demand at least one "+" and one "/", and the end at least one "=". This
    // proves standard padded base64 on a single line, not the URL-safe alphabet or a PEM block.
    expect(pkcs10).toMatch(/^(?=.*\+)(?=.*\/)[A-Za-z0-9+/]+=+$/);
    const csr = forge.pki.certificationRequestFromAsn1(forge.asn1.fromDer(forge.util.decode64(pkcs10)));
    // A request is signed with its own private key, so this shows that the page holds the key
    // matching the public one.
    expect(csr.verify()).toBe(true);

    // Answers an empty `mediaId` until a certificate is installed, so a key pair alone does not
    // count as present.
    const presence = () => app.call("fileIsExistsPlugin", { userId, mediaid: "certificate", type: "zd" });
    expect(await presence()).toMatchObject({ ok: true, value: { mediaId: "" } });
    expect(await app.call("initZsPlugin", { content: issue(csr), userId, type: "zd" })).toMatchObject({ ok: true, value: "OK" });
    expect(await presence()).toMatchObject({ ok: true, value: { mediaId: `cert-${userId}` } });

    await app.page.reload();
    // The reload discards the page's script state. The lookup and the signature after it work only
    // if key and certificate were stored outside that memory.
    await app.page.waitForFunction(() => "shellApp" in window);
    expect(await presence()).toMatchObject({ value: { mediaId: `cert-${userId}` } });
    const content = "b1946ac92492d2347c6235b4d2611184";
    const signed = await app.call("signPlugin", { medid: "xy01", content, userId, type: "zd" });
    expect(signed.ok).toBe(true);
    const md = forge.md.sha256.create();
    // The signature covers the characters of this text as UTF-8, not the bytes its hex digits
    // would decode to.
    md.update(content, "utf8");
    const publicKey = csr.publicKey as forge.pki.rsa.PublicKey;
    expect(publicKey.verify(md.digest().getBytes(), forge.util.decode64((signed.value as { ciphertext: string }).ciphertext))).toBe(true);
  });

  it("works with the simulated authority: it issues for the request and accepts the signature", async () => {
    const userId = "20240003";
    const created = await app.call("createKeyPlugin", { rodam: "1000000002", userId, key: "stockDelegateTradeSys" });
    const issued = issueCertificate((created.value as { pkcs10: string }).pkcs10, "tw", userId, new Date());
    expect(issued).not.toBeNull();
    expect(await app.call("initZsPlugin", { content: issued!.p7cert, userId, type: "tw" })).toMatchObject({ value: "OK" });
    // The Chinese characters make the encoding count: signer and verifier must turn them into the
    // same bytes.
    const content = "协议摘要-5d41402abc4b2a76";
    const signed = await app.call("signPlugin", { medid: "p1", content, userId, type: "tw" });
    expect(verifySignature(issued!.publicKeyPem, content, (signed.value as { ciphertext: string }).ciphertext)).toBe(true);
  });

  it("answers other than OK for a certificate of another key, and cannot sign without a certificate", async () => {
    const userId = "20240002";
    await app.call("createKeyPlugin", { rodam: "1000000001", userId, key: "stockDelegateTradeSys" });
    // This request carries the same user id as its subject but another key, so only the key can be
    // the reason for the refusal.
    const stranger = forge.pki.createCertificationRequest();
    stranger.publicKey = forge.pki.rsa.generateKeyPair({ bits: 1024 }).publicKey;
    stranger.setSubject([{ name: "commonName", value: userId }]);
    const installed = await app.call("initZsPlugin", { content: issue(stranger), userId, type: "tw" });
    // The refusal arrives as a normal answer with a value other than "OK", whereas signing without
    // a certificate fails the call itself.
    expect(installed.ok).toBe(true);
    expect(installed.value).not.toBe("OK");
    expect(await app.call("signPlugin", { medid: "m", content: "c", userId, type: "tw" })).toMatchObject({ ok: false });
  });
});
