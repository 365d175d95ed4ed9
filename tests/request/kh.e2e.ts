// The account-opening request layer in Chromium against the simulator.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useBrowser, type Phone } from "../support/browser";
import { useSim } from "../support/sim";
import { call, events, eventually, openRequestApp, simLog } from "./support";

const sim = useSim();
const chromium = useBrowser();
let phone: Phone;

beforeEach(async () => {
  await sim.reset();
});
afterEach(async () => {
  // Session tokens never reach the console.
  expect(phone.consoleLines.filter((line) => /ci-secret|js-secret/.test(line))).toEqual([]);
  await phone.context.close();
});

describe("account-opening requests", () => {
  it("carry the session fields without value before the SMS check and with the stored ones after it", async () => {
    phone = await openRequestApp(chromium.browser, sim, "kh", { device: "android", platform: "1" });
    const { page } = phone;
    await sim.script({ peer: "ao", func: "501520", reply: { error_no: "0", error_info: "", results: [] }, once: false });
    await call(page, { name: "before", op: "getSmsCode", record: { op_way: 0, mobile_no: "13800000000", ip: "10.0.0.2", mac: "m1" } });
    await eventually(
      () => events(page),
      (e) => e.some((line) => line.startsWith("callback before")),
    );
    await page.evaluate(() => {
      sessionStorage.setItem("clientinfo", "ci-secret");
      sessionStorage.setItem("jsessionid", "js-secret");
    });
    await call(page, { name: "after", op: "getSmsCode", record: { op_way: 0, mobile_no: "13800000000", ip: "10.0.0.2", mac: "m1" } });
    const log = await eventually(
      () => simLog(sim, "501520"),
      (l) => l.length === 2,
    );
    const keys = ["funcNo", "op_way", "mobile_no", "ip", "mac", "clientinfo", "jsessionid", "op_source"];
    expect(log.map((entry) => Object.keys(entry.params))).toEqual([keys, keys]);
    // The Android shell's source mark replaces the caller's op_way.
    expect(log.map((entry) => [entry.params.op_way, entry.params.op_source])).toEqual([
      ["3", "3"],
      ["3", "3"],
    ]);
    expect(log.map((entry) => [entry.params.clientinfo, entry.params.jsessionid])).toEqual([
      ["", ""],
      ["<set>", "<set>"],
    ]);
  });

  it('a "-999" from the account-opening server opens business/index instead of the callback', async () => {
    phone = await openRequestApp(chromium.browser, sim, "kh");
    const { page } = phone;
    await sim.script({ peer: "ao", func: "501546", errorNo: "-999", errorInfo: "会话已超时" });
    await call(page, { name: "state", op: "queryQQOfflineState", record: { user_id: "u1" } });
    // Once the new page is there the reply has been handled, so a callback line still absent from
    // the trace below was really not written.
    await page.locator("#business_index").waitFor();
    const trace = await events(page);
    expect(trace).toContain("notify 会话已超时");
    expect(trace.filter((line) => line.startsWith("callback"))).toEqual([]);
  });

  it("a time-out reaches the caller's time-out handler and closes the indicator", async () => {
    phone = await openRequestApp(chromium.browser, sim, "kh", {}, 2);
    const { page } = phone;
    await sim.script({ peer: "ao", func: "501562", noReply: true });
    await call(page, { name: "video", op: "queryVideoAddress", record: { userid: "u1", branchno: "1" }, withTimeoutHandler: true });
    const trace = await eventually(
      () => events(page),
      (e) => e.includes("timeout video"),
    );
    expect(trace.filter((line) => /^(show|hide|timeout|callback)/.test(line))).toEqual(["show 请等待... true", "hide", "timeout video"]);
  });

  it("the wait indicator stays up across a chain and closes after its last reply", async () => {
    // The second request answers late, so a close after the first reply would show in the order.
    phone = await openRequestApp(chromium.browser, sim, "kh");
    const { page } = phone;
    await sim.script({ peer: "ao", func: "501501", reply: { error_no: "0", results: [{ item_name: "男", item_value: "0" }] } });
    await sim.script({ peer: "ao", func: "501503", delayMs: 400, reply: { error_no: "0", dsName: ["branchList"], branchList: [] } });
    await call(page, {
      name: "dict",
      op: "queryDataDict",
      record: { enum_type: "sex" },
      isLastReq: false,
      then: { name: "branch", op: "queryBranch" },
    });
    const trace = await eventually(
      () => events(page),
      (e) => e.some((line) => line.startsWith("callback branch")),
    );
    expect(trace.map((line) => line.split(" ").slice(0, 2).join(" "))).toEqual([
      "init fx/kh",
      "show 请等待...",
      "callback dict",
      "hide",
      "callback branch",
    ]);
  });
});
