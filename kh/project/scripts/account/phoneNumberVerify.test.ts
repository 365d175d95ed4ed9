/*
 * Checks the phone-number page in its real view, with the bridge, router, service and layers
 * faked. The refusal rules are tested directly through `phoneRefusal`; the rest goes through the
 * page by typing, tapping and flushing, then reading the recorded brand steps, the session and the
 * opened page. Each test starts with fresh markup and an empty session, and `init` resets the
 * guard the module keeps between tests.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { insertViewMarkup } from "@velmora/dq";
import { fakes, flush, lastOpened, resetFakes, tap } from "@tests/kh-phone/screenFakes";
import VIEW from "@kh/project/views/account/phoneNumberVerify.html?raw";
import page, { phoneRefusal } from "./phoneNumberVerify";

vi.mock("@shell/bridge", async () => (await import("@tests/kh-phone/screenFakes")).bridgeModule);
vi.mock("@velmora/router", async () => (await import("@tests/kh-phone/screenFakes")).routerModule);
vi.mock("../corvane/base/serviceImp", async () => (await import("@tests/kh-phone/screenFakes")).serviceModule);
vi.mock("@kh/plugins/layer/scripts/layerUtils", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...(await import("@tests/kh-phone/screenFakes")).layerModule,
}));

/**
 * Looked up on each call, since `beforeEach` replaces the whole body and a kept element would be
 * detached.
 */
const field = (): HTMLInputElement => document.querySelector<HTMLInputElement>("#phoneNumber")!;

/**
 * Setting the value from script fires no event, so the input event is sent by hand to run the
 * length cut.
 */
function type(value: string): void {
  field().value = value;
  field().dispatchEvent(new Event("input"));
}

beforeEach(() => {
  resetFakes();
  sessionStorage.clear();
  document.body.replaceChildren();
  insertViewMarkup(document.body, VIEW);
  page.bindPageEvent();
});

describe("checks of 下一步", () => {
  it.each([
    ["", "请输入手机号！"],
    ["   ", "请输入手机号！"],
    ["请输入手机号码", "请输入正确数字格式的手机号！"],
    ["1390000111a", "请输入正确数字格式的手机号！"],
    ["1390000111", "请您输入11位的手机号！"],
    ["12900001111", "请输入正确格式的手机号！"],
    ["11600001111", "请输入正确格式的手机号！"],
    ["16000001111", "请输入正确格式的手机号！"],
    ["19400001111", "请输入正确格式的手机号！"],
    ["16600001111", null],
    ["19900001111", null],
    ["17300001111", null],
    ["17600001111", null],
    ["14500001111", null],
    ["15900001111", null],
  ])("%j → %s", (value, notice) => {
    // The rows follow the order of the checks. "1390000111" is numeric but has 10 digits and stops
    // at the length; "12900001111" has 11 and is refused only by its prefix.
    expect(phoneRefusal(value)).toBe(notice);
  });

  it("a refused number stays in the field and nothing is asked", async () => {
    // Nothing is typed, so the field still holds its hint. That text is not empty, and the notice
    // is therefore the one for a non-numeric value.
    page.init();
    tap(document.querySelector("#phoneNext"));
    await flush();
    expect(fakes.iMsg).toHaveBeenCalledWith(-1, "请输入正确数字格式的手机号！");
    expect(fakes.shellCalls).toEqual([]);
  });

  it("typing is cut to eleven characters", () => {
    type("139000011112222");
    expect(field().value).toBe("13900001111");
  });
});

describe("the brand server's answer", () => {
  it.each([
    ["registered", { errorNo: "0", errorMsg: "1" }, "account/phoneCodeVerify"],
    ["not registered", { errorNo: 0, errorMsg: "0" }, "account/phoneCehuiRegister"],
    ["a brand error (counts as not registered)", { errorNo: -1, errorMsg: "1" }, "account/phoneCehuiRegister"],
  ])("%s: the number is stored and %s opens", async (_case, answer, opened) => {
    // Registered needs both a successful error number and the text "1". The third row has the text
    // "1" with errorNo -1 and still opens the registration. An errorNo of "0" as text counts as
    // success like the number 0.
    fakes.brand.isCehuiUser = answer;
    page.init();
    type("13900001111");
    tap(document.querySelector("#phoneNext"));
    await flush();
    expect(fakes.brandSteps).toEqual([{ step: "isCehuiUser", mobileNo: "13900001111" }]);
    expect(sessionStorage.getItem("mobileNo")).toBe("13900001111");
    expect(lastOpened()).toEqual([opened, {}]);
  });
});

describe("one check at a time", () => {
  // No answer is set for isCehuiUser here, so the post fails. The failure path must call the
  // check's `done`, or the third tap would be swallowed as well.
  it("a second tap while the number is checked asks nothing more; a failed post frees 下一步 again", async () => {
    page.init();
    type("13900001111");
    tap(document.querySelector("#phoneNext"));
    tap(document.querySelector("#phoneNext"));
    await flush();
    expect(fakes.brandSteps).toHaveLength(1);
    expect(fakes.pageInit).not.toHaveBeenCalled();
    tap(document.querySelector("#phoneNext"));
    await flush();
    expect(fakes.brandSteps).toHaveLength(2);
  });

  it("an answer that arrives after the page was left opens nothing; the next display checks again", async () => {
    fakes.brand.isCehuiUser = { errorNo: 0, errorMsg: "1" };
    page.init();
    type("13900001111");
    tap(document.querySelector("#phoneNext"));
    // Leaves while the post is open: `destroy` resets the guard, so the reply finds its check no
    // longer current.
    page.destroy();
    await flush();
    expect(fakes.pageInit).not.toHaveBeenCalled();
    // The number is stored only after the reply passes the currency check, so an abandoned page
    // leaves the session untouched.
    expect(sessionStorage.getItem("mobileNo")).toBeNull();
    page.init();
    type("13900001111");
    tap(document.querySelector("#phoneNext"));
    await flush();
    expect(lastOpened()).toEqual(["account/phoneCodeVerify", {}]);
  });
});

describe("display and leaving", () => {
  it.each([
    ["back from a later page with a stored number", { backUrl: "account/phoneNumberVerify" }, "13900001111", "13900001111", false],
    ["back from a later page without one", { backUrl: "account/phoneNumberVerify" }, null, "请输入手机号码", true],
    ["another backUrl counts as none", { backUrl: "account/selDepartment" }, "13900001111", "请输入手机号码", true],
    ["from the notice", {}, "13900001111", "请输入手机号码", true],
  ])("%s", (_case, params, stored, shown, hinted) => {
    fakes.pageParams = params;
    // The third row stores a number and still expects the hint: `init` returns early for a foreign
    // backUrl and leaves the field as binding set it.
    if (stored) sessionStorage.setItem("mobileNo", stored);
    page.init();
    expect(field().value).toBe(shown);
    expect(field().classList.contains("hint_text")).toBe(hinted);
  });

  // `init` is not called, so leaving has to work on a page that was only bound.
  it("leaving empties the field (back to its hint) and releases the facade", () => {
    type("13900001111");
    page.destroy();
    expect(field().value).toBe("请输入手机号码");
    expect(fakes.serviceDestroyed).toHaveBeenCalled();
  });

  it("the back control opens the notice", () => {
    tap(document.querySelector(".header .back"));
    expect(lastOpened()).toEqual(["account/openAccount", {}]);
  });
});
