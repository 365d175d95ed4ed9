// Cipher functions. Only `rsaEncrypt` is used: passwords leave the page
// encrypted under the server's public key, which is fetched right before.
import type { cipher, pki } from "node-forge";
import { forge } from "./forge";

/** A symmetric call with a key, or a cipher text, that the cipher cannot use. */
export class CipherError extends Error {
  override readonly name = "CipherError";
}

const AES_KEY_BYTES = [16, 24, 32];
const DES_KEY_BYTES = 8;
const AES_BLOCK_BYTES = 16;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

// A lone surrogate has no UTF-8 form (forge would throw URIError); it is never a
// password or a key anyone typed.
const LONE_SURROGATE = /\p{Cs}/u;

function isUnicode(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}

function utf8(text: string, what: string): string {
  if (!isUnicode(text)) throw new CipherError(`${what} is not valid Unicode text`);
  return forge.util.encodeUtf8(text);
}

function keyBytes(key: string, allowed: readonly number[], cipher: string): string {
  const bytes = utf8(key, `${cipher} key`);
  if (!allowed.includes(bytes.length)) {
    throw new CipherError(`${cipher} key must be ${allowed.join(", ")} bytes long, got ${bytes.length}`);
  }
  return bytes;
}

function run(blockCipher: cipher.BlockCipher, input: string, iv: string | undefined): string {
  blockCipher.start(iv === undefined ? {} : { iv });
  blockCipher.update(forge.util.createBuffer(input));
  if (!blockCipher.finish()) throw new CipherError("cipher text does not decrypt under this key");
  return blockCipher.output.getBytes();
}

function fromBase64(cipherText: string): string {
  if (cipherText === "" || !BASE64.test(cipherText)) throw new CipherError("cipher text is not Base64");
  return forge.util.decode64(cipherText);
}

function toText(bytes: string): string {
  try {
    return forge.util.decodeUtf8(bytes);
  } catch {
    throw new CipherError("cipher text does not decrypt to UTF-8 text");
  }
}

// The key bytes double as the initialisation vector; a longer key gives its first block.
export function aesEncrypt(key: string, plain: string): string {
  const k = keyBytes(key, AES_KEY_BYTES, "AES");
  const out = run(forge.cipher.createCipher("AES-CBC", k), utf8(plain, "plain text"), k.slice(0, AES_BLOCK_BYTES));
  return forge.util.encode64(out);
}

export function aesDecrypt(key: string, cipherText: string): string {
  const k = keyBytes(key, AES_KEY_BYTES, "AES");
  return toText(run(forge.cipher.createDecipher("AES-CBC", k), fromBase64(cipherText), k.slice(0, AES_BLOCK_BYTES)));
}

export function desEncrypt(key: string, plain: string): string {
  const k = keyBytes(key, [DES_KEY_BYTES], "DES");
  return forge.util.encode64(run(forge.cipher.createCipher("DES-ECB", k), utf8(plain, "plain text"), undefined));
}

export function desDecrypt(key: string, cipherText: string): string {
  const k = keyBytes(key, [DES_KEY_BYTES], "DES");
  return toText(run(forge.cipher.createDecipher("DES-ECB", k), fromBase64(cipherText), undefined));
}

export const RSA_PREFIX = "encrypt_rsa:";
const HEX = /^[0-9a-fA-F]+$/;
const PKCS1_OVERHEAD = 11;
// A shorter modulus can be factored, and a password under it read by whoever saw it pass.
const MIN_MODULUS_BITS = 1024;

// forge's BigInteger silently skips characters that are not hex, so the key is
// checked before it is read.
function publicKey(modulus: string, exponent: string): pki.rsa.PublicKey | null {
  if (!HEX.test(modulus) || !HEX.test(exponent)) return null;
  const n = new forge.jsbn.BigInteger(modulus, 16);
  const e = new forge.jsbn.BigInteger(exponent, 16);
  const three = new forge.jsbn.BigInteger("3", 10);
  if (n.bitLength() < MIN_MODULUS_BITS || !n.testBit(0)) return null;
  if (!e.testBit(0) || e.compareTo(three) < 0 || e.compareTo(n) >= 0) return null;
  return forge.pki.rsa.setPublicKey(n, e);
}

/**
 * Encrypts `text` (UTF-8) under the server's public key (modulus and exponent
 * in hex) with PKCS#1 v1.5 padding: "encrypt_rsa:" and the cipher text as
 * lower-case hex of the full key length. Answers null when the key is empty,
 * malformed, under 1024 bits or too short for the text, or the text is not valid
 * Unicode; then nothing must be sent.
 */
export function rsaEncrypt(modulus: string | null | undefined, publicExponent: string | null | undefined, text: string): string | null {
  const key = publicKey(modulus ?? "", publicExponent ?? "");
  if (!key || !isUnicode(text)) return null;
  const plain = forge.util.encodeUtf8(text);
  if (plain.length > Math.ceil(key.n.bitLength() / 8) - PKCS1_OVERHEAD) return null;
  return RSA_PREFIX + forge.util.bytesToHex(key.encrypt(plain, "RSAES-PKCS1-V1_5"));
}
