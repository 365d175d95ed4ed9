// The personal data in Chromium against the simulator: the applicant's age by the device's
// date, the server's decisions on the application kind, the dictionary, hostile texts and
// a submission without reply.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HOSTILE } from "@sim/server/ao/fixtures/hostile";
import { checkCharacter } from "@sim/server/ao/idNumber";
import { differences } from "@kh/project/scripts/common/identity/personChecks";
import { useBrowser } from "../support/browser";
import { useSim } from "../support/sim";
import { secretsOf, session, type EntryPhone } from "../kh-entry/entryApp";
import { noticeText, scriptRan } from "../kh-phone/phoneApp";
import { acceptAlert, aoCalls, arrivedAt, checkOnOnePage, openIdentity, prepareApplicant, twoButtonText, waitLayerClosed } from "./identityApp";

/**
 * Checks the personal data screen for an applicant who resumes there, which spares the tests the
 * photos. `atPersonalData` places a complete profile at the simulated server, passes the phone
 * screen and returns when the dictionary has loaded; a test then changes what it is about and taps
 * 下一步. Server answers are scripted before the step that meets them, and the log shows what was
 * submitted. Tests on a failing dictionary go through the opening steps themselves, since their
 * script must be in place before the screen loads. `mobile` and `app` are shared with `afterEach`.
 */
const sim = useSim();
const chromium = useBrowser();
let app: EntryPhone | undefined;
let mobile = "";

/** A valid ID number of someone born on that day (YYYYMMDD), a man by the 17th digit. */
function idBornOn(day: string): string {
  // For 19900517 this gives 31010419900517123: six digits of region, eight of the birthday and
  // three of sequence. The last of them, 3, is odd, the mark of a man. The check character makes
  // it 18.
  const first = `310104${day}123`;
  return first + checkCharacter(first);
}

const ADULT_ID = idBornOn("19900517");

/**
 * Overrides are spread last and so win over the defaults; an empty string counts too, which is how
 * a test leaves the occupation or education unset. `lastcomplete_step` puts the applicant just
 * past the photos.
 */
function profile(overrides: Record<string, string> = {}): Record<string, string> {
  return {
    lastcomplete_step: "uploadimg",
    idno: ADULT_ID,
    custname: "林晓澄",
    policeorg: "上海市公安局徐汇分局",
    native: "上海市徐汇区漕溪北路1200弄8号302室",
    addr: "上海市徐汇区漕溪北路1200弄8号302室",
    idbegindate: "2015-06-01",
    idenddate: "2035-06-01",
    postid: "200030",
    profession_code: "4",
    edu: "3",
    branchno: "0101",
    commission: "0.2‰",
    ...overrides,
  };
}

/** An applicant who resumes at the personal data, with the profile filled in. */
async function atPersonalData(number: string, overrides: Record<string, string> = {}): Promise<EntryPhone> {
  // Set first, so that `afterEach` searches for the right number even if a later step fails.
  mobile = number;
  // Has to precede the phone check, whose answer decides on which screen the applicant resumes.
  await prepareApplicant(sim, { mobile: number, ...profile(overrides) });
  app = await openIdentity(chromium.browser, sim, { start: "account/msgVerify" });
  await checkOnOnePage(app, number);
  await arrivedAt(app.page, "account/personInfo");
  // The chain has ended once the education list holds its rows.
  await app.page.locator("#degreeList li").first().waitFor({ state: "attached" });
  // The loading layer must be gone before a test taps anything on the page.
  await waitLayerClosed(app.page);
  return app;
}

beforeEach(async () => {
  await sim.reset();
});

afterEach(async () => {
  if (!app) return;
  const { page, consoleLines } = app;
  // Built from the shared `mobile`: a test that does not go through `atPersonalData` has to set it
  // itself.
  const secrets = await secretsOf(page, sim, [mobile]);
  expect(consoleLines.filter((line) => secrets.some((s) => line.includes(s)))).toEqual([]);
  expect(await scriptRan(page)).toBe(false);
  await app.context.close();
  app = undefined;
});

describe("age", () => {
  it("refuses an applicant the day before the 18th birthday and accepts on the birthday", async () => {
    const id = idBornOn("20080310");
    const { page } = await atPersonalData("13600000001", { idno: id });
    expect(await page.locator("#idno").inputValue()).toBe(id);
    // Moves the page's clock, as the age goes by the device's date. At 23:30 on 9 March the
    // applicant born on 2008-03-10 is still 17; at 00:10, forty minutes later, he is 18. In UTC
    // both moments fall on 9 March (15:30 and 16:10), so counting by the UTC date would refuse him
    // the second time.
    await page.clock.setFixedTime(new Date("2026-03-09T23:30:00+08:00"));
    await page.locator("#personNext").tap();
    expect(await acceptAlert(page)).toBe("您的年龄未满 18 周岁，不允许开户!");
    // The page refuses by itself; nothing has reached the server.
    expect(await aoCalls(sim, "501528")).toEqual([]);
    await page.clock.setFixedTime(new Date("2026-03-10T00:10:00+08:00"));
    await page.locator("#personNext").tap();
    await arrivedAt(page, "account/videoNotice");
    expect(await aoCalls(sim, "501528")).toEqual([expect.objectContaining({ idno: id, birthday: "2008-03-10", usersex: "0" })]);
  });
});

describe("the ID number", () => {
  it("is sent in capitals; one differing in six positions from the recognised one is questioned", async () => {
    const withX = "11010519491231002X";
    const { page } = await atPersonalData("13600000002", { idno: withX });
    const far = idBornOn("19911228");
    // Guards the test's own data: the numbers already differ in nine of their first 17 digits, and
    // without enough distance the question below would not appear.
    expect(differences(far, withX)).toBeGreaterThan(5);
    await page.locator("#idno").fill(far);
    await page.locator("#personNext").tap();
    expect(await twoButtonText(page)).toEqual({
      message: "您好,发现您的证件号码与上传的差异过大，请您确认是否需要更换身份证?",
      buttons: ["重新上传身份证", "重新确认身份证"],
    });
    // The second button, 重新确认身份证, closes the question and leaves the applicant on the page to
    // correct the number.
    await page.locator("#utils_confirm_two").tap();
    await page.locator("#utils_confirm").waitFor({ state: "detached" });
    // The recognised number again, so no question comes, but with a small x to see it turned into
    // a capital for both the request and the session.
    await page.locator("#idno").fill(withX.toLowerCase());
    await page.locator("#personNext").tap();
    await arrivedAt(page, "account/videoNotice");
    // Being the first entry, it also shows that the questioned number was never sent. The 17th
    // digit is 2, even, hence `usersex` 1, where the odd 3 of `idBornOn` gives 0.
    expect((await aoCalls(sim, "501528"))[0]).toMatchObject({ idno: withX, usersex: "1" });
    expect((await session(page)).idCardNo).toBe(withX);
  });

  it("a 15-digit number is refused", async () => {
    const { page } = await atPersonalData("13600000003");
    // The older form: region 310104, birthday 900517 with a two-digit year, sequence 123 and no
    // check character.
    await page.locator("#idno").fill("310104900517123");
    await page.locator("#personNext").tap();
    expect(await noticeText(page)).toBe("请输入正确的身份证号码!");
  });
});

describe("the server's decisions", () => {
  // Each row is one refusal that turns into a question. `change` is what the answer must send as
  // function 501566, `opens` and `channel` are where it leads, and `typedKept` tells whether the
  // session holds the typed name while the question is still open. In the last row both buttons go
  // on, so the transfer is the second one there.
  it.each([
    {
      errorNo: "-50152819",
      message: "系统检测到您已开立证券账户为：【深A:0123456789】，请进行转户流程!",
      buttons: ["马上转户", "退出系统"],
      tap: "#utils_confirm_one",
      change: { uploadimg_flag: "0", opacctkind_flag: "1" },
      opens: "account/uploadPhotoChange",
      channel: "change",
      typedKept: false,
    },
    {
      errorNo: "-50152820",
      message: "您未开通股东账户，请走新开流程!",
      buttons: ["立即开户", "退出系统"],
      tap: "#utils_confirm_one",
      change: { uploadimg_flag: "1", opacctkind_flag: "0" },
      opens: "account/videoNotice",
      channel: "new",
      typedKept: true,
    },
    {
      errorNo: "-50152829",
      message: "系统检测到您已开立证券账户为：【深A:0123456789】",
      buttons: ["继续开户", "马上转户"],
      tap: "#utils_confirm_two",
      change: { uploadimg_flag: "0", opacctkind_flag: "1" },
      opens: "account/uploadPhotoChange",
      channel: "change",
      typedKept: true,
    },
  ])("$errorNo: the question, then $opens", async ({ errorNo, message, buttons, tap, change, opens, channel, typedKept }) => {
    const { page } = await atPersonalData("13600000004");
    // Differs from the name in the profile, so that typed and stored data can be told apart below.
    await page.locator("#custname").fill("林晓澄改");
    // All rows get the same text: two of the questions show it in brackets, the one for -50152820
    // leaves it out.
    await sim.script({ peer: "ao", func: "501528", errorNo, errorInfo: "深A:0123456789" });
    await page.locator("#personNext").tap();
    expect(await twoButtonText(page)).toEqual({ message, buttons });
    await waitLayerClosed(page);
    // Read before a button is tapped, so it shows the effect of the refusal alone.
    expect((await session(page)).custname === "林晓澄改").toBe(typedKept);
    await page.locator(tap).tap();
    await arrivedAt(page, opens);
    expect((await aoCalls(sim, "501566"))[0]).toMatchObject({ ...change, lastcomplete_step: "" });
    expect((await session(page)).openChannel).toBe(channel);
    // The new-account way submits a second time without another tap on 下一步, now with `submitflag`
    // 0. The transfer way goes back to photos instead and carries the typed data along in
    // `photosInfo`, even in the row where the session's own `custname` was not kept.
    if (opens === "account/videoNotice") expect((await aoCalls(sim, "501528")).map((c) => c.submitflag)).toEqual(["", "0"]);
    else
      expect(JSON.parse((await session(page)).photosInfo)).toMatchObject({ isChangeProcess: true, fillInformationInParam: { custname: "林晓澄改" } });
  });

  it("退出系统 closes the app", async () => {
    const { page, shell } = await atPersonalData("13600000005");
    // This code is used because its second button is 退出系统; for -50152829 the same button would
    // start the transfer.
    await sim.script({ peer: "ao", func: "501528", errorNo: "-50152820", errorInfo: "" });
    await page.locator("#personNext").tap();
    await page.locator("#utils_confirm_two").tap();
    await expect.poll(() => shell.callsOf("closeAppPlugin").length).toBe(1);
  });
});

describe("the dictionary", () => {
  it.each(["occupational", "adapter"])("a failed %s query stops the chain with its text and closes the layer", async (kind) => {
    mobile = "13600000006";
    await prepareApplicant(sim, { mobile, ...profile() });
    await sim.script({ peer: "ao", func: "501501", when: { enum_type: kind }, errorNo: "-1", errorInfo: `字典查询失败${HOSTILE.errorTail}` });
    // `atPersonalData` cannot be used here: it waits for the education rows, which mark the end of
    // a chain that this failure cuts short.
    app = await openIdentity(chromium.browser, sim, { start: "account/msgVerify" });
    await checkOnOnePage(app, mobile);
    await arrivedAt(app.page, "account/personInfo");
    expect(await noticeText(app.page)).toBe(`字典查询失败${HOSTILE.errorTail}`);
    await waitLayerClosed(app.page);
    // The queries run one after another, occupational first, so a failure there leaves adapter
    // unasked, while a failing adapter has occupational before it.
    expect((await aoCalls(sim, "501501")).map((c) => c.enum_type)).toEqual(kind === "occupational" ? ["occupational"] : ["occupational", "adapter"]);
  });

  it("without the sex codes 下一步 submits nothing and loads the dictionary again", async () => {
    mobile = "13600000007";
    await prepareApplicant(sim, { mobile, ...profile() });
    // Answers one query only: the second load gets the sex codes, which lets the test go on.
    await sim.script({ peer: "ao", func: "501501", when: { enum_type: "sex" }, reply: { error_no: "0", error_info: "", results: [] } });
    app = await openIdentity(chromium.browser, sim, { start: "account/msgVerify" });
    await checkOnOnePage(app, mobile);
    await arrivedAt(app.page, "account/personInfo");
    // A "0" reply without rows: our own text, not its (empty) error_info.
    expect(await noticeText(app.page)).toBe("服务器数据错误，请稍后再试");
    await waitLayerClosed(app.page);
    await app.page.locator("#personNext").tap();
    // Three queries for the first load and three for the second: the whole dictionary is asked
    // again, not just the part that was empty.
    await expect.poll(async () => (await aoCalls(sim, "501501")).length).toBe(6);
    await waitLayerClosed(app.page);
    await app.page.locator("#personNext").tap();
    await arrivedAt(app.page, "account/videoNotice");
    // A single entry, from the second tap; the tap without the codes had sent nothing.
    expect((await aoCalls(sim, "501528")).map((c) => c.usersex)).toEqual(["0"]);
  });

  // The rows cover both looks of the choosers: codes 4 and 3 must become 行政事业单位工人 and 学士, and
  // empty codes must leave the hints. Texts and colours are compared in page order, occupation
  // before education.
  it.each([
    ["the server's codes are drawn in the value colour", { profession_code: "4", edu: "3" }, ["行政事业单位工人", "学士"], "rgb(47, 47, 47)"],
    ["the placeholders of unset choosers in the hint colour", { profession_code: "", edu: "" }, ["请选择职业", "请选择学历"], "rgb(227, 227, 227)"],
  ])("%s", async (_label, codes, texts, colour) => {
    mobile = codes.edu === "" ? "13600000031" : "13600000032";
    const { page } = await atPersonalData(mobile, codes);
    const choosers = page.locator("#occupation, #degree");
    expect(await choosers.allTextContents()).toEqual(texts);
    expect(await choosers.evaluateAll((nodes) => nodes.map((node) => getComputedStyle(node).color))).toEqual([colour, colour]);
  });

  it("hostile names of the applicant and of the occupations show as text", async () => {
    mobile = "13600000008";
    // Switched on before the app opens, because the occupations are loaded along with the screen.
    await sim.control("ao/hostile", { on: true });
    const { page } = await atPersonalData(mobile, { custname: HOSTILE.name });
    expect(await page.locator("#custname").inputValue()).toBe(HOSTILE.name);
    await page.locator("#occupationRow").tap();
    expect(await page.locator("#occupationList li").last().textContent()).toBe(HOSTILE.name);
    await page.locator("#occupationList li", { hasText: "学生" }).tap();
    expect(await page.locator("#occupation").textContent()).toBe("学生");
    // A code without a question of its own: the server's text comes up in a plain alert, markup
    // included as text.
    await sim.script({ peer: "ao", func: "501528", errorNo: "-50152899", errorInfo: `资料有误${HOSTILE.errorTail}` });
    await page.locator("#personNext").tap();
    expect(await acceptAlert(page)).toBe(`资料有误${HOSTILE.errorTail}`);
  });
});

describe("submission", () => {
  it("a double tap sends once; no reply releases 下一步 with the network notice and closes the layer", async () => {
    const { page } = await atPersonalData("13600000009");
    await sim.script({ peer: "ao", func: "501528", httpStatus: 500 });
    await page.locator("#personNext").dblclick();
    expect(await noticeText(page)).toBe("网络异常，请稍后再试！");
    await waitLayerClosed(page);
    // The scripted failure meets one call only, as the later tap shows, so a second click getting
    // through would have been logged here.
    expect(await aoCalls(sim, "501528")).toHaveLength(1);
    await page.locator("#personNext").tap();
    await arrivedAt(page, "account/videoNotice");
    // What the server now holds is what a later return shows.
    expect(await session(page)).toMatchObject({ native: profile().native, postid: "200030", profession_code: "4", edu: "3" });
  });

  it("the back control of a submitted new account goes to the photos, whose back leads to the branch choice", async () => {
    const { page } = await atPersonalData("13600000010");
    // The resumed applicant never opened the photo screen in this browser, so the way back cannot
    // rest on the browser's history of it.
    await page.locator("#account_personInfo .header .back").tap();
    await arrivedAt(page, "account/uploadPhoto");
    // The session is set back to the photo step as well, in line with the screen now shown.
    expect(await session(page)).toMatchObject({ currentStep: "uploadimg", idInfo: "exist" });
    await page.locator("#account_uploadPhoto .header .back").tap();
    await arrivedAt(page, "account/selDepartment");
  });
});
