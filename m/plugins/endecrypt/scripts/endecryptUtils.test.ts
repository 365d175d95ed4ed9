/*
 * Checks what fund trading's `rsaEncrypt` adds to the shared one: a console line when a key part
 * is empty. The result is null for an empty and for a malformed key alike, so only the console spy
 * tells the two apart.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { rsaEncrypt } from "./endecryptUtils";

describe("fund-trading rsaEncrypt", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ["modulus", "", "10001"],
    ["exponent", "c5", ""],
    ["both", undefined, null],
  ])("writes its console line and refuses when the %s is empty", (_which, n, e) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    expect(rsaEncrypt(n, e, "123456")).toBeNull();
    expect(log).toHaveBeenCalledWith("加密模块modulus或者公钥publicExponent为空！");
  });

  it("writes nothing for a malformed but present key", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    expect(rsaEncrypt("xyz", "10001", "123456")).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });
});
