import "fake-indexeddb/auto";
import { beforeEach, describe, expect, it } from "vitest";
import { protectedStorage } from "@velmora/storage";
import type { LoginRow } from "@m/project/scripts/corvane/service/replies";
import { storeLogin, type LoginAttempt } from "./storeLogin";

const row = (jsessionid?: string): LoginRow => ({
  client_name: "陈晓岚",
  cust_code: "100200300401",
  branch_no: "0101",
  fund_account: "601000123401",
  jsessionid,
});
const attempt = (remember: boolean): LoginAttempt => ({ account: " 100200300401 ", custCode: " 100200300401 ", password: "135790", remember });

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

describe("storeLogin", () => {
  it("writes the keys, the password only to the protected storage", async () => {
    await storeLogin([row("s-new")], attempt(true));
    // The protected entry is overwritten with a fixed text, which would match even if the key were
    // absent; reading the password back below proves that it was stored.
    expect({ ...localStorage, "__velmora.p:loginP": "<cipher>" }).toEqual({
      loginNamebc: " 100200300401 ",
      jsessionid: "s-new",
      loginPwds: "",
      loginN: " 100200300401 ",
      results: JSON.stringify([row("s-new")]),
      "__velmora.p:loginP": "<cipher>",
    });
    expect(JSON.stringify({ ...localStorage })).not.toContain("135790");
    expect(await protectedStorage.get("loginP")).toBe("135790");
  });

  it.each([undefined, ""])("keeps the previous session id when the reply carries %j", async (jsessionid) => {
    // An old id must be there first, otherwise keeping it and writing nothing would look alike.
    localStorage.setItem("jsessionid", "s-old");
    await storeLogin([row(jsessionid)], attempt(true));
    expect(localStorage.getItem("jsessionid")).toBe("s-old");
  });

  it("forgets the remembered account when 记住账号 is off", async () => {
    localStorage.setItem("loginNamebc", "310112199203045677");
    await storeLogin([row("s")], attempt(false));
    expect(localStorage.getItem("loginNamebc")).toBeNull();
  });

  // The session's own marks, as a log-out finds them.
  const leaveSession = (custCode: string): void => {
    localStorage.setItem("results", JSON.stringify([{ ...row("s-old"), cust_code: custCode }]));
    localStorage.setItem("jsessionid", "s-old");
    sessionStorage.setItem("_pendingOrder", JSON.stringify({ func: "802101", at: Date.now() }));
    sessionStorage.setItem("_reloginReload", JSON.stringify({ sid: "s-old", at: Date.now() }));
  };
  const sessionMarks = (): (string | null)[] => [
    localStorage.getItem("jsessionid"),
    sessionStorage.getItem("_pendingOrder"),
    sessionStorage.getItem("_reloginReload"),
  ];

  it.each([
    ["another customer's stored session ends: no session id, order marker or reload mark stays", "100200300402", false],
    ["the same customer's stored session goes on, its unknown order still named", "100200300401", true],
  ])("%s", async (_case, storedCustomer, kept) => {
    leaveSession(storedCustomer);
    await storeLogin([row()], attempt(true));
    expect(sessionMarks().map((mark) => mark !== null)).toEqual([kept, kept, kept]);
    expect(localStorage.getItem("loginN")).toBe(" 100200300401 ");
    expect(await protectedStorage.get("loginP")).toBe("135790");
  });
});
