// The certificate methods of the stand-in: a real RSA key pair and PKCS#10 request per
// applicant, installation of the certificate the simulator issued for it, and
// RSA-SHA256 signatures with the installed key, so the simulated server can verify them.

import forge from "node-forge";
import { certificateSlot, readMemory, updateMemory } from "./store";

const KEY_BITS = 1024;

function generateKeyPair(): Promise<forge.pki.rsa.KeyPair> {
  return new Promise((resolve, reject) => {
    // The callback form uses the platform's own generator (Web Crypto in the page).
    forge.pki.rsa.generateKeyPair({ bits: KEY_BITS, e: 0x10001 }, (error, pair) => (error ? reject(error) : resolve(pair)));
  });
}

function requestBase64(pair: forge.pki.rsa.KeyPair, userId: string, container: string, variant: number): string {
  const csr = forge.pki.createCertificationRequest();
  csr.publicKey = pair.publicKey;
  csr.setSubject([
    { name: "commonName", value: userId },
    { shortName: "OU", value: variant === 0 ? container : `${container}-${variant}` },
  ]);
  csr.sign(pair.privateKey, forge.md.sha256.create());
  return forge.util.encode64(forge.asn1.toDer(forge.pki.certificationRequestToAsn1(csr)).getBytes());
}

// Real requests carry "+", "/" and "=" in their base64 more often than not; the pages
// must carry all three intact, so the stand-in always answers with one that has them.
const HAS_ALL_MARKS = /^(?=.*\+)(?=.*\/).*=$/;

/** A new key pair for the applicant (kept until a certificate is installed) and its request. */
export async function createKey(userId: string, container: string): Promise<{ pkcs10: string }> {
  const pair = await generateKeyPair();
  let pkcs10 = requestBase64(pair, userId, container, 0);
  for (let variant = 1; !HAS_ALL_MARKS.test(pkcs10) && variant < 200; variant++) {
    pkcs10 = requestBase64(pair, userId, container, variant);
  }
  const pem = forge.pki.privateKeyToPem(pair.privateKey);
  updateMemory((memory) => {
    memory.pendingKeys[userId] = pem;
  });
  return { pkcs10 };
}

function readCertificate(content: string): forge.pki.Certificate | null {
  try {
    if (content.includes("-----BEGIN")) return forge.pki.certificateFromPem(content);
    const der = forge.util.decode64(content.replace(/\s+/g, ""));
    return forge.pki.certificateFromAsn1(forge.asn1.fromDer(der));
  } catch {
    return null;
  }
}

function keyMatches(pem: string, cert: forge.pki.Certificate): boolean {
  const certKey = cert.publicKey as forge.pki.rsa.PublicKey;
  const key = forge.pki.privateKeyFromPem(pem);
  return certKey.n.equals(key.n) && certKey.e.equals(key.e);
}

export const INSTALLED = "OK";
export const BAD_CERTIFICATE = "证书格式错误";
export const KEY_MISMATCH = "证书与密钥不匹配";

/** Installs the certificate for (user, type) when it belongs to a key made for this user. */
export function installCertificate(content: string, userId: string, type: string): string {
  const cert = readCertificate(content);
  if (!cert) return BAD_CERTIFICATE;
  const memory = readMemory();
  const candidates = [
    memory.pendingKeys[userId],
    ...Object.entries(memory.certificates)
      .filter(([slot]) => slot.startsWith(`${userId}|`))
      .map(([, installed]) => installed.key),
  ].filter((pem): pem is string => typeof pem === "string");
  const key = candidates.find((pem) => keyMatches(pem, cert));
  if (!key) return KEY_MISMATCH;
  updateMemory((next) => {
    next.certificates[certificateSlot(userId, type)] = { cert: content, key };
    if (next.pendingKeys[userId] === key) delete next.pendingKeys[userId];
  });
  return INSTALLED;
}

export function certificateMediaId(userId: string, type: string): string {
  return readMemory().certificates[certificateSlot(userId, type)] ? `cert-${userId}` : "";
}

/** Base64 RSA-SHA256 (PKCS#1 v1.5) signature of the UTF-8 bytes of `content`, or null without a certificate. */
export function signContent(content: string, userId: string, type: string): { ciphertext: string } | null {
  const installed = readMemory().certificates[certificateSlot(userId, type)];
  if (!installed) return null;
  const md = forge.md.sha256.create();
  md.update(content, "utf8");
  return { ciphertext: forge.util.encode64(forge.pki.privateKeyFromPem(installed.key).sign(md)) };
}
