/*
 * Runs check replies through `handleCheckReply` and reads the outcome from three places: the
 * mocked `pageInit`, the mocked `iMsg` and session storage. The helpers wrap one row into an
 * accepted reply, route it, and pick out the opened page or a stored key. Later groups rely on
 * what routing leaves in the session: `nextCorrection` follows the correction records, and
 * `loginFlag` reads `openChannel` and `finance`. Storage and both mocks are shared by the tests,
 * so they are emptied before each one, and again inside loops that route several times.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AoReply, ApplicantRow } from "../../corvane/service/replies";
import { STEPS } from "../../corvane/service/replies";
import { handleCheckReply, loginFlag, nextCorrection, type CheckRow, type RoutingCaller } from "./applicantRouting";

/**
 * Vitest moves `vi.mock` calls above the imports, so their factories can run before ordinary
 * constants are initialised. `vi.hoisted` creates the mocks early enough for that.
 */
const pageInit = vi.hoisted(() => vi.fn(() => Promise.resolve()));
const iMsg = vi.hoisted(() => vi.fn());
vi.mock("@velmora/router", () => ({ pageInit }));
vi.mock("@kh/plugins/layer/scripts/layerUtils", () => ({ iMsg }));

const FROM = "account/phoneCodeVerify";

/**
 * The cast lets a test pass a row with missing fields or numeric flags, as `CheckRow` allows.
 * `error_no` "0" plus one record is what `acceptedRow` needs.
 */
function reply(row: CheckRow): AoReply<ApplicantRow> {
  return { error_no: "0", error_info: "", results: [row as ApplicantRow] };
}

function route(row: CheckRow, caller: RoutingCaller = "sms") {
  return handleCheckReply(reply(row), caller, FROM);
}

/**
 * The page opened last, or null if `pageInit` was not called since it was last cleared. The
 * arguments are from-page, page code and parameters; the from-page at index 0 is left out, so no
 * expectation covers it. The cast is needed because the mock is declared without parameters.
 */
function opened(): { pageCode: string; params: unknown } | null {
  const call = pageInit.mock.calls.at(-1) as unknown as [string, string, unknown] | undefined;
  return call ? { pageCode: call[1], params: call[2] } : null;
}

function session(key: string): string | null {
  return sessionStorage.getItem(key);
}

beforeEach(() => {
  sessionStorage.clear();
  // `mockClear` forgets the recorded calls but keeps the implementation, so `pageInit` still
  // returns a promise.
  pageInit.mockClear();
  iMsg.mockClear();
});

describe("resume routing by last completed step", () => {
  // [last step, kind "0", other kinds]; null = the refusal notice.
  const table: [string, string | null, string | null][] = [
    ["uploadimg", "account/personInfo", "account/personInfo"],
    ["idconfirm", "account/videoNotice", "account/digitalCertificate"],
    ["witness", "account/digitalCertificate", "account/digitalCertificate"],
    ["certintall", "account/signProtocol", "account/signProtocol"],
    ["capitalacct", "account/signProtocol", "account/signProtocol"],
    ["stkacct", "account/setPwd", "account/setPwd"],
    ["setpwd", "account/thirdDepository", "account/thirdDepository"],
    ["tpbank", "account/riskAssessment", "account/riskAssessment"],
    ["risksurvey", "account/openConfirm", "account/openConfirm"],
    ["visitsurvey", null, null],
    ["success", null, null],
    ["paused", "account/uploadPhoto", "account/uploadPhotoChange"],
  ];

  it("covers every step of the step list", () => {
    // The check runs one way: each entry of `STEPS` needs a table row, while the table may hold
    // more. "paused" is such an extra: `indexOf` gives -1, so the next step is `STEPS[0]` and the
    // applicant starts at the photo upload.
    expect(table.map(([step]) => step)).toEqual(expect.arrayContaining([...STEPS]));
  });

  // A row names the last completed step, so the page belongs to the step after it. For "idconfirm"
  // the next step is "witness": kind "0" gets the video notice, while the other kinds take the
  // override to the digital certificate. An undefined kind reads as "" and counts as one of the
  // others.
  it.each(table)("%s → kind 0: %s, other kinds: %s", (step, forNew, forOthers) => {
    for (const [kind, page] of [
      ["0", forNew],
      ["1", forOthers],
      ["2", forOthers],
      [undefined, forOthers],
    ] as const) {
      // `beforeEach` runs once per table row, not per pass of this loop. Without clearing here, a
      // page opened for kind "0" could satisfy or break the check for kind "1".
      pageInit.mockClear();
      iMsg.mockClear();
      expect(route({ user_id: "U1", lastcomplete_step: step, opacctkind_flag: kind })).toMatchObject({ accepted: true });
      // Both null rows end at the result page, which `routeResume` turns into a refusal:
      // "visitsurvey" leads to "success", and "success" itself is held at the last step by
      // `Math.min`.
      if (page === null) {
        expect(pageInit).not.toHaveBeenCalled();
        expect(iMsg).toHaveBeenCalledWith(-1, "您的手机号已经开户过,请您输入新的手机号！");
      } else {
        expect(opened()).toEqual({ pageCode: page, params: {} });
        expect(iMsg).not.toHaveBeenCalled();
      }
      // `currentStep` is written before the page is chosen, so a refused application records it
      // too.
      expect(session("currentStep")).toBe(step);
    }
  });

  it("compares the kind as text or number", () => {
    // The number 0 must become "0" before the comparison; otherwise this applicant would land on
    // the other kinds' page, `account/digitalCertificate`.
    route({ lastcomplete_step: "idconfirm", opacctkind_flag: 0 });
    expect(opened()?.pageCode).toBe("account/videoNotice");
  });

  it("writes an absent last step as the empty text, never as undefined", () => {
    route({ user_id: "U1", opacctkind_flag: "0" });
    // Storage turns a bare undefined into the text "undefined", which would later read as an
    // unknown step. The empty text means that no step is completed.
    expect(session("currentStep")).toBe("");
  });
});

describe("the four callers", () => {
  const variants: {
    caller: RoutingCaller;
    /**
     * The `openChannel` expected for kinds other than "0"; kind "0" gives "new" for all four
     * callers.
     */
    channelForOthers: string;
    setsFinance: boolean;
    /**
     * Null means that the caller does no routing, so `pageInit` stays untouched; a null `refusal`
     * likewise means no notice.
     */
    newPage: { pageCode: string; params: unknown } | null;
    refusal: string | null;
    failure: string;
  }[] = [
    {
      caller: "entry",
      channelForOthers: "new",
      setsFinance: true,
      newPage: { pageCode: "account/openAccount", params: {} },
      refusal: "您的手机号已经开过户！",
      failure: "系统异常！",
    },
    {
      caller: "sms",
      channelForOthers: "change",
      setsFinance: true,
      newPage: { pageCode: "account/selDepartment", params: { backUrl: "account/phoneNumberVerify" } },
      refusal: "您的手机号已经开户过,请您输入新的手机号！",
      failure: "请输入正确的短信验证码！",
    },
    {
      caller: "onepage",
      channelForOthers: "change",
      setsFinance: true,
      newPage: { pageCode: "account/selDepartment", params: {} },
      refusal: "您的手机号已经开户过,请您输入新的手机号！",
      failure: "您尚未通过手机号码验证，请先提交验证码！",
    },
    { caller: "register", channelForOthers: "new", setsFinance: false, newPage: null, refusal: null, failure: "请输入正确的短信验证码！" },
  ];

  describe.each(variants)("$caller", ({ caller, channelForOthers, setsFinance, newPage, refusal, failure }) => {
    it("sets the application kind", () => {
      for (const [kind, channel] of [
        ["0", "new"],
        ["1", channelForOthers],
        ["2", channelForOthers],
        [undefined, channelForOthers],
      ] as const) {
        // `writeApplicationKind` sets `finance` for kind "2" but does not remove it for other
        // kinds. With the same `user_id` in each pass, the value from "2" would otherwise still be
        // there when the undefined kind is checked.
        sessionStorage.clear();
        route({ user_id: "U1", opacctkind_flag: kind }, caller);
        expect(session("openChannel")).toBe(channel);
        expect(session("finance")).toBe(kind === "2" && setsFinance ? "finance" : null);
      }
    });

    it("opens its new-application page when no step is completed", () => {
      const outcome = route({ user_id: "U1", opacctkind_flag: "0", lastcomplete_step: "" }, caller);
      expect(opened()).toEqual(newPage);
      // `decideRoute` returns "stay" for the registration before any page is looked up, yet the
      // reply still counts as accepted.
      if (newPage === null) expect(outcome).toMatchObject({ accepted: true, decision: { kind: "stay" } });
    });

    it("refuses a finished application with its own notice", () => {
      route({ user_id: "U1", opacctkind_flag: "0", lastcomplete_step: "success" }, caller);
      if (refusal === null) expect(iMsg).not.toHaveBeenCalled();
      else expect(iMsg).toHaveBeenCalledWith(-1, refusal);
      if (refusal !== null) expect(pageInit).not.toHaveBeenCalled();
    });

    // Each case makes `acceptedRow` return null at a different point: the error number, an empty
    // list whose first row is undefined, a missing list, and a reply that is no record.
    it.each([
      ["an error number", { error_no: "-50152102", error_info: "短信验证码不正确或已失效！", results: [] }],
      ["no rows", { error_no: "0", error_info: "", results: [] }],
      ["no results at all", { error_no: "0" }],
      ["no reply", undefined],
    ])("shows its failure notice for %s and writes nothing", (_case, failed) => {
      const outcome = handleCheckReply(failed as AoReply<ApplicantRow> | undefined, caller, FROM);
      // `toEqual` also rules out a `decision` or `opened` on a refused reply.
      expect(outcome).toEqual({ accepted: false });
      expect(iMsg).toHaveBeenCalledWith(-1, failure);
      expect(pageInit).not.toHaveBeenCalled();
      // Counting keys catches a write under any name. This holds only because storage was emptied
      // before the test.
      expect(sessionStorage.length).toBe(0);
    });
  });

  it("the registration skips the correction routing and keeps finance alone", () => {
    // `finance` is set without a `user_id`, as a screen might before the first check. The row's
    // kind "1" would not write it for any caller, so the value found at the end is this one.
    sessionStorage.setItem("finance", "finance");
    route({ user_id: "U1", opacctkind_flag: "1", need_video: "1", lastcomplete_step: "uploadimg" }, "register");
    expect(pageInit).not.toHaveBeenCalled();
    // `routeCorrection` writes `videoParam` whether or not the video was rejected, so null proves
    // that it did not run, although `need_video` is "1".
    expect(session("videoParam")).toBeNull();
    expect(session("currentStep")).toBeNull();
    expect(session("openChannel")).toBe("new");
    expect(session("finance")).toBe("finance");
  });
});

describe("correction routing", () => {
  // A row with all eight flags present and unset. Spread before the flags under test, it lets
  // their "1" win.
  const NONE = {
    need_photo_front: "0",
    need_photo_back: "0",
    need_photo_nohat: "0",
    need_video: "0",
    need_business_password: "0",
    need_fund_password: "0",
    need_third_deposit: "0",
    need_account: "0",
  };

  // Rejected flags → the correction screen that opens first (photos, video, accounts, passwords, depository).
  it.each([
    [["need_photo_front"], "account/backUploadPhoto"],
    [["need_photo_back"], "account/backUploadPhoto"],
    [["need_photo_nohat"], "account/backUploadPhoto"],
    [["need_video"], "account/videoNotice"],
    [["need_account"], "account/backSignProtocol"],
    [["need_business_password"], "account/backSetPwd"],
    [["need_fund_password"], "account/backSetPwd"],
    [["need_third_deposit"], "account/backThirdDepository"],
    [["need_photo_back", "need_video", "need_account"], "account/backUploadPhoto"],
    [["need_video", "need_account", "need_third_deposit"], "account/videoNotice"],
    // Accounts before passwords and depository: the account correction chains on to both.
    [["need_account", "need_business_password"], "account/backSignProtocol"],
    [["need_account", "need_third_deposit"], "account/backSignProtocol"],
    [["need_fund_password", "need_third_deposit"], "account/backSetPwd"],
  ])("%j → %s", (flags, page) => {
    // With no flag set, "tpbank" would resume at the risk assessment, so a correction page here
    // shows that corrections come before resuming.
    const row = { user_id: "U1", opacctkind_flag: "0", lastcomplete_step: "tpbank", ...NONE, ...Object.fromEntries(flags.map((f) => [f, "1"])) };
    route(row);
    expect(opened()?.pageCode).toBe(page);
    // Only `routeResume` writes `currentStep`, and a pending correction bypasses it.
    expect(session("currentStep")).toBeNull();
  });

  it("hands each screen its record and keeps all four records in the session", () => {
    route({ user_id: "U1", need_photo_back: "1", need_fund_password: "1" });
    // Photos come first, so their page opens although a password is rejected too. Their record
    // travels only as page parameters and has no session key.
    expect(opened()).toEqual({ pageCode: "account/backUploadPhoto", params: { needFront: "0", needBack: "1", needNohat: "0" } });
    // The fund password waits in its record until `nextCorrection` reads it. The record uses other
    // names than the row: `need_fund_password` becomes `needFundPwd`.
    expect(JSON.parse(session("pwdParam") ?? "")).toEqual({ needBusinessPwd: "0", needFundPwd: "1" });
    expect(JSON.parse(session("videoParam") ?? "")).toEqual({ need_video: "0" });
    expect(JSON.parse(session("thirdParam") ?? "")).toEqual({ needThirdDeposit: "0" });
    expect(JSON.parse(session("accountParam") ?? "")).toEqual({ need_account: "0" });
  });

  it.each([
    ["account/videoNotice", { need_video: "1" }, { need_video: "1" }],
    ["account/backSignProtocol", { need_account: 1 }, { need_account: 1 }],
    ["account/backSetPwd", { need_business_password: "1" }, { needBusinessPwd: "1", needFundPwd: "0" }],
    ["account/backThirdDepository", { need_third_deposit: "1" }, { needThirdDeposit: "1" }],
  ])("%s gets its record", (page, flags, params) => {
    // Flags keep the type they arrived with: the number 1 for `need_account` reaches the page as a
    // number, because `flag` replaces only absent or null values.
    route({ user_id: "U1", ...flags });
    expect(opened()).toEqual({ pageCode: page, params });
  });

  it.each(["0", "2", "", "true", 2, null])("a flag of %j counts as not set", (value) => {
    // Only 1 and "1" count as rejected, so "true" and 2 do not. With nothing pending, the row
    // resumes after "uploadimg", at the personal information page.
    route({ user_id: "U1", opacctkind_flag: "0", lastcomplete_step: "uploadimg", need_video: value, need_account: value });
    expect(opened()?.pageCode).toBe("account/personInfo");
  });

  it("without flags writes all four records with 0 and resumes", () => {
    route({ user_id: "U1", opacctkind_flag: "0", lastcomplete_step: "witness" });
    // All four records are written even when nothing was rejected, which replaces values left by
    // an earlier check. A missing record would show up as an empty list through the "{}" fallback.
    expect(["videoParam", "pwdParam", "thirdParam", "accountParam"].map((k) => Object.values(JSON.parse(session(k) ?? "{}")))).toEqual([
      ["0"],
      ["0", "0"],
      ["0"],
      ["0"],
    ]);
    expect(opened()?.pageCode).toBe("account/digitalCertificate");
  });
});

describe("applicant profile", () => {
  const FULL = {
    user_id: "U1",
    idno: "310101199001011234",
    mobileno: "13900001111",
    custname: "林晓澄",
    policeorg: "上海市公安局",
    native: "上海市徐汇区",
    addr: "上海市徐汇区漕溪北路1号",
    idbegindate: "20100101",
    idenddate: "20300101",
    postid: "200030",
    profession_code: "4",
    edu: "3",
    clientinfo: "C-token",
    jsessionid: "J-token",
    commission: "0.2‰",
    commissionname: "标准",
    branchno: "0101",
    branchname: "上海漕溪北路证券营业部",
    provincename: "上海市",
    cityname: "上海市",
    shaselect: "1",
    szaselect: "",
  };
  // Session key to row field. Only `idCardNo` and `mobileNo` differ from their field names.
  const KEYS: Record<string, keyof typeof FULL> = {
    user_id: "user_id",
    idCardNo: "idno",
    mobileNo: "mobileno",
    custname: "custname",
    policeorg: "policeorg",
    native: "native",
    addr: "addr",
    idbegindate: "idbegindate",
    idenddate: "idenddate",
    postid: "postid",
    profession_code: "profession_code",
    edu: "edu",
    clientinfo: "clientinfo",
    jsessionid: "jsessionid",
    commission: "commission",
    commissionname: "commissionname",
    branchno: "branchno",
    branchname: "branchname",
    provincename: "provincename",
    cityname: "cityname",
    shaselect: "shaselect",
    szaselect: "szaselect",
  };

  it("writes every profile key from its field", () => {
    route({ ...FULL, opacctkind_flag: "0" });
    // The second argument of `expect` labels a failure with the key concerned.
    for (const [key, field] of Object.entries(KEYS)) expect(session(key), key).toBe(FULL[field]);
  });

  it("keeps an earlier value of the same applicant when the field is empty or missing", () => {
    route({ ...FULL, opacctkind_flag: "0" });
    // An empty `custname` and an absent `idno` are both skipped by the profile loop, so the
    // earlier values stay. `shaselect` follows the opposite rule: it is written each time, so "1"
    // falls back to "".
    route({ user_id: "U1", custname: "", opacctkind_flag: "0" });
    expect(session("custname")).toBe("林晓澄");
    expect(session("idCardNo")).toBe(FULL.idno);
    expect(session("shaselect")).toBe("");
  });

  it("writes missing select flags as the empty text", () => {
    route({ user_id: "U1" });
    expect(session("shaselect")).toBe("");
    expect(session("szaselect")).toBe("");
    // Looks at all stored values, so an undefined turned into text is caught under any key.
    expect(Object.values({ ...sessionStorage })).not.toContain("undefined");
  });

  it("drops the previous applicant's keys when another applicant is checked", () => {
    route({ ...FULL, opacctkind_flag: "2", lastcomplete_step: "idconfirm" });
    // Keys that the routing itself does not write, set by hand here, must go together with the
    // profile.
    for (const [key, value] of Object.entries({ photosInfo: "{}", ethnicname: "汉", idInfo: "exist", personInfo: "exist", isBack: "backInfo" })) {
      sessionStorage.setItem(key, value);
    }
    // This row has no `idno`, name or branch. Under the rule that missing fields keep their value,
    // the first applicant's data would stay in the second one's session unless it is dropped
    // first.
    route({ user_id: "U2", mobileno: "13900002222", clientinfo: "C2", jsessionid: "J2", opacctkind_flag: "0", lastcomplete_step: "" });
    for (const key of [
      "idCardNo",
      "custname",
      "native",
      "branchno",
      "branchname",
      "finance",
      "photosInfo",
      "ethnicname",
      "idInfo",
      "personInfo",
      "isBack",
    ]) {
      expect(session(key), key).toBeNull();
    }
    // The drop comes before the new row is written, so the second applicant's own values survive
    // it.
    expect(session("user_id")).toBe("U2");
    expect(session("mobileNo")).toBe("13900002222");
    expect(session("currentStep")).toBe("");
    expect(session("openChannel")).toBe("new");
  });

  it("keeps the keys the screens wrote before the first check", () => {
    sessionStorage.setItem("mobileNo", "13900001111");
    sessionStorage.setItem("cehuiOpenChannel", "maisui_app");
    // No `user_id` is stored yet, so there is no previous applicant to drop. The row brings no
    // `mobileno`, and the number already in the session remains.
    route({ user_id: "U1", opacctkind_flag: "0" }, "entry");
    expect(session("mobileNo")).toBe("13900001111");
    expect(session("cehuiOpenChannel")).toBe("maisui_app");
  });
});

describe("login_flag", () => {
  it.each([
    [null, null, "1"],
    ["new", null, "0"],
    ["change", null, "1"],
    ["new", "finance", "2"],
    ["change", "finance", "2"],
    ["new", "", "0"],
  ])("openChannel %s, finance %s → %s", (openChannel, finance, flag) => {
    // Null leaves the key absent; storing it would write the text "null". `finance` is looked at
    // first, and only the exact text "finance" gives "2", so an empty value falls through to
    // `openChannel`.
    if (openChannel !== null) sessionStorage.setItem("openChannel", openChannel);
    if (finance !== null) sessionStorage.setItem("finance", finance);
    expect(loginFlag()).toBe(flag);
  });
});

describe("the correction chain after a corrected item", () => {
  // Flags of the check reply → where each correction screen goes when done.
  it.each([
    ["photos", { need_video: "1", need_account: "1" }, "account/videoNotice", { need_video: "1" }],
    ["photos", { need_fund_password: "1" }, "account/backSetPwd", { needBusinessPwd: "0", needFundPwd: "1" }],
    ["video", { need_video: "1", need_account: 1 }, "account/backSignProtocol", { need_account: 1 }],
    ["accounts", { need_account: "1", need_third_deposit: "1" }, "account/backThirdDepository", { needThirdDeposit: "1" }],
    ["passwords", { need_business_password: "1", need_third_deposit: "1" }, "account/backThirdDepository", { needThirdDeposit: "1" }],
    ["passwords", { need_business_password: "1", need_account: "1" }, "account/accountResult", {}],
    ["depository", { need_third_deposit: "1", need_video: "1" }, "account/accountResult", {}],
  ] as const)("after %s with %j: %s", (done, flags, pageCode, jsonParam) => {
    // `nextCorrection` reads nothing but the session, so the check reply has to be routed first.
    // The search starts behind the finished item: after the passwords a rejected account is not
    // revisited, and after the depository nothing is left, so both end at the result page.
    route({ user_id: "U1", opacctkind_flag: "0", ...flags });
    expect(nextCorrection(done)).toEqual({ pageCode, jsonParam });
  });

  it("an unreadable record counts as nothing rejected", () => {
    sessionStorage.setItem("pwdParam", "{not json");
    sessionStorage.setItem("thirdParam", "[1]");
    // Starting after the accounts makes the chain read both broken records. Neither the invalid
    // JSON nor the array may throw or count as a set flag.
    expect(nextCorrection("accounts")).toEqual({ pageCode: "account/accountResult", jsonParam: {} });
  });
});
