/*
 * Checks the plain session and local stores through one shared table of cases, then the protected
 * store, whose cipher text sits in localStorage and whose key sits in IndexedDB. The first import
 * puts an in-memory indexedDB on the global object, which the protected store tests need. Both web
 * storages are emptied before each test, but the database is not, so a key kept there outlives a
 * single test.
 */
import "fake-indexeddb/auto";
import { beforeEach, describe, expect, it } from "vitest";
import { cipherSlot, forgetCachedKey } from "./protectedStorage";
import {
  clearLStorage,
  clearSStorage,
  getLStorageInfo,
  getSStorageInfo,
  protectedStorage,
  setLStorageInfo,
  setSStorageInfo,
  type StorageValue,
} from "./storage";

const stores = [
  ["session", getSStorageInfo, setSStorageInfo, clearSStorage],
  ["local", getLStorageInfo, setLStorageInfo, clearLStorage],
] as const;

beforeEach(() => {
  sessionStorage.clear();
  localStorage.clear();
});

describe.each(stores)("%s storage", (_name, get, set, clear) => {
  it.each<[string, StorageValue, string | null]>([
    ["a text as it is", "abc", "abc"],
    ["the empty text", "", ""],
    ["a number as text", 3, "3"],
    ["a boolean as text", true, "true"],
    ["null as removal", null, null],
    ["undefined as removal", undefined, null],
  ])("stores %s", (_label, value, expected) => {
    // The earlier value gives the removal cases something to remove: on an untouched key, null
    // would come back even if set ignored null and undefined.
    set("k", "before");
    set("k", value);
    expect(get("k")).toBe(expected);
  });

  it("reads an absent key as null, not as the empty text", () => {
    expect(get("never")).toBeNull();
  });

  it("clears one key with a key and everything without", () => {
    set("a", "1");
    set("b", "2");
    clear("a");
    expect([get("a"), get("b")]).toEqual([null, "2"]);
    clear();
    expect(get("b")).toBeNull();
  });
});

describe("protected storage", () => {
  it("gives back what was stored, also with a fresh key cache (a new run)", async () => {
    await protectedStorage.set("loginP", "135790");
    // Without this, the read could succeed with the key still in memory, and a key that was never
    // persisted would go unnoticed.
    forgetCachedKey();
    expect(await protectedStorage.get("loginP")).toBe("135790");
  });

  it("keeps only cipher text, under its own name, never the value or the plain key", async () => {
    await protectedStorage.set("loginP", "135790");
    const first = localStorage.getItem(cipherSlot("loginP"));
    await protectedStorage.set("loginP", "135790");
    const second = localStorage.getItem(cipherSlot("loginP"));
    expect(localStorage.getItem("loginP")).toBeNull();
    expect(cipherSlot("loginP")).not.toBe("loginP");
    const everything =
      Object.keys(localStorage)
        .map((k) => localStorage.getItem(k))
        .join("|") + JSON.stringify(sessionStorage);
    expect(everything).not.toContain("135790");
    // The stored text is base64, which would hide a merely encoded password from the plain search
    // above, so the decoded bytes are searched too.
    expect(atob(first ?? "")).not.toContain("135790");
    // A fresh initialisation vector each time.
    expect(first).not.toBe(second);
  });

  it("answers null for an absent value and after remove", async () => {
    expect(await protectedStorage.get("loginP")).toBeNull();
    await protectedStorage.set("loginP", "x");
    await protectedStorage.remove("loginP");
    expect(await protectedStorage.get("loginP")).toBeNull();
  });

  it("drops a cipher text that no longer opens", async () => {
    await protectedStorage.set("loginP", "135790");
    const stored = localStorage.getItem(cipherSlot("loginP")) ?? "";
    // Replacing the last group of four characters keeps the text decodable as base64, so the
    // failure comes from decrypting the altered bytes.
    localStorage.setItem(cipherSlot("loginP"), stored.slice(0, -4) + "AAAA");
    expect(await protectedStorage.get("loginP")).toBeNull();
    expect(localStorage.getItem(cipherSlot("loginP"))).toBeNull();
  });

  it("keeps the key out of reach of export", async () => {
    // Storing first makes sure the key exists; opening an absent database by name alone would
    // create it without the "keys" store, and the transaction would throw.
    await protectedStorage.set("loginP", "x");
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = indexedDB.open("velmora-protected");
      req.onsuccess = () => resolve(req.result);
    });
    const key = await new Promise<CryptoKey>((resolve) => {
      const req = db.transaction("keys").objectStore("keys").get("aes-gcm");
      req.onsuccess = () => resolve(req.result as CryptoKey);
    });
    db.close();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });
});
