import type { Request, Route } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { decodeBrandParams } from "@sim/brandEncoding";
import { readImageResult } from "@shell/callbackData";
import { openPhone, useBrowser } from "../support/browser";
import { useSim } from "../support/sim";
import { openShellApp, SHELL_APP, type ShellAppPhone } from "./shellApp";

const sim = useSim();
const chromium = useBrowser();
let phone: ShellAppPhone | undefined;

/**
 * Records the phone in the module variable before returning it, so afterEach can close its context
 * even when the test fails halfway. The platform matters to the picture upload, whose result is
 * escaped on platform 3.
 */
async function open(platform: "1" | "3" = "1"): Promise<ShellAppPhone> {
  phone = await openShellApp(chromium.browser, sim.url, { platform });
  return phone;
}

// The optional chaining covers a test that never called open(), and resetting to undefined keeps
// the next run from closing the same context twice.
afterEach(async () => {
  await phone?.context.close();
  phone = undefined;
});

describe("default answers", () => {
  it("answers the device and partner questions and encodes brand texts so the brand server can read them", async () => {
    const app = await open();
    const plain = "step=getSmsCode&mobileNo=13800138000&op_way=3&ip=192.0.2.10&mac=02:00:00:00:00:01";
    expect(await app.call("getIpMacPLugin")).toMatchObject({ ok: true, value: "02:00:00:00:00:01|192.0.2.10" });
    expect(await app.call("getPhoneNoPlugin", {})).toMatchObject({ ok: true, value: "+8613800138000" });
    expect(await app.call("cehuiServerPlugin", { command: "getUserInfo" })).toMatchObject({ ok: true, value: {} });
    const encoded = await app.call("cehuiServerPlugin", { command: "requestUrlParamsEncoding", params: plain });
    expect(encoded.ok).toBe(true);
    // A round trip rather than a fixed cipher text: decoding the shell's answer must give back the
    // very string that went in, separators and colons included.
    expect(decodeBrandParams(String(encoded.value))).toBe(plain);
  });

  it("answers the same without a test binding, as in the demo", async () => {
    // Uses openPhone directly, so installDevShell is not run for this context and the page has to
    // answer without the test side.
    const plainPhone = await openPhone(chromium.browser, sim.url);
    try {
      await plainPhone.page.goto(SHELL_APP);
      const answer = await plainPhone.page.evaluate(() =>
        (window as unknown as { shellApp: { call(m: string): Promise<unknown> } }).shellApp.call("getIpMacPLugin"),
      );
      expect(answer).toMatchObject({ ok: true, value: "02:00:00:00:00:01|192.0.2.10" });
    } finally {
      // This phone is not stored in the module variable, so afterEach does not know it and the
      // test must close the context itself.
      await plainPhone.context.close();
    }
  });

  it("fills in the SMS code the simulator last sent to the session's number", async () => {
    const app = await open();
    // The number differs from the shell's default answer 13800138000, so the right code proves
    // that it was looked up by the session's mobileNo. It has to be stored before the plugin is
    // called.
    await app.page.evaluate(() => sessionStorage.setItem("mobileNo", "13800138001"));
    const code = sim.running.sim.shared.sms.send("13800138001", Date.now());
    // The call has no callbacks; its outcome arrives through the window callback getCode, which
    // the next line waits for.
    await app.send("sMSReceiverPlugin");
    expect(await app.waitForFired("getCode")).toEqual([{ name: "getCode", args: [code] }]);
  });

  it("passes the witness at the simulator, then reports success", async () => {
    const app = await open();
    const witnessPosts: unknown[] = [];
    // Answers the post in the browser, so it does not reach the simulator, and keeps its JSON body
    // for the check below.
    await app.page.route("**/__sim/ao/witness", async (route: Route, request: Request) => {
      witnessPosts.push(request.postDataJSON());
      await route.fulfill({ json: { ok: true } });
    });
    await app.send("videoWitnessPlugin", { url: "/ao/servlet/json?", user_id: "u-77", user_name: "张三", org_id: "0101", jsessionid: "s" });
    // The post comes before the success callback, so once videoSuccess has fired the list of posts
    // can be checked without a further wait.
    await app.waitForFired("videoSuccess");
    // An exact match: of the parameters sent, only user_id goes on to the witness address, next to
    // a witness_flag of 1.
    expect(witnessPosts).toEqual([{ user_id: "u-77", witness_flag: "1" }]);
  });

  it("uploads a fixture picture with the request's fields and hands imgState the escaped result on platform 3", async () => {
    const app = await open("3");
    const uploads: URLSearchParams[] = [];
    await app.page.route("**/ao/servlet/json", async (route: Route, request: Request) => {
      uploads.push(new URLSearchParams(request.postData() ?? ""));
      await route.fulfill({
        json: { error_no: "0", error_info: "", results: [{ policeorg: "北京市公安局", idbegindate: "20150305", idenddate: "20350305" }] },
      });
    });
    await app.send("carmeraPlugin", {
      funcNo: "501525",
      uuid: "index",
      r: 0.5,
      user_id: "u-1",
      phototype: "身份证",
      action: "phone",
      img_type: "5",
      key: "index",
      url: "/ao/servlet/json",
      clientinfo: "ci",
      jsessionid: "js",
    });
    const [fired] = await app.waitForFired("imgState");
    expect(uploads).toHaveLength(1);
    expect(Object.fromEntries(uploads[0])).toMatchObject({
      funcNo: "501525",
      user_id: "u-1",
      img_type: "5",
      fixture: "back",
      clientinfo: "ci",
      jsessionid: "js",
    });
    const [mediaId, text] = fired.args as [string, string];
    expect(mediaId).toBe("5");
    expect(text).not.toContain("{");
    expect(readImageResult(text, "3")).toMatchObject({
      error_no: "0",
      base64: "data:image/jpeg;base64," + uploads[0].get("file_data"),
      results: [{ policeorg: "北京市公安局" }],
    });
  });
});

describe("scripting", () => {
  it("fails, stays silent or answers late as scripted", async () => {
    const app = await open();
    app.shell.script("getIpMacPLugin", { kind: "silent" });
    app.shell.script("updateManagerPlugin", { kind: "fail", reason: "存储空间不足" });
    app.shell.script("initZsPlugin", { kind: "ok", payload: "OK", delayMs: 300 });
    await app.page.evaluate(() => void (window as unknown as { shellApp: { call(m: string): Promise<unknown> } }).shellApp.call("getIpMacPLugin"));
    const late = app.call("initZsPlugin", { content: "c", userId: "u", type: "zd" });
    expect(await app.call("updateManagerPlugin", { latestVersion: "9.0", latestDownUrl: "https://x/y.apk", isEnforcement: 1 })).toEqual({
      method: "updateManagerPlugin",
      ok: false,
      value: "存储空间不足",
    });
    expect(await late).toMatchObject({ ok: true, value: "OK" });
    const answered = await app.page.evaluate(() =>
      (window as unknown as { shellApp: { answers: { method: string }[] } }).shellApp.answers.map((a) => a.method),
    );
    expect(answered).toEqual(["updateManagerPlugin", "initZsPlugin"]);
  });

  it("takes a script function of the parameters, for instance to fail the second signature only", async () => {
    const app = await open();
    let signatures = 0;
    app.shell.script("signPlugin", (params) =>
      ++signatures === 2 ? { kind: "fail", reason: "" } : { kind: "ok", payload: { ciphertext: `sig-${params?.medid}` } },
    );
    const sign = (medid: string) => app.call("signPlugin", { medid, content: "md5", userId: "u", type: "zd" });
    expect(await sign("a")).toMatchObject({ ok: true, value: { ciphertext: "sig-a" } });
    expect(await sign("b")).toMatchObject({ ok: false });
    expect(await sign("c")).toMatchObject({ ok: true, value: { ciphertext: "sig-c" } });
  });

  it("logs every call with its record across a reload, and clear() forgets calls and scripts", async () => {
    const app = await open();
    // Set before the reload and still in force after it, as the answer 13900139000 below shows.
    app.shell.script("getPhoneNoPlugin", { kind: "ok", payload: "13900139000" });
    await app.send("hideMenuPlugin", { visible: "false" });
    await app.send("closeAppPlugin");
    await app.page.reload();
    // The reload gives a new window, so shellApp has to be awaited again before the next call.
    await app.page.waitForFunction(() => "shellApp" in window);
    await app.send("changeStatusPlugin", { flag: true });
    expect(await app.call("getPhoneNoPlugin", {})).toMatchObject({ value: "13900139000" });
    // A send resolves without an answer to wait for, so the log is polled until the four calls are
    // there. Two were made before the reload and two after it.
    await expect.poll(() => app.shell.calls.length).toBe(4);
    // A call without parameters is logged with null, while an empty object stays an empty object.
    expect(app.shell.calls.map(({ method, params }) => ({ method, params }))).toEqual([
      { method: "hideMenuPlugin", params: { visible: "false" } },
      { method: "closeAppPlugin", params: null },
      { method: "changeStatusPlugin", params: { flag: true } },
      { method: "getPhoneNoPlugin", params: {} },
    ]);
    expect(app.shell.callsOf("changeStatusPlugin")).toHaveLength(1);

    app.shell.clear();
    expect(app.shell.calls).toEqual([]);
    // With the script gone, the same call falls back to the default number.
    expect(await app.call("getPhoneNoPlugin", {})).toMatchObject({ value: "+8613800138000" });
  });

  it("fires window callbacks and the back key in the page", async () => {
    const app = await open();
    await app.shell.fire(app.page, "getCode", "246810");
    await app.shell.fire(app.page, "calendarCallback", '{"selector":"idenddate","date":"2036-01-01"}');
    // The back key is recorded like a callback without arguments, in line with the two fired
    // before it.
    await app.shell.pressBack(app.page);
    expect(await app.fired()).toEqual([
      { name: "getCode", args: ["246810"] },
      { name: "calendarCallback", args: ['{"selector":"idenddate","date":"2036-01-01"}'] },
      { name: "__velmoraBackKey", args: [] },
    ]);
  });
});

describe("secrecy", () => {
  it("writes no parameter to the console", async () => {
    const app = await open();
    await app.page.evaluate(() => sessionStorage.setItem("mobileNo", "13800138002"));
    const code = sim.running.sim.shared.sms.send("13800138002", Date.now());
    // Four values that reach the shell by different ways: a password inside a longer parameter
    // string, two fields of the witness call, and a code fetched by the SMS plugin.
    const secrets = ["Pass&word77", "SESSION-TOKEN-9", "CLIENT-INFO-3", code];
    await app.call("cehuiServerPlugin", { command: "requestUrlParamsEncoding", params: `step=verifyRegister&loginPass=${secrets[0]}` });
    await app.send("videoWitnessPlugin", { user_id: "u", user_name: "n", org_id: "o", jsessionid: secrets[1], clientinfo: secrets[2] });
    await app.send("sMSReceiverPlugin");
    await app.waitForFired("getCode");
    // Both callbacks are awaited first, so that lines written while the two plugins were at work
    // are already in consoleLines when it is searched.
    await app.waitForFired("videoSuccess");
    for (const secret of secrets) expect(app.consoleLines.join("\n")).not.toContain(secret);
  });
});
