import "fake-indexeddb/auto";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { protectedStorage } from "@velmora/storage";
import { createCustomerScope } from "../common/customerScope";
import { endCustomerSession, isAnotherCustomer } from "./customerSession";
import { beginOrder } from "./orderGuard";

vi.mock("@velmora/router", async (original) => ({ ...(await original<typeof import("@velmora/router")>()), forgetOtherPages: vi.fn() }));

const logIn = (custCode: string): void => localStorage.setItem("results", JSON.stringify([{ cust_code: custCode, client_name: "陈晓岚" }]));

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

describe("ending the customer's session", () => {
  it("removes the log-in keys and the session's marks, forgets the seen pages and keeps the remembered account", async () => {
    const { forgetOtherPages } = await import("@velmora/router");
    logIn("100200300401");
    for (const key of ["jsessionid", "loginPwds", "loginN"]) localStorage.setItem(key, "x");
    localStorage.setItem("loginNamebc", "100200300401");
    await protectedStorage.set("loginP", "135790");
    sessionStorage.setItem("_pendingOrder", JSON.stringify({ func: "802101", at: Date.now() }));
    sessionStorage.setItem("_reloginReload", JSON.stringify({ sid: "s-1", at: Date.now() }));
    sessionStorage.setItem("_refusedOrderNote", JSON.stringify({ info: "会话已失效" }));
    const order = beginOrder("802101");

    await endCustomerSession();

    expect({ ...localStorage }).toEqual({ loginNamebc: "100200300401" });
    expect(await protectedStorage.get("loginP")).toBeNull();
    expect({ ...sessionStorage }).toEqual({});
    expect(order?.isCurrent()).toBe(false);
    expect(beginOrder("802101")).not.toBeNull();
    expect(forgetOtherPages).toHaveBeenCalledOnce();
  });

  it.each([
    ["no stored log-in", null, "100200300402", false],
    ["the same customer", "100200300401", "100200300401", false],
    ["another customer", "100200300401", "100200300402", true],
  ])("a log-in after %s ends it: %j → %j is %j", (_case, stored, next, another) => {
    if (stored !== null) logIn(stored);
    expect(isAnotherCustomer(next)).toBe(another);
  });
});

describe("figures remember their customer's session", () => {
  it("puts the first texts back after another customer's log-in and after a log-out, also of the same customer", async () => {
    const reset = vi.fn();
    const scope = createCustomerScope();
    logIn("100200300401");
    scope.enter(reset);
    scope.enter(reset);
    expect(reset).not.toHaveBeenCalled();
    logIn("100200300402");
    scope.enter(reset);
    expect(reset).toHaveBeenCalledTimes(1);
    await endCustomerSession();
    logIn("100200300402");
    scope.enter(reset);
    expect(reset).toHaveBeenCalledTimes(2);
  });
});
