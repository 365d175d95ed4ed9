import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

type Callback = (reply: unknown) => void;

/**
 * Vitest lifts the `vi.mock` calls to the top of the file; `vi.hoisted` lifts this object with
 * them, so their factories can use it.
 */
const env = vi.hoisted(() => ({
  calls: [] as { op: string; record: Record<string, unknown>; callback: Callback }[],
  opened: [] as unknown[][],
  notices: [] as string[],
}));

vi.mock("../corvane/base/serviceImp", () => ({
  getInstance: () => ({
    transferTimeSel: (record: Record<string, unknown>, callback: Callback) => env.calls.push({ op: "transferTimeSel", record, callback }),
    bankSecuritiesTransfer: (record: Record<string, unknown>, callback: Callback) =>
      env.calls.push({ op: "bankSecuritiesTransfer", record, callback }),
  }),
}));
vi.mock("@velmora/router", () => ({
  getCurPageCode: () => "treasure/treTranTop",
  pageInit: (...args: unknown[]) => {
    env.opened.push(args);
    return Promise.resolve(true);
  },
}));
vi.mock("@m/plugins/layer/scripts/layerUtils", () => ({
  iMsg: (_flag: number, text: string) => env.notices.push(text),
  iAlert: (text: string) => env.notices.push(text),
}));

/**
 * `./transfer` calls `getInstance()` while it loads, so the service mock has to be registered
 * before this import runs. The guard import below yields the same module that `./transfer` uses,
 * which is why clearing it here frees its transfers.
 */
const { bankSecuritiesTransfer, transferTimeSel } = await import("./transfer");
const { clearOrderGuard } = await import("../corvane/orderGuard");

const LOGIN = [{ client_name: "陈晓岚", cust_code: "100200300401", branch_no: "0101", fund_account: "601000123401" }];
const lastCall = () => env.calls[env.calls.length - 1];

beforeEach(() => {
  localStorage.setItem("results", JSON.stringify(LOGIN));
  localStorage.setItem("loginPwds", "");
});

afterEach(() => {
  // Several tests leave a transfer unanswered. Its "300202" guard would otherwise outlive the test
  // and turn the next transfer into "busy".
  clearOrderGuard();
  localStorage.clear();
  // Emptied in place, since the mocks and `lastCall` work on these same arrays.
  env.calls.length = 0;
  env.opened.length = 0;
  env.notices.length = 0;
});

describe("bankSecuritiesTransfer", () => {
  it.each([
    [0, { bank_password: "246810", fund_password: "" }],
    [1, { bank_password: "", fund_password: "246810" }],
  ] as const)("direction %d puts the password in its own key only", (direction, passwords) => {
    // Not awaited, because without a reply the promise stays open. The amount "12." must arrive
    // exactly as typed, with no number conversion on the way.
    void bankSecuritiesTransfer(direction, "0", "12.", "246810");
    // The whole record is compared, so an additional key with a value fails the test as much as a
    // missing one. `password` is the stored `loginPwds`, not the typed password.
    expect(lastCall().record).toEqual({
      entrust_way: "6",
      branch_no: "0101",
      cust_code: "100200300401",
      op_station: expect.stringMatching(/^pc\|.*\|%20\|%20\|%20\|%20\|$/),
      fund_account: "601000123401",
      password: "",
      sessionid: "",
      bank_code: "JSYH",
      money_type: "0",
      transfer_direction: String(direction),
      tranamt: "12.",
      ...passwords,
    });
  });

  it("sends one transfer at a time whichever form asks, and frees the way once the reply came", async () => {
    const first = bankSecuritiesTransfer(0, "0", "100", "739164");
    // The second call gets no ticket and returns before it reaches the service, so neither its
    // direction nor its password is stored as a call.
    expect(await bankSecuritiesTransfer(1, "0", "100", "112233")).toBe("busy");
    expect(env.calls).toHaveLength(1);
    env.calls[0].callback({ error_no: "0", error_info: "", results: [{ serial_no: "1" }] });
    expect(await first).toBe("result");
    expect(env.opened).toEqual([["treasure/treTranTop", "treasure/treTopSucc", { money: "100", type: 0 }]]);
    void bankSecuritiesTransfer(1, "0", "5", "112233");
    expect(env.calls).toHaveLength(2);
  });

  it("a refusal opens the failure page with the server's text", async () => {
    const end = bankSecuritiesTransfer(1, "0", "100", "112233");
    lastCall().callback({ error_no: "-2", error_info: "银行密码错误", results: [] });
    expect(await end).toBe("result");
    expect(env.opened).toEqual([["treasure/treTranTop", "treasure/treTopDef", { type: 1, error_info: "银行密码错误" }]]);
  });

  it.each([
    ["no reply", undefined],
    ["a success without rows", { error_no: "0", error_info: "", results: [] }],
  ])("%s: the outcome is unknown and said so, the form stays, and the next transfer may go", async (_case, reply) => {
    const end = bankSecuritiesTransfer(0, "0", "100", "246810");
    lastCall().callback(reply);
    expect(await end).toBe("unknown");
    expect(env.notices).toEqual(["上一笔委托结果未知，请在明细中查看"]);
    expect(env.opened).toEqual([]);
    void bankSecuritiesTransfer(0, "0", "100", "246810");
    expect(env.calls).toHaveLength(2);
  });

  it("a transfer not sent (not confirmed, or offline) ends for the form when only the settled hook runs", async () => {
    const { settledHookOf } = await import("../corvane/settled");
    const end = bankSecuritiesTransfer(0, "0", "100", "246810");
    settledHookOf(lastCall().callback)?.();
    expect(await end).toBe("notSent");
    void bankSecuritiesTransfer(0, "0", "100", "246810");
    expect(env.calls).toHaveLength(2);
  });

  it("a reply after a log-out and log-in opens nothing for the next customer", async () => {
    const end = bankSecuritiesTransfer(0, "0", "100", "246810");
    // Makes the pending ticket stale, as a log-out would. The late success reply still resolves
    // the promise with "result", so the `await` below ends, but no page is opened.
    clearOrderGuard();
    lastCall().callback({ error_no: "0", error_info: "", results: [{}] });
    await end;
    expect(env.opened).toEqual([]);
  });
});

describe("transferTimeSel", () => {
  it.each([
    ["no reply", undefined, ["服务器返回数据错误"]],
    ["a refusal", { error_no: "-1", error_info: "系统繁忙" }, ["系统繁忙"]],
    ["a success without rows", { error_no: "0", error_info: "暂无", results: [] }, ["暂无"]],
  ])("%s is a notice and no call back", (_case, reply, notices) => {
    const callback = vi.fn();
    transferTimeSel(callback);
    lastCall().callback(reply);
    expect(callback).not.toHaveBeenCalled();
    expect(env.notices).toEqual(notices);
  });

  it("hands the rows on, and a reply for a form already left changes nothing", () => {
    const callback = vi.fn();
    transferTimeSel(callback);
    expect(lastCall().record).toMatchObject({ password: "", money_type: "", cust_code: "100200300401" });
    lastCall().callback({ error_no: "0", results: [{ is_time: "1", flag: "0", fid_kqzj: "10" }] });
    expect(callback).toHaveBeenCalledWith([{ is_time: "1", flag: "0", fid_kqzj: "10" }]);
    // With `acts` answering false, even the missing reply, which would normally raise a notice,
    // has no effect.
    transferTimeSel(callback, () => false);
    lastCall().callback(undefined);
    expect(env.notices).toEqual([]);
  });
});
