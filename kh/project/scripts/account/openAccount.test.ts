/*
 * Tests the account-opening notice on its real markup, with the shell bridge and the router
 * replaced by shared fakes. Before each test the session is emptied, the markup inserted and the
 * page started, so a case only sets session keys, taps and reads the recorded calls. The page
 * module and its guard live on between tests; init resets the guard.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { insertViewMarkup } from "@velmora/dq";
import { ANDROID_UA, bridgeModule, fakes, lastOpened, resetFakes, setUserAgent, shellMethods, tap } from "@tests/kh-phone/screenFakes";
import VIEW from "@kh/project/views/account/openAccount.html?raw";
import page from "./openAccount";

// The fakes are imported inside the factory because vitest hoists vi.mock above the imports, where
// the imported name can't be relied on yet.
vi.mock("@shell/bridge", async () => (await import("@tests/kh-phone/screenFakes")).bridgeModule);
vi.mock("@velmora/router", async () => (await import("@tests/kh-phone/screenFakes")).routerModule);

const text = (selector: string): string | null => document.querySelector(`#account_openAccount ${selector}`)!.textContent;

beforeEach(() => {
  resetFakes();
  sessionStorage.clear();
  setUserAgent(ANDROID_UA);
  document.body.replaceChildren();
  insertViewMarkup(document.body, VIEW);
  page.init();
  page.bindPageEvent();
});

describe("account-opening notice", () => {
  it.each([
    ["change", ["转户须知", "转户前的准备：", "三步即可转户："]],
    ["new", ["开户须知", "开户前的准备：", "三步即可开户："]],
    [null, ["开户须知", "开户前的准备：", "三步即可开户："]],
  ])("openChannel %s sets the headings", (channel, headings) => {
    // The transfer headings are shown first, so the other rows prove that init writes the ordinary
    // headings back and doesn't just leave the markup's own text.
    sessionStorage.setItem("openChannel", "change");
    page.init();
    if (channel === null) sessionStorage.removeItem("openChannel");
    else sessionStorage.setItem("openChannel", channel);
    page.init();
    expect([text(".notice_title"), text(".notice_prepare"), text(".notice_steps")]).toEqual(headings);
  });

  it.each([
    ["an ordinary session", null, "account/phoneNumberVerify"],
    ["a partner session", "maisui_app", "account/selDepartment"],
  ])("我知道了 in %s opens %s", (_case, partner, to) => {
    if (partner) sessionStorage.setItem("cehuiOpenChannel", partner);
    tap(document.querySelector("#noticeConfirm"));
    expect(lastOpened()).toEqual([to, {}]);
  });

  // A promise that never settles keeps the guard pending, so two taps open once. One that resolves
  // to false frees it, so two taps open twice.
  it.each([
    ["while the next page is still loading does nothing", new Promise<boolean>(() => undefined), 1],
    ["after the next page could not open tries again", Promise.resolve(false), 2],
  ])("a second tap on 我知道了 %s", async (_case, opened, opens) => {
    // Covers the first tap only; a second opening gets the fake's usual behaviour.
    fakes.pageInit.mockImplementationOnce(() => opened);
    tap(document.querySelector("#noticeConfirm"));
    // Gives the guard's handler on the settled promise its turn before the second tap.
    await Promise.resolve();
    tap(document.querySelector("#noticeConfirm"));
    expect(fakes.pageInit).toHaveBeenCalledTimes(opens);
  });

  it("back goes to the entry page, or in a partner session returns to the partner app", () => {
    tap(document.querySelector("#account_openAccount .back"));
    expect(lastOpened()).toEqual(["business/index", {}]);
    sessionStorage.setItem("cehuiOpenChannel", "maisui_app");
    // Drops the call made by the first tap, so the check below speaks for the partner tap alone.
    // That tap doesn't pass through the guard, so the earlier page change can't block it.
    fakes.pageInit.mockClear();
    tap(document.querySelector("#account_openAccount .back"));
    expect(shellMethods()).toEqual(["closeAppPlugin"]);
    expect(fakes.pageInit).not.toHaveBeenCalled();
    expect(bridgeModule.navigateBackToPartner).not.toHaveBeenCalled();
  });
});
