// @vitest-environment node
import { describe, expect, it } from "vitest";
import { HOSTILE } from "../ao/fixtures/hostile";
import { SimClock } from "../clock";
import { SmsOutbox } from "../sms";
import type { FormParams, SharedState } from "../types";
import { brandPeer } from "./index";

/**
 * The two action paths accept different steps; post uses this one unless a test passes the other.
 */
const SYNC = "/ServiceAction/com.clientIdSynch.action.ClientIdSynchAction";
const PARTNER = "/ServiceAction/com.clientIdSynch.action.maisuiStockOpenAccAction";
const REGISTERED = "13900001111";
const NEW_NUMBER = "13700003333";

/**
 * Each call builds its own clock, outbox and state, so registrations and codes from one test
 * cannot reach another.
 */
function brandKit() {
  const shared: SharedState = { clock: new SimClock(), sms: new SmsOutbox() };
  const state = brandPeer.createState(shared);
  // The step picks the handler. A query without one looks up the key "", so the handler table
  // needs an entry there for the refusal to be a reply and not a TypeError.
  const post = (params: FormParams, path = SYNC) =>
    brandPeer.handlers[params.step ?? ""](params, state, { shared, pathSessionId: "", query: new URLSearchParams(), path });
  // The reply is dropped and the code read from the outbox, as a phone would receive it. If
  // nothing was sent the result is "", so a test sees a refused code later, not an error here.
  const sendCode = async (mobileNo: string) => {
    await post({ step: "getSmsCode", mobileNo, op_way: "3", ip: "10.0.0.2", mac: "00:11:22:33:44:55" });
    return shared.sms.last(mobileNo)?.code ?? "";
  };
  return { shared, state, post, sendCode };
}

/**
 * A complete, acceptable registration; tests spread it and override one field to isolate a single
 * reason for refusal.
 */
const register = (mobileNo: string, smsCode: string, loginPass: string) => ({
  step: "verifyRegister",
  mobileNo,
  smsCode,
  loginPass,
  channel: "openStock_app",
  login_flag: "0",
  op_source: "3",
  op_way: "3",
});

describe("brand steps", () => {
  it("tells registered numbers from others", async () => {
    const { post } = brandKit();
    // Both answers have errorNo 0: the result of the lookup is the "1" or "0" in errorMsg. A
    // malformed number, here ten digits long, gives -1 instead of "0".
    expect(await post({ step: "isCehuiUser", mobileNo: REGISTERED })).toEqual({ errorNo: 0, errorMsg: "1" });
    expect(await post({ step: "isCehuiUser", mobileNo: NEW_NUMBER })).toEqual({ errorNo: 0, errorMsg: "0" });
    expect((await post({ step: "isCehuiUser", mobileNo: "1390000111" })).errorNo).toBe(-1);
  });

  // The first two rows send a valid step to the wrong action, so the path must be checked as well
  // as the step.
  it.each([
    ["isCehuiUser on the partner action", { step: "isCehuiUser", mobileNo: REGISTERED }, PARTNER],
    ["maisuiAccess on the synchronisation action", { step: "maisuiAccess", channel: "maisui_app", mobileNo: REGISTERED }, SYNC],
    ["a query without a step", {}, SYNC],
  ])("refuses %s", async (_case, params, path) => {
    expect((await brandKit().post(params, path)).errorNo).toBe(-1);
  });

  it("accepts the code it sent for a log-in, and keeps it for the account-opening check", async () => {
    const { post, sendCode, shared } = brandKit();
    const code = await sendCode(REGISTERED);
    expect(code).toMatch(/^\d{6}$/);
    const login = { step: "verifyLogin", mobileNo: REGISTERED, login_flag: "0", op_source: "3" };
    // The wrong code is tried first; the log-in after it shows that a failed attempt does not use
    // up the real code.
    expect((await post({ ...login, smsCode: "000000" })).errorNo).toBe(-1);
    expect((await post({ ...login, smsCode: code })).errorNo).toBe(0);
    // Logging in must not consume the code, because the account-opening check reads the same
    // outbox and has to accept it afterwards.
    expect(shared.sms.accepts(REGISTERED, code)).toBe(true);
    const other = await sendCode(NEW_NUMBER);
    // This number has a correct code of its own, so the refusal can come only from its not being
    // registered.
    expect((await post({ ...login, mobileNo: NEW_NUMBER, smsCode: other })).errorMsg).toBe("该手机号尚未注册");
  });

  // The cases sit on both sides of the limits: 5 and 21 characters fail, 6 and 20 pass. "abc12!"
  // has an allowed length, so its punctuation alone is at fault, and twenty letters show that no
  // digit is required.
  it.each([
    ["five characters", "abc12", false],
    ["twenty-one characters", "a".repeat(20) + "1", false],
    ["punctuation", "abc12!", false],
    ["six letters and digits", "abc123", true],
    ["twenty letters", "A".repeat(20), true],
  ])("registers with a password of %s: %s", async (_case, password, accepted) => {
    const { post, sendCode } = brandKit();
    const code = await sendCode(NEW_NUMBER);
    const reply = await post(register(NEW_NUMBER, code, password));
    expect(reply.errorNo).toBe(accepted ? 0 : -1);
    // Asking again proves the effect on the state: a refused password must leave the number
    // unregistered.
    expect((await post({ step: "isCehuiUser", mobileNo: NEW_NUMBER })).errorMsg).toBe(accepted ? "1" : "0");
  });

  it("refuses to register twice, with a wrong code or another channel", async () => {
    const { post, sendCode } = brandKit();
    // The code sent here is right, so the message must come from the existing registration.
    expect((await post(register(REGISTERED, await sendCode(REGISTERED), "abc123"))).errorMsg).toBe("该手机号已注册");
    // No code has gone to this number yet, so "123456" cannot match by chance.
    expect((await post(register(NEW_NUMBER, "123456", "abc123"))).errorMsg).toBe("短信验证码不正确");
    const code = await sendCode(NEW_NUMBER);
    expect((await post({ ...register(NEW_NUMBER, code, "abc123"), channel: "maisui_app" })).errorNo).toBe(-1);
  });

  it("hands a registered partner number a fresh code, and nothing to others", async () => {
    const { post, shared } = brandKit();
    const access = { step: "maisuiAccess", channel: "maisui_app", mobileNo: REGISTERED };
    const reply = await post(access, PARTNER);
    // The outbox is read after the call, so the code in errorMsg must be the one this request has
    // just sent.
    expect(reply).toEqual({ errorNo: 0, errorMsg: shared.sms.last(REGISTERED)?.code });
    expect((await post({ ...access, mobileNo: NEW_NUMBER }, PARTNER)).errorNo).toBe(-1);
    // A refused number must not be sent an SMS either, so its outbox entry stays undefined.
    expect(shared.sms.last(NEW_NUMBER)).toBeUndefined();
    // Number and action are both right here, leaving the channel as the one reason to refuse.
    expect((await post({ ...access, channel: "openStock_app" }, PARTNER)).errorNo).toBe(-1);
  });

  it("carries markup and script in its messages while hostile", async () => {
    const { post, state } = brandKit();
    state.hostile = true;
    // The tail is appended to the normal message, so the readable text still comes first. "1" is
    // simply a malformed number that brings up an error.
    expect((await post({ step: "isCehuiUser", mobileNo: "1" })).errorMsg).toBe("手机号码格式不正确" + HOSTILE.errorTail);
  });
});
