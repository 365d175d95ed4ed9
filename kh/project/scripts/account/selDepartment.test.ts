import { beforeEach, describe, expect, it, vi } from "vitest";
import { insertViewMarkup } from "@velmora/dq";
import VIEW from "@kh/project/views/account/selDepartment.html?raw";
import type { BranchReply } from "../corvane/service/replies";

/**
 * Hoisted together with the vi.mock calls below, whose factories refer to it. `timeOut` keeps the
 * callback of the latest query so a test can fire the time-out itself.
 */
const h = vi.hoisted(() => ({
  reply: undefined as unknown,
  queries: 0,
  timeOut: null as (() => void) | null,
  params: {} as Record<string, unknown>,
  pageInit: vi.fn(() => Promise.resolve()),
  iMsg: vi.fn(),
  iConfirm: vi.fn(),
  closeAppPlugin: vi.fn(),
}));

vi.mock("@velmora/router", () => ({ pageInit: h.pageInit, getPageParam: () => h.params }));
vi.mock("@kh/plugins/layer/scripts/layerUtils", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  iMsg: h.iMsg,
  iConfirm: h.iConfirm,
}));
vi.mock("@shell/bridge", () => ({ callShellMethod: h.closeAppPlugin, navigateBackToPartner: vi.fn() }));
vi.mock("../corvane/base/serviceImp", () => ({
  getInstance: () => ({
    destroy: vi.fn(),
    queryBranch: (_record: unknown, callback: (r: unknown) => void, _last: unknown, _wait: unknown, timeOut: () => void) => {
      h.queries++;
      h.timeOut = timeOut;
      callback(h.reply);
    },
  }),
}));

/**
 * The data covers three cases: the head office 9999, which must not be offered; branch 0101 with
 * two packages; and a name containing tags, which must appear as plain text.
 */
const BRANCHES: BranchReply = {
  error_no: "0",
  dsName: ["branchList", "commissionList"],
  branchList: [
    { branchcode: "9999", branchname: "澄岚证券总部", cityno: "3101" },
    { branchcode: "0101", branchname: "上海漕溪北路证券营业部", cityno: "3101" },
    { branchcode: "0201", branchname: "杭州<b>延安路</b>证券营业部", cityno: "3301" },
  ],
  commissionList: [
    { branchcode: "0101", commission: "0.25‰", sortno: "1" },
    { branchcode: "0201", commission: "0.3‰", sortno: "1" },
    { branchcode: "0101", commission: "0.2‰", sortno: "2" },
  ],
};

// One page module for the whole file, as in the app: the pick outlives the page.
let page: typeof import("./selDepartment").default;

/**
 * Resetting the module registry makes the dynamic import evaluate the page again, without the
 * previous test's pick. The markup has to be in place before the events are bound to it.
 */
async function freshModule(): Promise<void> {
  vi.resetModules();
  page = (await import("./selDepartment")).default;
  document.body.replaceChildren();
  insertViewMarkup(document.body, VIEW);
  page.bindPageEvent();
}

function tap(node: Element | null): void {
  if (!node) throw new Error("nothing to tap");
  node.dispatchEvent(new MouseEvent("click", { bubbles: true }));
}

const items = () => Array.from(document.querySelectorAll<HTMLElement>("#branchList li"));
const rowText = () => document.querySelector("#branchName")?.textContent;
/**
 * Compares the full text, so a name with tags matches only if it was written as text.
 */
const itemNamed = (name: string) => items().find((li) => li.textContent === name) ?? null;
const next = () => tap(document.querySelector("#nextStep"));
/**
 * Drops the first argument, the page navigated from, and leaves the target and its parameters;
 * undefined when nothing was opened.
 */
const lastOpened = () => (h.pageInit.mock.calls.at(-1) as unknown as [string, string, unknown] | undefined)?.slice(1);

beforeEach(async () => {
  sessionStorage.clear();
  // Changes `h` in place because the mocks hold a reference to this very object.
  Object.assign(h, { reply: BRANCHES, queries: 0, timeOut: null, params: {} });
  // mockClear forgets the calls but keeps the implementations, so `pageInit` still returns a
  // resolved promise.
  for (const fn of [h.pageInit, h.iMsg, h.iConfirm, h.closeAppPlugin]) fn.mockClear();
  await freshModule();
});

describe("branch list", () => {
  it("offers every branch but the head office, names as text", () => {
    page.init();
    expect(items().map((li) => li.textContent)).toEqual(["上海漕溪北路证券营业部", "杭州<b>延安路</b>证券营业部"]);
    // Text equality alone could miss an inserted element, so the absence of a real b element is
    // checked too.
    expect(document.querySelector("#branchList b")).toBeNull();
    expect(rowText()).toBe("请选择营业部");
  });

  it.each([
    ["an error number", { error_no: "-1", error_info: "<b>内部错误</b>" }],
    ["no named result sets", { error_no: "0", results: [] }],
  ])("%s shows only its own notice", (_case, reply) => {
    h.reply = reply;
    page.init();
    expect(h.iMsg).toHaveBeenCalledWith(-1, "营业部获取失败");
    expect(items()).toEqual([]);
  });

  it.each([
    [1, "open"],
    [2, "shut"],
    [3, "open"],
  ])("%i quick taps on the row leave the list %s", async (taps, state) => {
    page.init();
    const list = document.querySelector<HTMLElement>("#branchList")!;
    list.style.display = "none"; // as the module's style sheet has it; happy-dom loads none
    // The taps follow each other without waiting for the slide to end. The last one decides, so an
    // odd number leaves the list open and an even number shut.
    for (let i = 0; i < taps; i += 1) tap(document.querySelector("#branchRow"));
    // A cancelled animation rejects its `finished` promise; catching that lets the wait go on to
    // the remaining ones.
    await Promise.all(list.getAnimations().map((animation) => animation.finished.catch(() => undefined)));
    // One timer turn lets the handlers that run after the animations set the final display value.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(list.style.display === "none" ? "shut" : "open").toBe(state);
  });

  it("a reply without branches keeps the list as it was", () => {
    page.init();
    h.reply = { ...BRANCHES, branchList: [] };
    // The second display gets a successful reply with an empty list; the two items of the first
    // must remain.
    page.init();
    expect(items()).toHaveLength(2);
  });

  it("a time-out asks to load again, and yes repeats only the request", () => {
    h.reply = undefined;
    page.init();
    h.timeOut?.();
    // The second argument of the confirm layer is the callback for yes, which the test calls in
    // place of a tap.
    const [question, yes] = h.iConfirm.mock.calls[0] as unknown as [string, () => void];
    expect(question).toBe("请求超时，是否重新加载？");
    // Swapped before `yes` runs, because the repeated query reads the reply immediately.
    h.reply = BRANCHES;
    yes();
    // One query from `init` and one from the retry; `init` itself is not run again.
    expect(h.queries).toBe(2);
    expect(items()).toHaveLength(2);
  });
});

describe("pick and next", () => {
  it("takes the later package of a branch with two, and writes the pick to the session", () => {
    page.init();
    tap(itemNamed("上海漕溪北路证券营业部"));
    expect(rowText()).toBe("上海漕溪北路证券营业部");
    expect(itemNamed("上海漕溪北路证券营业部")?.classList.contains("active")).toBe(true);
    // Branch 0101 has 0.25‰ with sortno 1 and 0.2‰ with sortno 2, and the later one is kept.
    expect({ ...sessionStorage }).toMatchObject({ branchname: "上海漕溪北路证券营业部", branchno: "0101", commission: "0.2‰" });
    sessionStorage.setItem("openChannel", "new");
    sessionStorage.setItem("idInfo", "exist");
    next();
    // openChannel "new" leads to uploadPhoto; without it, or with "change", the tests expect
    // uploadPhotoChange.
    expect(lastOpened()).toEqual(["account/uploadPhoto", { branchno: "0101", commission: "0.2‰" }]);
    expect(sessionStorage.getItem("idInfo")).toBeNull();
  });

  it("a branch without packages does not keep the previous branch's package", () => {
    // Adds a branch that has no row in the commission list. Picking 0101 first puts 0.2‰ in place,
    // which the second pick must replace with an empty string.
    h.reply = { ...BRANCHES, branchList: [...(BRANCHES.branchList ?? []), { branchcode: "0401", branchname: "深圳福田证券营业部", cityno: "4403" }] };
    page.init();
    tap(itemNamed("上海漕溪北路证券营业部"));
    tap(itemNamed("深圳福田证券营业部"));
    next();
    expect(lastOpened()).toEqual(["account/uploadPhotoChange", { branchno: "0401", commission: "" }]);
    expect(sessionStorage.getItem("commission")).toBe("");
  });

  it("a transfer keeps idInfo", () => {
    sessionStorage.setItem("openChannel", "change");
    sessionStorage.setItem("idInfo", "exist");
    page.init();
    tap(itemNamed("上海漕溪北路证券营业部"));
    next();
    expect(lastOpened()?.[0]).toBe("account/uploadPhotoChange");
    expect(sessionStorage.getItem("idInfo")).toBe("exist");
  });

  it.each([
    ["while the photo page is still loading does nothing", new Promise<boolean>(() => undefined), 1],
    ["after the photo page could not open tries again", Promise.resolve(false), 2],
  ])("a second tap %s", async (_case, opened, opens) => {
    page.init();
    tap(itemNamed("上海漕溪北路证券营业部"));
    // Only the first navigation is replaced. In one row it never settles and the next tap is
    // ignored; in the other it yields false, and the tap must be free to try again.
    h.pageInit.mockImplementationOnce(() => opened as Promise<never>);
    next();
    // Gives the handlers of an already resolved promise a turn before the second tap.
    await Promise.resolve();
    next();
    expect(h.pageInit).toHaveBeenCalledTimes(opens);
  });

  it("without a pick refuses, yet writes the record to the session", () => {
    h.reply = { ...BRANCHES, branchList: [{ branchcode: "9999", branchname: "澄岚证券总部", cityno: "3101" }] };
    page.init();
    expect(items()).toEqual([]);
    next();
    expect(h.iMsg).toHaveBeenCalledWith(-1, "请选择开户营业部");
    expect(h.pageInit).not.toHaveBeenCalled();
    // The session record is written before the missing pick is refused, so both keys exist with
    // empty values.
    expect({ ...sessionStorage }).toMatchObject({ branchno: "", commission: "" });
  });

  it("a later visit shows the placeholder again and asks for a new pick", () => {
    page.init();
    tap(itemNamed("上海漕溪北路证券营业部"));
    page.destroy();
    // The session still holds the picked branch's name and number, but no province or city, so
    // nothing is restored and the placeholder returns.
    page.init();
    expect(rowText()).toBe("请选择营业部");
    next();
    expect(h.iMsg).toHaveBeenCalledWith(-1, "请选择开户营业部");
  });
});

describe("restore from the applicant profile", () => {
  const PROFILE = { provincename: "上海市", cityname: "上海市", branchname: "上海世纪大道证券营业部", branchno: "0102", commission: "0.25‰" };

  it("shows the stored branch and passes at once with its number and package", () => {
    Object.entries(PROFILE).forEach(([k, v]) => sessionStorage.setItem(k, v));
    page.init();
    expect(rowText()).toBe("上海世纪大道证券营业部");
    // Next works without a tap in the list: the restored branch 0102 counts as a pick although the
    // reply does not contain it.
    next();
    expect(lastOpened()).toEqual(["account/uploadPhotoChange", { branchno: "0102", commission: "0.25‰" }]);
  });

  it.each(["provincename", "cityname"])("without %s the stored branch must be picked again", (missing) => {
    // One of the two place names is emptied while branch name and number stay, showing that those
    // two alone are not enough for a restore.
    Object.entries({ ...PROFILE, [missing]: "" }).forEach(([k, v]) => sessionStorage.setItem(k, v));
    page.init();
    expect(rowText()).toBe("请选择营业部");
  });

  it("after a pick, back and return the shown branch and the sent number agree", () => {
    Object.entries(PROFILE).forEach(([k, v]) => sessionStorage.setItem(k, v));
    page.init();
    tap(itemNamed("上海漕溪北路证券营业部"));
    page.destroy();
    // The profile named 0102, but the pick overwrote the session's branch with 0101. The return
    // must show and send 0101, not a mix of both.
    page.init();
    expect(rowText()).toBe("上海漕溪北路证券营业部");
    next();
    expect(lastOpened()).toEqual(["account/uploadPhotoChange", { branchno: "0101", commission: "0.2‰" }]);
  });
});

describe("back control", () => {
  const back = () => tap(document.querySelector(".header .back"));

  it.each([
    ["account/phoneNumberVerify", null, ["account/phoneNumberVerify", { backUrl: "account/phoneNumberVerify" }], false],
    [undefined, "maisui_app", undefined, true],
    ["javascript:alert(1)", "maisui_app", undefined, true],
    ["account/setPwd", null, ["account/phoneNumberVerify", { backUrl: "account/phoneNumberVerify" }], false],
    [undefined, null, ["account/phoneNumberVerify", { backUrl: "account/phoneNumberVerify" }], false],
  ])("backUrl %s, channel %s", (backUrl, channel, opened, returns) => {
    Object.defineProperty(navigator, "userAgent", { value: "Mozilla/5.0 (Linux; Android 13) Mobile", configurable: true });
    // With no backUrl the parameters stay empty, as on a direct entry. The script-like value must
    // behave just like that, and account/setPwd leads to the phone page rather than to itself.
    if (backUrl !== undefined) h.params = { backUrl };
    if (channel) sessionStorage.setItem("cehuiOpenChannel", channel);
    page.init();
    back();
    expect(sessionStorage.getItem("backmsg")).toBe("1");
    expect(lastOpened()).toEqual(opened);
    // The shell is called once when the maisui_app channel applies, and then no page is opened;
    // the other rows navigate and leave the shell alone.
    expect(h.closeAppPlugin).toHaveBeenCalledTimes(returns ? 1 : 0);
  });
});
