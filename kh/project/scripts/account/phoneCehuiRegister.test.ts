import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { insertViewMarkup, isVisible } from "@velmora/dq";
import { ANDROID_UA, fakes, flush, lastOpened, resetFakes, setUserAgent, tap } from "@tests/kh-phone/screenFakes";
import VIEW from "@kh/project/views/account/phoneCehuiRegister.html?raw";
import page, { PASSWORD_RULE_NOTICE, registerRefusal } from "./phoneCehuiRegister";

vi.mock("@shell/bridge", async () => (await import("@tests/kh-phone/screenFakes")).bridgeModule);
vi.mock("@velmora/router", async () => (await import("@tests/kh-phone/screenFakes")).routerModule);
vi.mock("@velmora/ui", async () => (await import("@tests/kh-phone/screenFakes")).uiModule);
vi.mock("../corvane/base/serviceImp", async () => (await import("@tests/kh-phone/screenFakes")).serviceModule);
// Only the layer functions the fakes supply are replaced; the module's other exports stay real.
// The order of the spreads matters, since the later one wins.
vi.mock("@kh/plugins/layer/scripts/layerUtils", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...(await import("@tests/kh-phone/screenFakes")).layerModule,
}));

const P = "17000000001";
/**
 * The account server marks success with the string "0" in error_no, while the brand replies below
 * use the number 0 in errorNo.
 */
const ACCEPTED = { error_no: "0", results: [{ user_id: "U7", opacctkind_flag: "1", lastcomplete_step: "", mobileno: P }] };

const part = <T extends HTMLElement = HTMLElement>(selector: string): T => document.querySelector<T>(`#account_phoneCehuiRegister ${selector}`)!;
const codeField = (): HTMLInputElement => part<HTMLInputElement>("#registerCode");
const passwordField = (): HTMLInputElement => part<HTMLInputElement>("#registerPassword");

/**
 * init sends a code by itself. Flushing lets that finish, and clearing both records means that
 * later expectations see only what the test's own taps cause.
 */
async function show(): Promise<void> {
  page.init();
  await flush();
  fakes.brandSteps.length = 0;
  fakes.iMsg.mockClear();
}

/**
 * The defaults pass every field check, so a test names a code or password only when its value
 * matters.
 */
async function register(code = "123456", password = "abc123"): Promise<void> {
  codeField().value = code;
  passwordField().value = password;
  tap(part("#registerNext"));
  await flush();
}

beforeEach(() => {
  resetFakes();
  // The number must be in the session before init, which copies it for the whole display, and the
  // markup must be in place before bindPageEvent looks up its elements.
  sessionStorage.clear();
  sessionStorage.setItem("mobileNo", P);
  sessionStorage.setItem("openChannel", "new");
  setUserAgent(ANDROID_UA);
  document.body.replaceChildren();
  insertViewMarkup(document.body, VIEW);
  page.bindPageEvent();
  fakes.brand.getSmsCode = { errorNo: 0, errorMsg: "短信验证码已发送" };
  fakes.brand.verifyRegister = { errorNo: 0, errorMsg: "" };
  fakes.checkReply = ACCEPTED;
});
afterEach(() => page.destroy());

describe("checks of 下一步", () => {
  // A passing input; each row changes one part of it, so the notice can only come from that part.
  const ok = { code: "123456", password: "abc123", accepted: true };

  it.each([
    ["no code", { code: "" }, "请输入验证码！"],
    ["the hint as code", { code: "请输入验证码" }, "请输入正确的验证码！"],
    ["no password", { password: "" }, "请设置登录密码！"],
    ["five letters among blanks", { password: "  abcde  " }, PASSWORD_RULE_NOTICE],
    ["six characters with punctuation", { password: "abc12!" }, PASSWORD_RULE_NOTICE],
    ["a password adding brand keys", { password: "abc123&mobileNo=13900002222" }, PASSWORD_RULE_NOTICE],
    ["an inner blank", { password: "abc 123" }, PASSWORD_RULE_NOTICE],
    ["blanks only", { password: "      " }, PASSWORD_RULE_NOTICE],
    ["21 characters", { password: "a".repeat(21) }, PASSWORD_RULE_NOTICE],
    ["Chinese letters", { password: "密码abc123" }, PASSWORD_RULE_NOTICE],
    ["the agreement not accepted", { accepted: false }, "请阅读并接受策汇网用户协议！"],
    ["six letters and digits", {}, null],
    ["twenty letters and digits", { password: "Ab3".repeat(6) + "xy" }, null],
    ["a four-digit code", { code: "1234" }, null],
  ])("%s → %s", (_case, change, notice) => {
    // The blank-padded row is nine characters long and fails because of its blanks, not its
    // length. "Ab3" six times plus "xy" makes exactly twenty, the upper limit, and the row with 21
    // lies just beyond it.
    expect(registerRefusal({ ...ok, ...change })).toBe(notice);
  });

  it("the tick control switches on each tap; unticked, the registration is refused", async () => {
    await show();
    const tick = part(".icon_check");
    tap(tick);
    // One tap leads to "false", so the view starts with the agreement ticked. That is why the
    // other tests can register without touching it.
    expect(tick.getAttribute("aria-checked")).toBe("false");
    await register();
    expect(fakes.iMsg.mock.calls).toEqual([[-1, "请阅读并接受策汇网用户协议！"]]);
    // The refusal comes before the guard is taken, so no server check goes out.
    expect(fakes.checks).toEqual([]);
    tap(tick);
    expect(tick.classList.contains("checked")).toBe(true);
  });
});

describe("the registration", () => {
  it("checks at the server, writes the profile as a new account, registers and opens the branch choice", async () => {
    await show();
    await register("1234", "Abc123");
    expect(fakes.checks).toEqual([{ record: { mobile_no: P, mobile_code: "1234", login_flag: "0" }, isLastReq: true, isShowWait: true }]);
    expect(sessionStorage.getItem("user_id")).toBe("U7");
    expect(sessionStorage.getItem("openChannel")).toBe("new");
    expect(fakes.brandSteps).toEqual([
      {
        step: "verifyRegister",
        mobileNo: P,
        smsCode: "1234",
        loginPass: "Abc123",
        channel: "openStock_app",
        login_flag: "0",
        op_source: "3",
        op_way: "3",
      },
    ]);
    expect(Object.keys(fakes.brandSteps[0])).toEqual(["step", "mobileNo", "smsCode", "loginPass", "channel", "login_flag", "op_source", "op_way"]);
    expect(lastOpened()).toEqual(["account/selDepartment", { backUrl: "account/phoneNumberVerify" }]);
    expect(Object.values({ ...sessionStorage }).join()).not.toMatch(/Abc123|1234/);
  });

  it("two taps while the check is pending post one check", async () => {
    // With no answer coming, the guard stays pending, and the second tap must return before
    // posting.
    fakes.checkReply = "silent";
    await show();
    await register();
    tap(part("#registerNext"));
    await flush();
    expect(fakes.checks).toHaveLength(1);
  });

  it.each([
    ["the server refuses the code", () => (fakes.checkReply = { error_no: "-50152102", error_info: "x" }), "请输入正确的短信验证码！"],
    ["the server does not answer in time", () => (fakes.checkReply = "timeout"), "网络异常，请稍后再试！"],
    [
      "the brand site refuses",
      () => (fakes.brand.verifyRegister = { errorNo: -1, errorMsg: "<img src=x onerror=alert(1)>" }),
      "<img src=x onerror=alert(1)>",
    ],
    ["the shell cannot encode the registration", () => (fakes.encodingFails = true), null],
    // The post itself shows the network notice.
    ["the brand site cannot be reached", () => delete fakes.brand.verifyRegister, null],
  ])("%s: the notice, and 下一步 works again", async (_case, arrange, notice) => {
    await show();
    arrange();
    await register();
    expect(fakes.iMsg.mock.calls).toEqual(notice === null ? [] : [[-1, notice]]);
    expect(fakes.pageInit).not.toHaveBeenCalled();
    Object.assign(fakes, { checkReply: ACCEPTED, encodingFails: false });
    fakes.brand.verifyRegister = { errorNo: 0 };
    tap(part("#registerNext"));
    await flush();
    expect(lastOpened()?.[0]).toBe("account/selDepartment");
  });
});

describe("display and leaving", () => {
  // Covers the two waits of the chain: leaving before the account server has answered, and leaving
  // before the brand site has.
  it.each([
    ["the server's answer", () => fakes.checks.length === 1],
    ["the brand site's answer", () => fakes.brandSteps.length === 1],
  ])("%s arriving after the page was left opens nothing", async (_case, sent) => {
    await show();
    codeField().value = "123456";
    passwordField().value = "abc123";
    tap(part("#registerNext"));
    // Advances one microtask at a time and stops as soon as the request is recorded, so destroy
    // falls between request and answer. A full flush would deliver the answer first; the limit of
    // 12 keeps a request that never comes from looping forever.
    for (let i = 0; i < 12 && !sent(); i++) await Promise.resolve();
    page.destroy();
    await flush();
    expect(fakes.pageInit).not.toHaveBeenCalled();
    expect(fakes.iMsg).not.toHaveBeenCalled();
  });

  it("a display empties the password and puts the hint into the code field", async () => {
    await show();
    passwordField().value = "abc123";
    codeField().value = "111111";
    page.init();
    // No flush is needed, as init empties both fields synchronously before it deals with sending
    // the code.
    expect(passwordField().value).toBe("");
    expect(codeField().value).toBe("请输入验证码");
  });

  it("the top line appears only after a successful send", async () => {
    fakes.brand.getSmsCode = { errorNo: -1, errorMsg: "发送失败" };
    // init is called directly because show would clear the iMsg record that the last expectation
    // reads.
    page.init();
    await flush();
    expect(part(".sendPhoneTip").textContent).toBe("");
    expect(fakes.iMsg).toHaveBeenCalledWith(-1, "发送失败");
  });

  it("leaving empties the password, the code and the top line and stops the count", async () => {
    await show();
    passwordField().value = "abc123";
    page.destroy();
    expect(passwordField().value).toBe("");
    expect(codeField().value).toBe("请输入验证码");
    expect(part(".sendPhoneTip").textContent).toBe("");
    // The send control is visible again, so a count that was running no longer hides it.
    expect(isVisible(part(".getmsg"))).toBe(true);
  });

  it.each([
    [".header .back", "account/phoneNumberVerify", { backUrl: "account/phoneNumberVerify" }],
    [".protocol", "account/cehuiSignProtocol", {}],
  ])("%s opens %s", async (selector, to, params) => {
    await show();
    tap(part(selector));
    // Leaving by the header names the phone page as its own backUrl, while the agreement opens
    // with empty parameters.
    expect(lastOpened()).toEqual([to, params]);
  });
});
