/*
 * Checks that text encrypted by the page's rsaEncrypt can be read back on the Node side by
 * decryptRsaField. The public key is passed into the page, the same plain text is encrypted there
 * twice, and both results come back for the checks. One iPhone page, opened before the tests,
 * serves the whole file.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { decryptRsaField, publicKeyHex } from "@sim/server/ao/crypto/passwordKey";
import type { WidgetsApp } from "../fixtures/widgets/main";
import { openPhone, useBrowser, type Phone } from "../support/browser";
import { useSim } from "../support/sim";

type AppWindow = { widgets: WidgetsApp };

const sim = useSim();
const chromium = useBrowser();
let phone: Phone;

beforeAll(async () => {
  phone = await openPhone(chromium.browser, sim.url, { device: "iphone" });
  await phone.page.goto("/tests/fixtures/widgets/index.html");
  await phone.page.waitForFunction(() => "widgets" in window);
});

afterAll(async () => {
  await phone.context.close();
});

describe("rsaEncrypt in the web view", () => {
  it("gives what the simulated server decrypts, differently each time", async () => {
    const key = publicKeyHex();
    const sent = await phone.page.evaluate(({ modulus, publicExponent }) => {
      const { rsaEncrypt } = (window as unknown as AppWindow).widgets.ciphers;
      return [rsaEncrypt(modulus, publicExponent, "246810"), rsaEncrypt(modulus, publicExponent, "246810")];
    }, key);
    // Lower-case hex of the full key length.
    expect(sent[0]).toMatch(new RegExp(`^encrypt_rsa:[0-9a-f]{${key.modulus.length}}$`));
    // The same key and text must not give the same output twice, so equal inputs cannot be
    // recognised from what is sent.
    expect(sent[1]).not.toBe(sent[0]);
    expect(sent.map((value) => decryptRsaField(value ?? ""))).toEqual(["246810", "246810"]);
    expect(phone.consoleLines.join("\n")).not.toContain("246810");
  });
});
