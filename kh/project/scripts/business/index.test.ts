/*
 * Runs the entry page on its real view markup, with the shell bridge, the router, the service and
 * the message function mocked. A case sets the answers in the shared record h, displays the page,
 * and then checks the tile, the session storage and the recorded calls. What the shell answers to
 * getUserInfo picks the path: a valid mobile number goes on to the brand questions and the code
 * check, anything else to the tile. The page object is one and the same for all cases, so storage,
 * markup and h are set up afresh before each.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { insertViewMarkup, isVisible } from "@velmora/dq";
import { settle } from "@tests/support/pageTesting";
import VIEW from "@kh/project/views/business/index.html?raw";
import { SHELL_QUICK_MS } from "../common/replies/shellWithin";
import { PARTNER_RETURN_REPEAT_MS } from "../common/road/partnerReturn";
import page from "./index";

/**
 * The silent form stands for a shell that calls neither callback, which differs from ok: false,
 * where the failure callback runs.
 */
type Answer = { ok: true; value: unknown } | { ok: false } | { silent: true };
type BrandAnswer = { errorNo: number | string; errorMsg: string };

/**
 * Vitest lifts vi.mock calls above the imports, so the state their factories use has to be created
 * in vi.hoisted to exist in time.
 */
const h = vi.hoisted(() => ({
  shellCalls: [] as { method: string; params: unknown }[],
  userInfo: { ok: false } as Answer,
  brand: {} as Record<string, BrandAnswer>,
  brandPosts: [] as { action: string; plain: string }[],
  checks: [] as Record<string, unknown>[],
  checkReply: undefined as unknown,
  pageInit: vi.fn(() => Promise.resolve()),
  sendDirect: vi.fn(),
  navigateBackToPartner: vi.fn(),
  iMsg: vi.fn(),
}));

vi.mock("@shell/bridge", () => ({
  setWindowCallback: vi.fn(),
  navigateBackToPartner: h.navigateBackToPartner,
  callShellMethod: (method: string, success?: (a: unknown) => void, failure?: () => void, params?: { command?: string; params?: string }) => {
    h.shellCalls.push({ method, params });
    const info = h.userInfo;
    // The answer is taken from h at call time, so a case can set it after the mock was built. The
    // timer makes the reply arrive after init() has returned, as a shell's reply would.
    if (params?.command === "getUserInfo" && !("silent" in info)) setTimeout(() => (info.ok ? success?.(info.value) : failure?.()), 0);
    // Encoding is mimicked by an "enc:" prefix, which brandPost strips again. The cases can then
    // compare the plain text.
    if (params?.command === "requestUrlParamsEncoding") setTimeout(() => success?.(`enc:${params.params}`), 0);
  },
}));
vi.mock("@velmora/router", () => ({ pageInit: h.pageInit, sendDirect: h.sendDirect }));
// The other layer functions stay real; iMsg alone is replaced, so that notices can be checked.
vi.mock("@kh/plugins/layer/scripts/layerUtils", async (importOriginal) => ({ ...(await importOriginal<object>()), iMsg: h.iMsg }));
vi.mock("../corvane/base/serviceImp", () => {
  // Both brand calls share this builder, and the action label records which of them was used. A
  // step without an entry in h.brand is recorded but gets no reply.
  const brandPost = (action: string) => (encoded: string, callback: (r: BrandAnswer) => void) => {
    const plain = encoded.replace(/^enc:/, "");
    h.brandPosts.push({ action, plain });
    // For "step=isCehuiUser&mobileNo=13900001111" the match stops at the "&" and gives
    // "isCehuiUser", the key looked up in h.brand.
    const step = /^step=(\w+)/.exec(plain)?.[1] ?? "";
    const answer = h.brand[step];
    if (answer) setTimeout(() => callback(answer), 0);
  };
  return {
    getInstance: () => ({
      chenglanAjax: brandPost("sync"),
      chenglanMaisuiOpenAjax: brandPost("partner"),
      checkSmsCode: (record: Record<string, unknown>, callback: (r: unknown) => void) => {
        h.checks.push(record);
        // The reply is read when the timer fires, while the record was stored at once; a check is
        // thus counted even if its reply is left undefined.
        setTimeout(() => callback(h.checkReply), 0);
      },
    }),
  };
});

const ANDROID = "Mozilla/5.0 (Linux; Android 13; Pixel 7) Mobile";
const REGISTERED = "13900001111";
/** What an earlier applicant of the same run leaves: profile, kind, page marks, a correction record, the device's address. */
const EARLIER_APPLICANT = {
  user_id: "U1",
  mobileNo: "13900002222",
  finance: "finance",
  openChannel: "change",
  backsignp: "signprotocol",
  backThirdDepository: "3",
  pwdParam: '{"needFundPwd":"1"}',
  ip: "10.0.0.8",
};

function setUserAgent(ua: string): void {
  Object.defineProperty(navigator, "userAgent", { value: ua, configurable: true });
}

function tile(): HTMLElement {
  return document.querySelector<HTMLElement>("#newAccountTile")!;
}

function tap(selector: string): void {
  document.querySelector(selector)!.dispatchEvent(new MouseEvent("click", { bubbles: true }));
}

/**
 * Displays the page and waits until the chain of replies has run out. One round is not enough,
 * since the shell's answer, the import, the encoding and each brand reply follow one another.
 */
async function show(): Promise<void> {
  page.init();
  for (let i = 0; i < 8; i++) await settle();
  // The partner road loads when a partner start happens.
  await vi.dynamicImportSettled();
  // The brand questions start after the import has loaded, so their replies need rounds of their
  // own.
  for (let i = 0; i < 8; i++) await settle();
}

/**
 * Reduces the calls to names in the order they were made. A server plugin call also shows its
 * command, for example "cehui:getUserInfo", because the method name alone would not tell the
 * commands apart.
 */
function shellMethods(): string[] {
  return h.shellCalls.map((c) => (c.method === "cehuiServerPlugin" ? `cehui:${(c.params as { command: string }).command}` : c.method));
}

beforeEach(() => {
  sessionStorage.clear();
  document.body.replaceChildren();
  insertViewMarkup(document.body, VIEW);
  // Binding looks the elements up, so the markup has to be inserted first.
  page.bindPageEvent();
  setUserAgent(ANDROID);
  // The mocks hold on to the object h itself, so its fields are overwritten in place and h is not
  // replaced.
  Object.assign(h, { shellCalls: [], userInfo: { ok: false }, brand: {}, brandPosts: [], checks: [], checkReply: undefined });
  // mockClear drops the recorded calls but keeps the implementation, so pageInit goes on returning
  // a resolved promise.
  for (const fn of [h.pageInit, h.sendDirect, h.navigateBackToPartner, h.iMsg]) fn.mockClear();
});

describe("ordinary start", () => {
  it.each([
    ["no shell", { ok: false }],
    ["no record", { ok: true, value: {} }],
    ["an empty number", { ok: true, value: { phonenum: "" } }],
    ["a number that is no mobile number", { ok: true, value: { phonenum: "12345" } }],
    ["a number carrying more brand keys", { ok: true, value: { phonenum: "13900001111&channel=x" } }],
  ] as [string, Answer][])("%s shows the tile and writes nothing", async (_case, answer) => {
    h.userInfo = answer;
    // The view starts with the tile hidden; without this check the later one could pass on a tile
    // that was visible all along.
    expect(isVisible(tile())).toBe(false);
    await show();
    expect(isVisible(tile())).toBe(true);
    expect(sessionStorage.length).toBe(0);
    expect(h.brandPosts).toEqual([]);
  });

  it("a shell silent on the partner question shows the tile once the limit has passed", async () => {
    vi.useFakeTimers();
    try {
      h.userInfo = { silent: true };
      // Calls init() directly, since the clock is moved by hand here and the limit has to be hit
      // to the millisecond.
      page.init();
      // One millisecond short of the limit the tile must still be hidden; the single one added
      // below reaches it.
      await vi.advanceTimersByTimeAsync(SHELL_QUICK_MS - 1);
      expect(isVisible(tile())).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(isVisible(tile())).toBe(true);
    } finally {
      // Real timers must come back even after a failed check, or the following cases would wait on
      // a clock that stands still.
      vi.useRealTimers();
    }
  });

  it("the tile starts a new applicant: a new account, nothing of the earlier one but the device's address", async () => {
    for (const [key, value] of Object.entries(EARLIER_APPLICANT)) sessionStorage.setItem(key, value);
    await show();
    tap("#newAccountTile .tile_text");
    // Compares the whole storage, so any leftover key fails the case. The earlier "change" has
    // become "new", and the address is the one value carried over.
    expect({ ...sessionStorage }).toEqual({ openChannel: "new", ip: "10.0.0.8" });
    expect(h.pageInit).toHaveBeenCalledWith("business/index", "account/openAccount", {});
  });

  // A promise that stays open keeps the guard pending, so the second tap ends before pageInit and
  // the count is 1. One that resolves to false frees the guard, and the second tap makes it 2.
  it.each([
    ["while the notice is still loading does nothing", new Promise<void>(() => undefined), 1],
    ["after the notice could not open tries again", Promise.resolve(false), 2],
  ])("a second tap on the tile %s", async (_case, opened, opens) => {
    await show();
    // Applies to the first opening alone; a second one falls back to the default promise.
    h.pageInit.mockImplementationOnce(() => opened as Promise<void>);
    tap("#newAccountTile .tile_text");
    await settle();
    tap("#newAccountTile .tile_text");
    expect(h.pageInit).toHaveBeenCalledTimes(opens);
  });

  it("the back control switches the gesture state off, then leaves for the trading log-in", async () => {
    await show();
    tap("#back");
    // The display itself has already asked for getUserInfo, so the last call is the one that
    // belongs to the tap.
    expect(h.shellCalls.at(-1)).toEqual({ method: "changeStatusPlugin", params: { flag: false } });
    expect(h.sendDirect).toHaveBeenCalledWith("../m/index.html#!/business/login.html");
  });
});

describe("partner start", () => {
  beforeEach(() => {
    h.userInfo = { ok: true, value: { phonenum: REGISTERED, nickname: "x" } };
  });

  it("a registered number gets its code from the brand server and is checked at once", async () => {
    // One errorNo is the string "0" and the other the number 0; both have to count as success. In
    // the partner answer errorMsg carries the code.
    h.brand = { isCehuiUser: { errorNo: "0", errorMsg: "1" }, maisuiAccess: { errorNo: 0, errorMsg: "654321" } };
    h.checkReply = { error_no: "0", results: [{ user_id: "U1", opacctkind_flag: "0", lastcomplete_step: "" }] };
    await show();
    expect(h.brandPosts).toEqual([
      { action: "sync", plain: `step=isCehuiUser&mobileNo=${REGISTERED}` },
      { action: "partner", plain: `step=maisuiAccess&channel=maisui_app&mobileNo=${REGISTERED}` },
    ]);
    expect(h.checks).toEqual([{ mobile_no: REGISTERED, mobile_code: "654321", login_flag: "0" }]);
    expect(h.pageInit).toHaveBeenCalledWith("business/index", "account/openAccount", {});
    expect(isVisible(tile())).toBe(false);
    // The code may not be left in storage under any key, so the values are searched and not a
    // certain name.
    expect(Object.values({ ...sessionStorage })).not.toContain("654321");
  });

  it("a number unknown to the brand site goes to the registration, with nothing of an earlier applicant", async () => {
    for (const [key, value] of Object.entries(EARLIER_APPLICANT)) sessionStorage.setItem(key, value);
    h.brand = { isCehuiUser: { errorNo: 0, errorMsg: "0" } };
    await show();
    // The stored number differs from the new one, and the earlier finance mark goes with it. The
    // channel key makes later displays count as a partner session.
    expect({ ...sessionStorage }).toEqual({ cehuiOpenChannel: "maisui_app", openChannel: "new", mobileNo: REGISTERED, ip: "10.0.0.8" });
    expect(h.pageInit).toHaveBeenCalledWith("business/index", "account/phoneCehuiRegister", {});
  });

  it.each([
    ["a brand error", { errorNo: 1, errorMsg: "1" }],
    ["an unknown answer", { errorNo: 0, errorMsg: "2" }],
  ])("%s to the registered question stores the number and does nothing more", async (_case, answer) => {
    h.brand = { isCehuiUser: answer };
    await show();
    expect(sessionStorage.getItem("mobileNo")).toBe(REGISTERED);
    // One post means that the partner access was not asked for after the unclear answer.
    expect(h.brandPosts).toHaveLength(1);
    expect(h.pageInit).not.toHaveBeenCalled();
    expect(isVisible(tile())).toBe(false);
  });

  it.each([
    ["an error", { errorNo: -1, errorMsg: "渠道不正确" }],
    ["no code", { errorNo: 0, errorMsg: "" }],
  ])("partner access with %s checks nothing", async (_case, answer) => {
    h.brand = { isCehuiUser: { errorNo: 0, errorMsg: "1" }, maisuiAccess: answer };
    await show();
    expect(h.checks).toEqual([]);
    expect(h.iMsg).not.toHaveBeenCalled();
  });

  it("a refused check shows its notice and stays", async () => {
    h.brand = { isCehuiUser: { errorNo: 0, errorMsg: "1" }, maisuiAccess: { errorNo: 0, errorMsg: "654321" } };
    h.checkReply = { error_no: "-50152102", error_info: "短信验证码不正确或已失效！", results: [] };
    await show();
    // The notice expected here is not the error_info of the reply.
    expect(h.iMsg).toHaveBeenCalledWith(-1, "系统异常！");
    expect(h.pageInit).not.toHaveBeenCalled();
  });

  it("a road that cannot load says so and leaves the ordinary start open", async () => {
    // Unlike vi.mock, doMock is not lifted and takes effect for the next import, the one the page
    // makes during show(). The throwing factory makes that import reject.
    vi.doMock("../common/road/partnerStart", () => {
      throw new Error("chunk failed");
    });
    try {
      await show();
    } finally {
      // Later cases need the real road again, whether or not this one passed.
      vi.doUnmock("../common/road/partnerStart");
    }
    expect(h.iMsg).toHaveBeenCalledWith(-1, "网络异常，请稍后再试！");
    expect(isVisible(tile())).toBe(true);
    expect(h.brandPosts).toEqual([]);
  });

  it("a wealth-management applicant started again with the same number checks with login_flag 2", async () => {
    sessionStorage.setItem("finance", "finance");
    // The same number as the shell reports, so the finance mark survives and turns login_flag from
    // "0" into "2".
    sessionStorage.setItem("mobileNo", REGISTERED);
    h.brand = { isCehuiUser: { errorNo: 0, errorMsg: "1" }, maisuiAccess: { errorNo: 0, errorMsg: "654321" } };
    await show();
    expect(h.checks[0]?.login_flag).toBe("2");
  });
});

/** Past the moment in which a second return to the partner app asks nothing more. */
function laterMoment(): void {
  // Without fake timers this moves the date alone, and the mocks' timeouts go on running.
  // Date.now() reads the date already moved, so repeated calls add up.
  vi.setSystemTime(Date.now() + PARTNER_RETURN_REPEAT_MS);
}

describe("a later display in a partner session", () => {
  beforeEach(() => {
    sessionStorage.setItem("cehuiOpenChannel", "maisui_app");
    // Each case's return is one of its own, not the repeat of the case before.
    laterMoment();
  });

  // Android closes through the shell, so the call is listed ahead of getUserInfo. The iPhone
  // return uses the bridge's navigation function, which is counted separately.
  it.each([
    [ANDROID, ["closeAppPlugin", "cehui:getUserInfo"], 0],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X)", ["cehui:getUserInfo"], 1],
  ])("returns to the partner app and still asks the shell (%s)", async (ua, methods, navigations) => {
    setUserAgent(ua);
    await show();
    expect(shellMethods()).toEqual(methods);
    expect(h.navigateBackToPartner).toHaveBeenCalledTimes(navigations);
  });

  it("the back control returns to the partner app instead of leaving", async () => {
    await show();
    // Drops the calls of the display, and the clock moves on because init() has just made a return
    // of its own; the tap would otherwise count as its repeat.
    h.shellCalls.length = 0;
    laterMoment();
    tap("#back");
    expect(shellMethods()).toEqual(["closeAppPlugin"]);
    expect(h.sendDirect).not.toHaveBeenCalled();
  });

  it("the back control of a desktop browser does nothing", async () => {
    // Neither Android nor iPhone, so no way back to the app applies. The session still counts as a
    // partner one, which keeps goBack() from reaching the trading log-in.
    setUserAgent("Mozilla/5.0 (X11; Linux x86_64) Chrome/156");
    await show();
    h.shellCalls.length = 0;
    tap("#back");
    expect(h.shellCalls).toEqual([]);
    expect(h.navigateBackToPartner).not.toHaveBeenCalled();
    expect(h.sendDirect).not.toHaveBeenCalled();
  });
});
