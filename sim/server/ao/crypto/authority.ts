// The two certificate authorities of the simulator: the national depository's ("zd")
// for new accounts and the firm's own ("tw") for transfers. They issue real X.509
// certificates for the PKCS#10 requests that the shell makes, and the signatures
// made with those keys are checked against the issued certificates.

import { generateKeyPairSync, randomBytes, verify } from "node:crypto";
import forge from "node-forge";

export type CertType = "zd" | "tw";

interface Authority {
  key: forge.pki.rsa.PrivateKey;
  cert: forge.pki.Certificate;
}

export interface IssuedCertificate {
  /** Base64 DER of the certificate, as the shell installs it. */
  p7cert: string;
  publicKeyPem: string;
}

const AUTHORITY_NAMES: Record<CertType, string> = {
  zd: "Simulated CSDC Digital Certificate CA",
  tw: "Simulated Chenglan Securities CA",
};

const YEAR_MS = 365 * 24 * 60 * 60 * 1000;
const authorities = new Map<CertType, Authority>();

function serialNumber(): string {
  // A leading "01" keeps the DER integer positive.
  return `01${randomBytes(8).toString("hex")}`;
}

function authority(type: CertType): Authority {
  let found = authorities.get(type);
  if (!found) {
    const pem = generateKeyPairSync("rsa", { modulusLength: 2048 }).privateKey.export({ type: "pkcs1", format: "pem" }).toString();
    const key = forge.pki.privateKeyFromPem(pem) as forge.pki.rsa.PrivateKey;
    const cert = forge.pki.createCertificate();
    cert.publicKey = forge.pki.setRsaPublicKey(key.n, key.e);
    cert.serialNumber = serialNumber();
    cert.validity.notBefore = new Date(Date.now() - YEAR_MS);
    cert.validity.notAfter = new Date(Date.now() + 20 * YEAR_MS);
    const name = [
      { shortName: "CN", value: AUTHORITY_NAMES[type] },
      { shortName: "C", value: "CN" },
    ];
    cert.setSubject(name);
    cert.setIssuer(name);
    cert.setExtensions([
      { name: "basicConstraints", cA: true },
      { name: "keyUsage", keyCertSign: true, cRLSign: true },
    ]);
    cert.sign(key, forge.md.sha256.create());
    found = { key, cert };
    authorities.set(type, found);
  }
  return found;
}

/**
 * Issues a certificate for a base64 DER PKCS#10 request whose signature is sound,
 * valid three years from `now`; null for anything else.
 */
export function issueCertificate(requestBase64: string, type: CertType, userId: string, now: Date): IssuedCertificate | null {
  let request: forge.pki.CertificateSigningRequest;
  try {
    request = forge.pki.certificationRequestFromAsn1(forge.asn1.fromDer(forge.util.decode64(requestBase64)));
    if (!request.publicKey || !request.verify()) return null;
  } catch {
    return null;
  }
  const ca = authority(type);
  const cert = forge.pki.createCertificate();
  cert.publicKey = request.publicKey;
  cert.serialNumber = serialNumber();
  cert.validity.notBefore = now;
  cert.validity.notAfter = new Date(now.getTime() + 3 * YEAR_MS);
  cert.setSubject(request.subject.attributes.length > 0 ? request.subject.attributes : [{ shortName: "CN", value: userId }]);
  cert.setIssuer(ca.cert.subject.attributes);
  cert.setExtensions([
    { name: "basicConstraints", cA: false },
    { name: "keyUsage", digitalSignature: true, nonRepudiation: true },
  ]);
  cert.sign(ca.key, forge.md.sha256.create());
  return {
    p7cert: forge.util.encode64(forge.asn1.toDer(forge.pki.certificateToAsn1(cert)).getBytes()),
    publicKeyPem: forge.pki.publicKeyToPem(request.publicKey),
  };
}

/** Whether `signatureBase64` is an RSA-SHA256 (PKCS#1 v1.5) signature of the UTF-8 text by that key. */
export function verifySignature(publicKeyPem: string, text: string, signatureBase64: string): boolean {
  if (signatureBase64 === "") return false;
  try {
    return verify("sha256", Buffer.from(text, "utf8"), publicKeyPem, Buffer.from(signatureBase64, "base64"));
  } catch {
    return false;
  }
}

/** The issuing authority's certificate (PEM), for checking an issued certificate's chain. */
export function authorityCertificatePem(type: CertType): string {
  return forge.pki.certificateToPem(authority(type).cert);
}
