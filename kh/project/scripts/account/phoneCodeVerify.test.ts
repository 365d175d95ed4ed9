/*
 * Runs the SMS-code page against its real view markup while the shell bridge, router, layers and
 * service are replaced by shared fakes. A test sets the brand answer and the server reply in
 * `fakes`, displays the page with `show`, acts on the field or a control, and after `flush` reads
 * what the fakes recorded. The page module is imported once, so its pending check, send count and
 * number outlive a test; `beforeEach` rebuilds the page and session, and `afterEach` destroys the
 * page to clear that state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { insertViewMarkup, isVisible } from "@velmora/dq";
import { ANDROID_UA, fakes, flush, lastOpened, resetFakes, setUserAgent, tap } from "@tests/kh-phone/screenFakes";
import VIEW from "@kh/project/views/account/phoneCodeVerify.html?raw";
import page from "./phoneCodeVerify";

// The factories import the fakes dynamically because vi.mock is hoisted above the file's imports,
// where an ordinary import binding could not yet be used.
vi.mock("@shell/bridge", async () => (await import("@tests/kh-phone/screenFakes")).bridgeModule);
vi.mock("@velmora/router", async () => (await import("@tests/kh-phone/screenFakes")).routerModule);
vi.mock("@velmora/ui", async () => (await import("@tests/kh-phone/screenFakes")).uiModule);
vi.mock("../corvane/base/serviceImp", async () => (await import("@tests/kh-phone/screenFakes")).serviceModule);
// The fakes are spread last, so they win over the real exports of the same name, while the rest of
// the layer module stays real.
vi.mock("@kh/plugins/layer/scripts/layerUtils", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...(await import("@tests/kh-phone/screenFakes")).layerModule,
}));

const P = "13900001111";
const WRONG_CODE = "请输入正确的短信验证码！";
const NEW_APPLICANT = { error_no: "0", results: [{ user_id: "U1", opacctkind_flag: "0", lastcomplete_step: "" }] };

const field = (): HTMLInputElement => document.querySelector<HTMLInputElement>("#smsCode")!;
const next = (): void => tap(document.querySelector("#codeNext"));

function getCode(code: unknown): void {
  (window as unknown as { getCode: (c: unknown) => void }).getCode(code);
}

/**
 * Displaying the page can itself post a getSmsCode step and raise a notice. Both records are
 * emptied afterwards, so the expectations count only what the test does next.
 */
async function show(): Promise<void> {
  page.init();
  await flush();
  // Emptied in place, so the fakes keep writing to the same array the tests read.
  fakes.brandSteps.length = 0;
  fakes.iMsg.mockClear();
}

async function enterAndNext(code = "123456"): Promise<void> {
  field().value = code;
  next();
  await flush();
}

// The order matters: `bindPageEvent` returns without binding when the field is missing, so the
// markup goes in first, and the number must be in the session before `init` reads it.
beforeEach(() => {
  resetFakes();
  sessionStorage.clear();
  sessionStorage.setItem("mobileNo", P);
  sessionStorage.setItem("openChannel", "new");
  setUserAgent(ANDROID_UA);
  document.body.replaceChildren();
  insertViewMarkup(document.body, VIEW);
  page.bindPageEvent();
  fakes.brand.getSmsCode = { errorNo: 0, errorMsg: "短信验证码已发送" };
  fakes.brand.verifyLogin = { errorNo: 0, errorMsg: "" };
  fakes.checkReply = NEW_APPLICANT;
});
afterEach(() => page.destroy());

describe("the code from the shell's SMS reader", () => {
  it("fills the field in the typed-text colour", async () => {
    await show();
    getCode("654321");
    expect(field().value).toBe("654321");
    expect(field().classList.contains("hint_text")).toBe(false);
  });

  it.each([[""], [null], [123456]])("%j leaves the field alone", async (code) => {
    await show();
    getCode(code);
    // The expected value is the field's hint, so an empty string, null and even a numeric code
    // count as no code.
    expect(field().value).toBe("请输入验证码");
  });
});

describe("下一步", () => {
  it.each([
    ["the hint", "请输入验证码", "请输入正确的验证码！"],
    ["nothing", "", "请输入验证码！"],
    ["letters", "12ab", "请输入正确的验证码！"],
  ])("with %s: its notice, no request", async (_case, value, notice) => {
    await show();
    await enterAndNext(value);
    // The hint is non-empty but not numeric, so it falls through to the second notice of
    // `codeRefusal`; only the empty value gets the first.
    expect(fakes.iMsg.mock.calls).toEqual([[-1, notice]]);
    expect(fakes.brandSteps).toEqual([]);
  });

  it("logs the number in at the brand site, checks it at the server and routes a new applicant to the branch choice", async () => {
    await show();
    await enterAndNext("1234");
    // The page passes op_source as the number 3, and the step is expected to carry it as text.
    expect(fakes.brandSteps).toEqual([{ step: "verifyLogin", smsCode: "1234", mobileNo: P, login_flag: "0", op_source: "3" }]);
    // toEqual ignores key order, so the order of the record's fields is pinned separately.
    expect(Object.keys(fakes.brandSteps[0])).toEqual(["step", "smsCode", "mobileNo", "login_flag", "op_source"]);
    expect(fakes.checks).toEqual([{ record: { mobile_no: P, mobile_code: "1234", login_flag: "0" }, isLastReq: true, isShowWait: true }]);
    expect(lastOpened()).toEqual(["account/selDepartment", { backUrl: "account/phoneNumberVerify" }]);
    // The code may travel in the two requests but must not remain in session storage.
    expect(Object.values({ ...sessionStorage })).not.toContain("1234");
  });

  it("a second tap while the check is pending sends nothing more", async () => {
    fakes.checkReply = "silent";
    await show();
    field().value = "123456";
    next();
    // This tap comes before any answer; the one after the flush comes when the brand site has
    // accepted and the server check is still open. One guard has to cover both requests.
    next();
    await flush();
    next();
    await flush();
    expect(fakes.brandSteps).toHaveLength(1);
    expect(fakes.checks).toHaveLength(1);
  });

  it.each([
    ["the brand site refuses the code", () => (fakes.brand.verifyLogin = { errorNo: -1, errorMsg: "<b>x</b>" }), WRONG_CODE],
    ["the server refuses it", () => (fakes.checkReply = { error_no: "-50152102", error_info: "短信验证码不正确或已失效！" }), WRONG_CODE],
    ["the server does not answer in time", () => (fakes.checkReply = "timeout"), "网络异常，请稍后再试！"],
    [
      "the application is finished",
      () => (fakes.checkReply = { error_no: "0", results: [{ user_id: "U1", opacctkind_flag: "0", lastcomplete_step: "success" }] }),
      "您的手机号已经开户过,请您输入新的手机号！",
    ],
  ])("%s: its notice, the code stays and the button works again", async (_case, arrange, notice) => {
    arrange();
    await show();
    await enterAndNext("123456");
    expect(fakes.iMsg.mock.calls).toEqual([[-1, notice]]);
    expect(field().value).toBe("123456");
    expect(fakes.pageInit).not.toHaveBeenCalled();
    // A second verifyLogin step is possible only if the failure released the guard, hence two
    // steps in total.
    next();
    await flush();
    expect(fakes.brandSteps).toHaveLength(2);
  });
});

describe("back and leaving", () => {
  it.each([
    ["the brand site's answer", () => fakes.brandSteps.length === 1],
    ["the server's answer", () => fakes.checks.length === 1],
  ])("%s arriving after the page was left routes nothing", async (_case, sent) => {
    await show();
    field().value = "123456";
    next();
    // Advances one microtask at a time until the awaited request is out, at most 12 times, so that
    // the page is left between that request and its answer. A full flush would let the answer
    // arrive first.
    for (let i = 0; i < 12 && !sent(); i++) await Promise.resolve();
    page.destroy();
    await flush();
    expect(fakes.pageInit).not.toHaveBeenCalled();
    expect(fakes.iMsg).not.toHaveBeenCalled();
    // The reply carries user_id U1, so a null here shows that a late answer is dropped before it
    // is stored.
    expect(sessionStorage.getItem("user_id")).toBeNull();
  });

  it("the back control opens the phone page asking for the stored number", async () => {
    await show();
    tap(document.querySelector(".header .back"));
    // The phone page refills its field only when backUrl equals its own path, which is why target
    // and backUrl are the same.
    expect(lastOpened()).toEqual(["account/phoneNumberVerify", { backUrl: "account/phoneNumberVerify" }]);
  });

  it("leaving stops the count, empties the field and the top line and releases the facade", async () => {
    await show();
    // Fills the field first; otherwise the hint expected after leaving would prove nothing.
    getCode("654321");
    page.destroy();
    const send = document.querySelector<HTMLElement>(".getmsg")!;
    expect([field().value, field().classList.contains("hint_text")]).toEqual(["请输入验证码", true]);
    expect([isVisible(send), isVisible(document.querySelector<HTMLElement>(".time")!)]).toEqual([true, false]);
    expect(document.querySelector(".sendPhoneTip")!.textContent).toBe("");
    expect(fakes.serviceDestroyed).toHaveBeenCalled();
  });

  it("the send control requests a new code for the same number", async () => {
    // Set before `show`, because the display may already post for a code; `show` clears that step,
    // so the one matched below comes from the tap.
    fakes.brand.getSmsCode = { errorNo: -1, errorMsg: "稍后再试" };
    await show();
    tap(document.querySelector(".getmsg"));
    await flush();
    expect(fakes.brandSteps).toEqual([expect.objectContaining({ step: "getSmsCode", mobileNo: P })]);
  });
});
