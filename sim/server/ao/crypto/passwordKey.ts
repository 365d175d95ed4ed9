// The RSA key pair under which the pages encrypt passwords ("encrypt_rsa:" + hex).
// Generated once per process by node:crypto (fast); decrypted with node-forge,
// because Node 20's crypto refuses PKCS#1 v1.5 decryption.

import { generateKeyPairSync } from "node:crypto";
import forge from "node-forge";
import type { RsaKeyRow } from "@kh/project/scripts/corvane/service/replies";

const PREFIX = "encrypt_rsa:";

let key: forge.pki.rsa.PrivateKey | undefined;

function privateKey(): forge.pki.rsa.PrivateKey {
  if (!key) {
    const pair = generateKeyPairSync("rsa", { modulusLength: 2048 });
    const pem = pair.privateKey.export({ type: "pkcs1", format: "pem" }).toString();
    key = forge.pki.privateKeyFromPem(pem) as forge.pki.rsa.PrivateKey;
  }
  return key;
}

/** The public half as 1000000 serves it: modulus and exponent in hexadecimal. */
export function publicKeyHex(): RsaKeyRow {
  const k = privateKey();
  return { modulus: k.n.toString(16), publicExponent: k.e.toString(16) };
}

/** The plain text of an "encrypt_rsa:" value, or null when it is none or does not decrypt. */
export function decryptRsaField(value: string): string | null {
  if (!value.startsWith(PREFIX)) return null;
  const hex = value.slice(PREFIX.length);
  const k = privateKey();
  const size = Math.ceil(k.n.bitLength() / 8);
  // A client may drop leading zero digits of the cipher text; pad it back to the key size.
  if (!/^[0-9a-fA-F]+$/.test(hex) || hex.length > size * 2) return null;
  try {
    return forge.util.decodeUtf8(k.decrypt(forge.util.hexToBytes(hex.padStart(size * 2, "0")), "RSAES-PKCS1-V1_5"));
  } catch {
    return null;
  }
}
