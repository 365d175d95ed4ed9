// The entry page, the partner-app start and the routing of the SMS check, in Chromium
// against the simulator and the shell stand-in.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useBrowser } from "../support/browser";
import { useSim } from "../support/sim";
import { leakedInStorage, openedPage, openEntry, pickBranch, secretsOf, session, type EntryOptions, type EntryPhone } from "./entryApp";

/**
 * Each test sets up the simulator's applicant if it needs one, opens the module through open(),
 * and reads the outcome from the page on screen, the session storage and the calls the shell or
 * the simulator recorded. The shell's answer about a partner number decides the road: without a
 * usable number the entry page stays with its tile, with one the routing runs at once. open()
 * leaves its phone and the partner's number in shared variables, which the clean-up after each
 * test uses to look for secrets in the console and storage before it closes the phone.
 */
const sim = useSim();
const chromium = useBrowser();
let phone: EntryPhone | undefined;
/** Numbers whose SMS codes the secrets check looks for. */
let mobiles: string[] = [];

const REGISTERED = "13900001111";
const REGISTERED_TOO = "13900002222";
const UNREGISTERED = "13712345678";

async function open(options: EntryOptions = {}, host?: string): Promise<EntryPhone> {
  phone = await openEntry(chromium.browser, sim, options, host);
  // Remembered so that the clean-up can ask the simulator for the last code sent to this number;
  // starts without a partner number have no code to look for.
  if (options.partnerPhone) mobiles.push(options.partnerPhone);
  return phone;
}

beforeEach(async () => {
  await sim.reset();
  mobiles = [];
});

afterEach(async () => {
  if (!phone) return;
  // Read while the page is still open, because the tokens come from its session storage. Empty or
  // absent codes and tokens are dropped, as an empty text would match every line.
  const secrets = await secretsOf(phone.page, sim, mobiles);
  expect(phone.consoleLines.filter((line) => secrets.some((s) => line.includes(s)))).toEqual([]);
  // The two tokens may stand in their own session keys. A token anywhere else in storage, or an
  // SMS code under any other key, is reported by the name of its key.
  expect(await leakedInStorage(phone.page, secrets, ["session:clientinfo", "session:jsessionid"])).toEqual([]);
  await phone.context.close();
  phone = undefined;
});

describe("ordinary start", () => {
  it("shows the new-account tile, which opens the notice as a new account", async () => {
    const { page } = await open();
    const tile = page.locator("#newAccountTile");
    await tile.waitFor();
    expect(await page.title()).toBe("手机开户2.0");
    expect(await page.locator("#business_index .header h1").textContent()).toBe("掌上开户");
    // Keys that begin with an underscore, such as _curPageCode, are left out; the start itself may
    // write no others before the tile is tapped.
    expect(Object.keys(await session(page)).filter((k) => !k.startsWith("_"))).toEqual([]);
    await page.locator("#newAccountTile .tile_text").tap();
    // Waits until the entry page has been left, so the session read that follows sees what the tap
    // stored.
    expect(await openedPage(page)).toEqual({ pageCode: "account/openAccount", jsonParam: {} });
    expect((await session(page)).openChannel).toBe("new");
  });

  it("a shell that cannot answer the partner question is an ordinary start", async () => {
    const app = await open();
    // open() has already scripted this plugin and loaded the page, so the failing answer has to
    // replace that script and the page has to start again to meet it.
    app.shell.script("cehuiServerPlugin", { kind: "fail", reason: "no partner app" });
    await app.page.reload();
    await app.page.locator("#newAccountTile").waitFor();
  });

  it("the back control switches the gesture state off and leaves for the trading log-in", async () => {
    const app = await open({}, "/kh/index.html");
    await app.page.locator("#newAccountTile").waitFor();
    await app.page.locator("#business_index #back").tap();
    await app.page.waitForURL("**/m/index.html#!/business/login.html");
    expect(app.shell.callsOf("changeStatusPlugin").map((c) => c.params)).toEqual([{ flag: false }]);
  });
});

describe("partner-app start", () => {
  it("a registered number is checked with the code the brand server issues, without typing", async () => {
    const { page, shell } = await open({ partnerPhone: REGISTERED });
    expect(await openedPage(page)).toEqual({ pageCode: "account/openAccount", jsonParam: {} });
    expect(await session(page)).toMatchObject({ cehuiOpenChannel: "maisui_app", openChannel: "new", mobileNo: REGISTERED, currentStep: "" });
    expect((await session(page)).user_id).not.toBe("");
    const checks = (await sim.control<{ func: string; params: Record<string, string> }[]>("log")).filter((e) => e.func === "501521");
    // Comparing the whole list also proves that the check was sent once. The log shows "<set>" in
    // place of the code, so the test needs no real value.
    expect(checks.map((e) => [e.params.mobile_no, e.params.mobile_code, e.params.login_flag])).toEqual([[REGISTERED, "<set>", "0"]]);
    // No call to the SMS receiver means the code did not come through the shell.
    expect(shell.callsOf("sMSReceiverPlugin")).toEqual([]);
    expect(await page.locator("#newAccountTile").isVisible()).toBe(false);
  });

  it("a new partner applicant walks from the notice through the branch choice to the photo page", async () => {
    const { page, shell } = await open({ partnerPhone: REGISTERED });
    await page.locator("#account_openAccount").waitFor();
    await page.locator("#noticeConfirm").tap();
    // The notice is named as the page to leave. With the default, the entry page, the wait would
    // be satisfied by the notice that is still on screen.
    expect(await openedPage(page, "account/openAccount")).toEqual({ pageCode: "account/selDepartment", jsonParam: {} });
    // Back on the branch choice of a partner session returns to the partner app, and the screen stays.
    await page.locator("#account_selDepartment .header .back").tap();
    // Polled, because the tap can return before the shell has recorded the call.
    await expect.poll(() => shell.callsOf("closeAppPlugin").length).toBe(1);
    // Picking on the same screen right after the back tap proves that it is still there and
    // usable.
    await pickBranch(page, "北京金融街证券营业部");
    await page.locator("#nextStep").tap();
    expect(await openedPage(page, "account/selDepartment")).toEqual({
      pageCode: "account/uploadPhoto",
      jsonParam: { branchno: "0301", commission: "0.3‰" },
    });
  });

  it("a number unknown to the brand site goes to the registration", async () => {
    const { page } = await open({ partnerPhone: UNREGISTERED });
    expect((await openedPage(page)).pageCode).toBe("account/phoneCehuiRegister");
    expect(await session(page)).toMatchObject({ cehuiOpenChannel: "maisui_app", openChannel: "new", mobileNo: UNREGISTERED });
  });

  it("a handed-over text that is no mobile number is an ordinary start", async () => {
    // The text begins with a registered number, so a check of the beginning alone would accept it;
    // the whole text has to be a number.
    const { page } = await open({ partnerPhone: `${REGISTERED}&channel=other` });
    await page.locator("#newAccountTile").waitFor();
    expect((await session(page)).cehuiOpenChannel).toBeUndefined();
  });

  it("a display in a partner session hands control back to the partner app, then still asks the shell", async () => {
    const { page, shell } = await open({ session: { cehuiOpenChannel: "maisui_app" } });
    await page.locator("#newAccountTile").waitFor();
    // Just the first two calls are compared, since their order is the point; later shell calls do
    // not matter here.
    expect(shell.calls.map((c) => c.method).slice(0, 2)).toEqual(["closeAppPlugin", "cehuiServerPlugin"]);
  });
});

describe("returning applicants", () => {
  it.each([
    [
      { lastcomplete_step: "uploadimg", opacctkind_flag: "0" },
      { pageCode: "account/personInfo", jsonParam: {} },
    ],
    [
      { lastcomplete_step: "idconfirm", opacctkind_flag: "1" },
      { pageCode: "account/digitalCertificate", jsonParam: {} },
    ],
    [
      { lastcomplete_step: "paused", opacctkind_flag: "0" },
      { pageCode: "account/uploadPhoto", jsonParam: {} },
    ],
  ])("%j resumes at %j", async (applicant, target) => {
    // Set before the phone opens, because the routing asks for the applicant as soon as the module
    // starts.
    await sim.control("ao/applicant", { mobile: REGISTERED_TOO, ...applicant });
    const { page } = await open({ partnerPhone: REGISTERED_TOO });
    expect(await openedPage(page)).toEqual(target);
    // The step is stored as the server gave it, even "paused"; the registered number without a
    // prepared applicant stores an empty text instead.
    expect((await session(page)).currentStep).toBe(applicant.lastcomplete_step);
  });

  it("a rejected applicant goes to the first correction, accounts before passwords and depository", async () => {
    await sim.control("ao/applicant", {
      mobile: REGISTERED_TOO,
      lastcomplete_step: "tpbank",
      opacctkind_flag: "0",
      need_account: "1",
      need_business_password: "1",
      need_third_deposit: "1",
    });
    const { page } = await open({ partnerPhone: REGISTERED_TOO });
    // Three corrections are due, but the opened page is given just its own flag. The other two
    // wait in the session as JSON texts, to be read by later steps.
    expect(await openedPage(page)).toEqual({ pageCode: "account/backSignProtocol", jsonParam: { need_account: "1" } });
    const stored = await session(page);
    // needFundPwd is "0" although the applicant was set up without any fund password flag: an
    // unrequested correction is written out, not omitted.
    expect(JSON.parse(stored.pwdParam)).toEqual({ needBusinessPwd: "1", needFundPwd: "0" });
    expect(JSON.parse(stored.thirdParam)).toEqual({ needThirdDeposit: "1" });
  });

  it("a finished application is refused and the applicant stays", async () => {
    await sim.control("ao/applicant", { mobile: REGISTERED_TOO, lastcomplete_step: "visitsurvey", opacctkind_flag: "0" });
    const { page } = await open({ partnerPhone: REGISTERED_TOO });
    await page.getByText("您的手机号已经开过户！").waitFor();
    // Checked after the message is shown, so the refusal has been handled and the entry page is
    // still the current one.
    expect((await session(page))._curPageCode).toBe("business/index");
  });
});

describe("branch choice", () => {
  const START = { start: "account/selDepartment", session: { openChannel: "new", idInfo: "exist" } };

  it("the pick and its commission package go on to the photo page", async () => {
    const { page } = await open(START);
    await page.locator("#account_selDepartment").waitFor();
    expect(await page.title()).toBe("身份验证-选择营业部");
    await pickBranch(page, "上海漕溪北路证券营业部");
    expect(await page.locator("#branchName").textContent()).toBe("上海漕溪北路证券营业部");
    // A count of zero means something here because pickBranch has already waited for the list to
    // be filled.
    expect(await page.locator("#branchList li", { hasText: "澄岚证券总部" }).count()).toBe(0);
    await page.locator("#nextStep").tap();
    expect(await openedPage(page, "account/selDepartment")).toEqual({
      pageCode: "account/uploadPhoto",
      jsonParam: { branchno: "0101", commission: "0.2‰" },
    });
    expect(await session(page)).toMatchObject({ branchno: "0101", commission: "0.2‰", branchname: "上海漕溪北路证券营业部" });
    // START puts idInfo in the session, so its absence shows that going on to the photo page used
    // it up.
    expect((await session(page)).idInfo).toBeUndefined();
  });

  it("without a pick the applicant is asked to choose", async () => {
    const { page } = await open(START);
    // "attached" is enough and needed: the list has not been opened, so its rows may be in the
    // document without being visible.
    await page.locator("#branchList li").first().waitFor({ state: "attached" });
    await page.locator("#nextStep").tap();
    await page.getByText("请选择开户营业部", { exact: true }).last().waitFor();
    expect((await session(page))._curPageCode).toBe("account/selDepartment");
  });

  it("shows a hostile branch name as text", async () => {
    await sim.control("ao/hostile", { on: true });
    const { page } = await open(START);
    const hostile = page.locator("#branchList li").last();
    await hostile.waitFor({ state: "attached" });
    // textContent holds the angle brackets only if the name was inserted as text; a parsed image
    // would contribute no characters.
    expect(await hostile.textContent()).toContain("<img src=x onerror=");
    expect(await page.locator("#branchList img, #branchList b").count()).toBe(0);
    // The list has to be opened before its last row can be tapped. The chosen name is then checked
    // as well, since it is drawn in a second place.
    await page.locator("#branchRow").tap();
    await hostile.tap();
    expect(await page.locator("#branchName").textContent()).toContain("<b>晓</b>");
    expect(await page.evaluate(() => (window as unknown as { __simXss?: number }).__simXss)).toBeUndefined();
  });

  it("the back control leads to the phone-number entry asking for the stored number", async () => {
    const { page } = await open(START);
    await page.locator("#account_selDepartment").waitFor();
    await page.locator("#account_selDepartment .header .back").tap();
    expect(await openedPage(page, "account/selDepartment")).toEqual({
      pageCode: "account/phoneNumberVerify",
      jsonParam: { backUrl: "account/phoneNumberVerify" },
    });
    // The marker is stored besides the backUrl parameter, so both are needed to describe what the
    // back control hands over.
    expect((await session(page)).backmsg).toBe("1");
  });
});
