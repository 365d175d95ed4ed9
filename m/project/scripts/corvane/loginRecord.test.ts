/*
 * Checks which keys a log-in leaves in local, session and protected storage, and which ones
 * log-out takes away. The protected store is replaced by a map whose writes a test can make fail,
 * while the order guard is the real one, so its release by a log-in can be seen directly.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { protectedStorage } from "@velmora/protectedStorage";
import { removeLoginKeys, storeLoginKeys } from "./loginRecord";
import { beginOrder, isOrderInFlight } from "./orderGuard";

const stored = new Map<string, string>();
let setFails = false;

vi.mock("@velmora/protectedStorage", () => ({
  protectedStorage: {
    get: async (key: string) => stored.get(key) ?? null,
    set: async (key: string, value: string) => {
      // Thrown inside an async function, this becomes a rejected promise, which is what the
      // fallback in `storeLoginKeys` catches.
      if (setFails) throw new Error("no key store");
      stored.set(key, value);
    },
    remove: async (key: string) => void stored.delete(key),
  },
}));

const row = { cust_code: "C2002", client_name: "周一帆", branch_no: "8", fund_account: "F2", jsessionid: "sid-2" };

beforeEach(() => {
  stored.clear();
  setFails = false;
  localStorage.clear();
});

describe("keys of a successful log-in", () => {
  it("writes jsessionid, loginPwds, loginN, loginP (protected) and results", async () => {
    await storeLoginKeys([row], "C2002", "pw-2");
    expect([localStorage.getItem("jsessionid"), localStorage.getItem("loginPwds"), localStorage.getItem("loginN")]).toEqual(["sid-2", "", "C2002"]);
    expect(await protectedStorage.get("loginP")).toBe("pw-2");
    expect(JSON.parse(localStorage.getItem("results")!)).toEqual([row]);
  });

  // The failed write alone would leave the old entry in the map. The fallback removes it, so the
  // read gives null instead of a password that does not belong to the new `loginN`.
  it("an unwritable protected store leaves no older client's password behind the new loginN", async () => {
    stored.set("loginP", "pw-of-the-previous-client");
    setFails = true;
    await storeLoginKeys([row], "C2002", "pw-2");
    expect(localStorage.getItem("loginN")).toBe("C2002");
    expect(await protectedStorage.get("loginP")).toBeNull();
  });

  it("ends a refusal of the silent re-login and every state-changing request's guard", async () => {
    // The log-in must clear this mark whatever session id it holds; here it even equals the new
    // one.
    sessionStorage.setItem("_reloginRefused", "sid-2");
    beginOrder("802103");
    await storeLoginKeys([row], "C2002", "pw-2");
    expect(sessionStorage.getItem("_reloginRefused")).toBeNull();
    expect(isOrderInFlight("802103")).toBe(false);
  });
});

describe("log-out's removal", () => {
  it("removes the log-in keys and loginP, and keeps the remembered account and other keys", async () => {
    await storeLoginKeys([row], "C2002", "pw-2");
    localStorage.setItem("loginNamebc", "C2002");
    localStorage.setItem("otherKey", "kept");
    await removeLoginKeys();
    // Spreading the storage copies all its entries, so a log-in key that was left behind would
    // fail the comparison too.
    expect({ ...localStorage }).toEqual({ loginNamebc: "C2002", otherKey: "kept" });
    expect(await protectedStorage.get("loginP")).toBeNull();
  });
});
