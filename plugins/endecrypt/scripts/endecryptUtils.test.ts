/*
 * Checks the RSA field encryption and the AES and DES helpers against independent results: a
 * generated private key, the simulated server's decryption, and fixed reference texts. The two
 * families report bad input differently, and the tests hold them to it: rsaEncrypt answers null,
 * while the symmetric functions throw CipherError. One list of strings with broken surrogate pairs
 * is run through both, as plain text and, for the symmetric ciphers, as key.
 */
import { generateKeyPairSync } from "node:crypto";
import forge from "node-forge";
import { describe, expect, it } from "vitest";
import { decryptRsaField, publicKeyHex } from "@sim/server/ao/crypto/passwordKey";
import { aesDecrypt, aesEncrypt, CipherError, desDecrypt, desEncrypt, rsaEncrypt } from "./endecryptUtils";

function b64urlToHex(value: string): string {
  // JWK numbers are base64url without padding; going through bytes gives two hex digits per byte,
  // leading zeros included.
  return Buffer.from(value, "base64url").toString("hex");
}

/** A server-like key pair: the page sees only the modulus and exponent as hex. */
function serverKey(bits: number) {
  // Node creates the pair, and forge takes over the private half as PKCS#1 PEM for decrypting.
  const pair = generateKeyPairSync("rsa", { modulusLength: bits });
  const jwk = pair.publicKey.export({ format: "jwk" });
  const privateKey = forge.pki.privateKeyFromPem(pair.privateKey.export({ format: "pem", type: "pkcs1" }).toString());
  return {
    modulus: b64urlToHex(jwk.n ?? ""),
    exponent: b64urlToHex(jwk.e ?? "").replace(/^0+/, ""),
    // Undoes the sent form step by step: cut the prefix, turn hex into bytes, remove the PKCS#1
    // v1.5 padding, read the bytes as UTF-8. A Node exponent of 65537 arrives as 010001 and loses
    // its leading zero above, giving 10001.
    decrypt: (sent: string): string =>
      forge.util.decodeUtf8(privateKey.decrypt(forge.util.hexToBytes(sent.slice("encrypt_rsa:".length)), "RSAES-PKCS1-V1_5")),
  };
}

/**
 * Shared by the RSA tests that do not need a particular key size, since generating a pair is slow.
 */
const { modulus, exponent, decrypt } = serverKey(2048);

// Texts a JavaScript string can hold but UTF-8 cannot: halves of a surrogate pair on their own.
const NOT_UNICODE: [string, string][] = [
  ["a lone high surrogate", "12\uD83D34"],
  ["a lone low surrogate", "\uDE001234"],
  ["a pair in the wrong order", "\uDE00\uD83D"],
  ["a high surrogate at the end", "123456\uD83D"],
];

describe("rsaEncrypt", () => {
  it.each(["123456", "", "密码Ab1", "密码😀"])("gives what the private key decrypts back to %j", (plain) => {
    const sent = rsaEncrypt(modulus, exponent, plain);
    // The cipher text is as long as the modulus whatever the plain text: 2048 bits are 256 bytes,
    // or 512 hex digits, even for the empty string.
    expect(sent).toMatch(/^encrypt_rsa:[0-9a-f]{512}$/);
    expect(decrypt(sent ?? "")).toBe(plain);
  });

  it("gives what the simulated account-opening server decrypts", () => {
    const { modulus: n, publicExponent: e } = publicKeyHex();
    expect(decryptRsaField(rsaEncrypt(n, e, "135790") ?? "")).toBe("135790");
  });

  it("accepts the key in upper-case hex", () => {
    expect(decrypt(rsaEncrypt(modulus.toUpperCase(), exponent.toUpperCase(), "654321") ?? "")).toBe("654321");
  });

  // PKCS#1 v1.5 encryption pads with random bytes, so equal inputs must give different outputs.
  it("never encrypts the same digits twice alike", () => {
    const first = rsaEncrypt(modulus, exponent, "123456");
    expect(first).not.toBeNull();
    expect(rsaEncrypt(modulus, exponent, "123456")).not.toBe(first);
  });

  // An RSA modulus is a product of odd primes and its exponent must be odd as well, so even values
  // cannot belong to a real key. Blanks and a 0x prefix are refused rather than stripped.
  it.each([
    ["an empty modulus", "", exponent],
    ["an empty exponent", modulus, ""],
    ["a missing modulus", null, exponent],
    ["a missing exponent", modulus, undefined],
    ["a modulus with a character that is not hex", `${modulus.slice(0, 100)}g${modulus.slice(100)}`, exponent],
    ["a modulus with blanks", ` ${modulus}`, exponent],
    ["a 0x prefix", `0x${modulus}`, exponent],
    ["an even modulus", `${modulus.slice(0, -1)}0`, exponent],
    ["an even exponent", modulus, "10000"],
    ["exponent 1", modulus, "1"],
    ["an exponent not below the modulus", "fffd", "ffff"],
  ])("refuses %s", (_case, n, e) => {
    expect(rsaEncrypt(n, e, "123456")).toBeNull();
  });

  // 1016 and 1024 sit one byte apart and pin the lower limit from both sides.
  it.each([
    [512, "refused"],
    [1016, "refused"],
    [1024, "used"],
  ])("a %i-bit modulus is %s", (bits, outcome) => {
    const key = serverKey(bits);
    const sent = rsaEncrypt(key.modulus, key.exponent, "123456");
    if (outcome === "used") expect(key.decrypt(sent ?? "")).toBe("123456");
    else expect(sent).toBeNull();
  });

  it("counts the modulus' bits, not its hex digits", () => {
    const key = serverKey(512);
    // The 128 digits of a 512-bit modulus are filled up with zeros to 256, the digit count of a
    // 1024-bit key; the value is still 512 bits and must be refused.
    expect(rsaEncrypt("0".repeat(256 - key.modulus.length) + key.modulus, key.exponent, "123456")).toBeNull();
  });

  it.each(NOT_UNICODE)("answers null, not an exception, for %s", (_case, text) => {
    expect(rsaEncrypt(modulus, exponent, text)).toBeNull();
  });

  it("refuses a text too long for the key's padding", () => {
    // The padding takes at least 11 bytes, so a 256-byte modulus leaves room for 245 bytes of
    // text.
    expect(rsaEncrypt(modulus, exponent, "1".repeat(245))).not.toBeNull();
    expect(rsaEncrypt(modulus, exponent, "1".repeat(246))).toBeNull();
  });
});

describe("symmetric ciphers", () => {
  it("AES-CBC uses the key bytes as the initialisation vector and PKCS#7 padding", () => {
    // Reference values from OpenSSL with IV = key.
    expect(aesEncrypt("0123456789abcdef", "你好, world")).toBe("vo/JksZNcpPhOPmhBmbg8s==");
    expect(aesEncrypt("0123456789abcdef0123456789ABCDEF", "你好, world")).toBe("mGwJZywRIMMil0dZ8EQ+Xw==");
  });

  it("DES-ECB with PKCS#7 padding", () => {
    expect(desEncrypt("12345678", "你好, world")).toBe("4/EqJvu30+/bXSEfwQ1QtY==");
    // PKCS#7 always adds padding, so an empty text still gives one full 8-byte block, 12
    // characters in Base64.
    expect(desEncrypt("12345678", "")).toBe("/rlZt9RkL8s=");
  });

  it.each([
    ["AES-128", "0123456789abcdef"],
    ["AES-192", "0123456789abcdef01234567"],
    ["AES-256", "0123456789abcdef0123456789abcdef"],
  ])("%s round trip", (_name, key) => {
    // The lengths cover no text, multi-byte text, and 33 bytes, which is one byte past two AES
    // blocks.
    for (const plain of ["", "澄岚日盈", "x".repeat(33)]) expect(aesDecrypt(key, aesEncrypt(key, plain))).toBe(plain);
  });

  it("counts the key length in UTF-8 bytes", () => {
    // Four Chinese characters of three bytes each plus four letters make 16 bytes, a valid AES-128
    // key of only eight characters.
    expect(aesDecrypt("密码钥匙abcd", aesEncrypt("密码钥匙abcd", "x"))).toBe("x");
  });

  it("DES round trip", () => {
    // 17 bytes run one past two DES blocks.
    for (const plain of ["", "澄岚日盈", "x".repeat(17)]) expect(desDecrypt("k3y-8byt", desEncrypt("k3y-8byt", plain))).toBe(plain);
  });

  // Each call is wrapped in a function so that it throws inside expect and not while the table is
  // built. The 14-byte key is 4 × 3 + 2: its eight-byte-longer look in other encodings does not
  // count.
  it.each([
    ["an 8-digit AES key", () => aesEncrypt("12345678", "x")],
    ["a 17-byte AES key", () => aesDecrypt("0123456789abcdefg", "vo/JksZNcpPhOPmhBmbg8s==")],
    ["an AES key of 14 UTF-8 bytes", () => aesEncrypt("密码钥匙ab", "x")],
    ["a 7-byte DES key", () => desEncrypt("1234567", "x")],
    ["a 16-byte DES key", () => desDecrypt("0123456789abcdef", "/rlZt9RkL8s=")],
    ["a cipher text that is not Base64", () => desDecrypt("12345678", "not base64!")],
    ["an empty cipher text", () => aesDecrypt("0123456789abcdef", "")],
    ["a cipher text under another key", () => desDecrypt("87654321", "4/EqJvu30+/bXSEfwQ1QtY==")],
  ])("refuses %s", (_case, call) => {
    expect(call).toThrow(CipherError);
  });

  describe.each(NOT_UNICODE)("refuses %s with their own error", (_case, text) => {
    it.each([
      ["as AES plain text", () => aesEncrypt("0123456789abcdef", text)],
      ["as DES plain text", () => desEncrypt("12345678", text)],
      ["as an AES key", () => aesEncrypt(text, "x")],
      ["as an AES decryption key", () => aesDecrypt(text, "vo/JksZNcpPhOPmhBmbg8s==")],
      ["as a DES key", () => desEncrypt(text, "x")],
      ["as a DES decryption key", () => desDecrypt(text, "/rlZt9RkL8s=")],
    ])("%s", (_where, call) => {
      expect(call).toThrow(CipherError);
      // These texts would not have a valid key length either, so the error class alone would not
      // show which rule refused them; the message does.
      expect(call).toThrow(/not valid Unicode/);
    });
  });
});
