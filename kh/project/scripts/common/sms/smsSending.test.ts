/*
 * Runs the SMS sender against a faked shell, brand server and message layer, with the clock held
 * at a fixed send time. Each test arranges the fakes, calls the sender, flushes the pending
 * replies and then compares the brand requests, session storage and page texts. The first block
 * covers a single send and its refusals; the second leaves the page and returns after a chosen
 * delay. One sender lives through all the tests, so resets between them matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { isVisible } from "@velmora/dq";
import { ANDROID_UA, fakeBrandPost, fakes, flush, resetFakes, setUserAgent, shellMethods } from "@tests/kh-phone/screenFakes";
import { SHELL_QUICK_MS } from "../replies/shellWithin";
import { createSmsSender, DESKTOP_ADDRESS, type SmsPageParts } from "./smsSending";

// vi.mock is hoisted above the imports, so the factory loads the fakes itself instead of using an
// imported name.
vi.mock("@shell/bridge", async () => (await import("@tests/kh-phone/screenFakes")).bridgeModule);
// Keeps the real layer functions and replaces just those the fakes define.
vi.mock("@kh/plugins/layer/scripts/layerUtils", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...(await import("@tests/kh-phone/screenFakes")).layerModule,
}));

const P = "13900001111";
const SENT = Date.parse("2026-03-02T10:00:00+08:00");
const DESKTOP_UA = "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/156.0.0.0 Safari/537.36";

let parts: SmsPageParts;
/**
 * The parts are looked up at each use, so this sender works on the elements that beforeEach swaps
 * in.
 */
const sender = createSmsSender(() => parts, fakeBrandPost);

/**
 * The ended count leaves its start text in the hidden element, so visibility decides before the
 * text is read.
 */
function countText(): string | null {
  return isVisible(parts.countdownControl) ? parts.countdownControl.textContent : null;
}

beforeEach(() => {
  // Date.now() starts at SENT, so the stored send time can be compared exactly.
  vi.useFakeTimers({ now: SENT });
  resetFakes();
  sessionStorage.clear();
  setUserAgent(ANDROID_UA);
  document.body.replaceChildren();
  const count = document.createElement("span");
  count.style.display = "none";
  parts = { topLine: document.createElement("p"), sendControl: document.createElement("button"), countdownControl: count };
  document.body.append(parts.topLine, parts.sendControl, count);
  fakes.brand.getSmsCode = { errorNo: 0, errorMsg: "短信验证码已发送" };
});
afterEach(() => {
  // Stops the interval and also moves the sender to a new display, so a reply still under way
  // cannot write into the next test's page.
  sender.reset();
  vi.useRealTimers();
});

describe("sending a code", () => {
  it("asks the shell for the address, sends, then shows the number and counts from 120", async () => {
    sender.resumeOrSend(P);
    await flush();
    expect(fakes.brandSteps).toEqual([{ step: "getSmsCode", mobileNo: P, op_way: "3", ip: "192.0.2.10", mac: "02:00:00:00:00:01" }]);
    expect(parts.topLine.textContent).toBe(`短信已发送至 ${P}`);
    expect(countText()).toBe("120秒后重发");
    expect(isVisible(parts.sendControl)).toBe(false);
    // Compares the whole storage, so an unexpected extra key would fail as well.
    expect({ ...sessionStorage }).toEqual({ mac: "02:00:00:00:00:01", ip: "192.0.2.10", [`${P}start`]: String(SENT) });
    // The order matters: the address is asked for first, and the SMS reader is started last, after
    // the brand has accepted the send.
    expect(shellMethods()).toEqual(["getIpMacPLugin", "cehuiServerPlugin", "sMSReceiverPlugin"]);
  });

  it("a refused send shows the brand's message as text and starts nothing", async () => {
    fakes.brand.getSmsCode = { errorNo: -1, errorMsg: "<b>发送太频繁</b>" };
    sender.resumeOrSend(P);
    await flush();
    // The brand's markup reaches the message layer unchanged, as plain characters.
    expect(fakes.iMsg).toHaveBeenCalledWith(-1, "<b>发送太频繁</b>");
    expect(parts.topLine.textContent).toBe("");
    expect(countText()).toBeNull();
    expect(sessionStorage.getItem(`${P}start`)).toBeNull();
    expect(shellMethods()).not.toContain("sMSReceiverPlugin");
  });

  it("a desktop browser sends the placeholders and stores only the ip, after the send", async () => {
    setUserAgent(DESKTOP_UA);
    fakes.brand.getSmsCode = { errorNo: -1, errorMsg: "x" };
    sender.send(P);
    await flush();
    expect(fakes.brandSteps[0]).toMatchObject({ op_way: "0", ip: DESKTOP_ADDRESS.ip, mac: DESKTOP_ADDRESS.mac });
    // The refused send leaves storage empty, which shows that the placeholder ip is written on
    // success and not when the address is chosen.
    expect(sessionStorage.length).toBe(0);
    // An errorNo given as the text "0" counts as success, like the number 0.
    fakes.brand.getSmsCode = { errorNo: "0" };
    sender.send(P);
    await flush();
    expect(sessionStorage.getItem("ip")).toBe(DESKTOP_ADDRESS.ip);
    expect(sessionStorage.getItem("mac")).toBeNull();
    expect(shellMethods()).not.toContain("getIpMacPLugin");
  });

  it.each([
    ["an address without '|'", "02:00:00:00:00:01", { mac: "02:00:00:00:00:01", ip: "" }],
    ["an empty answer", "", { mac: "", ip: "" }],
  ])("%s stores '' for the missing part", async (_case, answer, stored) => {
    fakes.ipMac = answer;
    sender.send(P);
    await flush();
    expect({ mac: sessionStorage.getItem("mac"), ip: sessionStorage.getItem("ip") }).toEqual(stored);
  });

  it.each([
    ["getIpMacPLugin", () => (fakes.ipMac = null), [{ step: "getSmsCode", mobileNo: P, op_way: "3", ip: "", mac: "" }]],
    ["the encoding", () => (fakes.encodingFails = "silent"), []],
  ])("a shell silent on %s counts as refusing once the limit has passed", async (_case, arrange, sent) => {
    arrange();
    sender.send(P);
    await flush();
    // Before the time limit neither case has sent anything. Afterwards a silent address call goes
    // on with empty ip and mac, while a silent encoding ends the send.
    expect(fakes.brandSteps).toEqual([]);
    await vi.advanceTimersByTimeAsync(SHELL_QUICK_MS);
    await flush();
    expect(fakes.brandSteps).toEqual(sent);
  });

  // In the second case the part after "|" becomes the ip, and its "&mobileNo=" would bring a
  // second number into the request, so the send stops.
  it.each([
    ["the shell cannot encode", () => (fakes.encodingFails = true)],
    ["the address would add brand keys", () => (fakes.ipMac = "mac|1.2.3.4&mobileNo=13900002222")],
  ])("nothing is sent when %s", async (_case, arrange) => {
    arrange();
    sender.send(P);
    await flush();
    expect(fakes.brandSteps).toEqual([]);
    expect(countText()).toBeNull();
  });

  // 13 digits minus 11 gives 2 too many, 3 digits give 8 too few. The last number has the right
  // length but is no mobile number, so it is refused without a message.
  it.each([
    ["1390000111122", "您多输入\u00a02\u00a0位电话号码，请重新输入！"],
    ["139", "您少输入\u00a08\u00a0位电话号码，请重新输入！"],
    ["", "您少输入\u00a011\u00a0位电话号码，请重新输入！"],
    ["12345678901", null],
  ])("the number %j is refused before anything is asked", async (mobile, notice) => {
    sender.send(mobile);
    await flush();
    expect(fakes.shellCalls).toEqual([]);
    expect(fakes.iMsg.mock.calls).toEqual(notice === null ? [] : [[-1, notice]]);
  });

  it("a reply after the page was left records the send but leaves the page alone", async () => {
    sender.send(P);
    // Reset comes before the flush, so the reply finds a newer display: it stores the time but
    // starts no count.
    sender.reset();
    await flush();
    expect(sessionStorage.getItem(`${P}start`)).toBe(String(SENT));
    expect(parts.topLine.textContent).toBe("");
    expect(countText()).toBeNull();
  });
});

describe("resuming within 122 seconds of a send", () => {
  async function sendThenLeave(): Promise<void> {
    sender.resumeOrSend(P);
    await flush();
    sender.reset();
    // Forgets the first request, so the tests below count just what happens after the return.
    fakes.brandSteps.length = 0;
  }

  it("leaving 30 s after the send and coming back resumes at 92 without a new code", async () => {
    await sendThenLeave();
    expect(parts.topLine.textContent).toBe("");
    vi.advanceTimersByTime(30_000);
    sender.resumeOrSend(P);
    await flush();
    expect(fakes.brandSteps).toEqual([]);
    expect(parts.topLine.textContent).toBe(`短信已发送至 ${P}`);
    expect(countText()).toBe("92秒后重发");
    // From 92, 90 ticks lead to the text for 2 and the 91st ends the count.
    vi.advanceTimersByTime(91_000);
    expect(isVisible(parts.sendControl)).toBe(true);
  });

  // At 122 s exactly 0 seconds are left, which already means a new code; the new send time then
  // replaces the old one.
  it.each([125_000, 122_000])("coming back %i ms after the send requests a new code at once", async (elapsed) => {
    await sendThenLeave();
    vi.advanceTimersByTime(elapsed);
    sender.resumeOrSend(P);
    await flush();
    expect(fakes.brandSteps).toHaveLength(1);
    expect(sessionStorage.getItem(`${P}start`)).toBe(String(SENT + elapsed));
  });

  // The send time is stored under the number itself, so a second number finds none.
  it("another number starts without a count", async () => {
    await sendThenLeave();
    sender.resumeOrSend("13900002222");
    await flush();
    expect(fakes.brandSteps).toEqual([expect.objectContaining({ mobileNo: "13900002222" })]);
  });

  // Taken at face value, a time 60 s ahead would give 122 + 60 = 182 seconds; it is dropped and
  // the count starts at 120.
  it.each([
    ["an unreadable", "abc"],
    ["a future", String(SENT + 60_000)],
  ])("%s send time counts as none: a code is sent", async (_case, stored) => {
    sessionStorage.setItem(`${P}start`, stored);
    sender.resumeOrSend(P);
    await flush();
    expect(fakes.brandSteps).toHaveLength(1);
    expect(countText()).toBe("120秒后重发");
  });
});
