// Two whole account openings on the module's real host page, every screen and request real:
// a new applicant with the live witness, and an impatient transfer applicant (every button
// pressed twice) with the head portrait and the held accounts. Each ends with a complete
// application at the simulated server, an empty session once the result page is left, and
// no secret in the console, an address or storage.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { CARD_FRONT } from "@sim/server/ao/fixtures/identity";
import { useBrowser } from "../support/browser";
import { useSim } from "../support/sim";
import { lastSmsCode, pickBranch } from "../kh-entry/entryApp";
import { typeInto as typeIntoField } from "../kh-phone/phoneApp";
import { acceptAlert, arrivedAt, newApplicantToPhotos, prepareApplicant, takePicture, WITNESS_HOURS } from "../kh-identity/identityApp";
import { applicantState } from "../kh-agreements/agreementsApp";
import { heldDigits, passwordMatches, typeInto } from "../kh-passwords/passwordsApp";
import { aoRequests, layerClosed, openFlow, tapWhenFree, twiceWhenFree, type FlowPhone } from "./flowApp";
import { leaksOf } from "./leakWatch";

const sim = useSim();
const chromium = useBrowser();
/**
 * Assigned by each walk as soon as its phone is open, so the clean-up can close it even when the
 * walk breaks off halfway.
 */
let phone: FlowPhone | undefined;

/**
 * The digits differ from one another so that `passwordMatches` can tell which password reached
 * which place. `FUND` and `BANK_PASSWORD` share their first four digits, but comparisons and leak
 * searches use the full text.
 */
const TRADE = "135790";
const FUND = "246802";
const CARD = "6222020200112233446";
const BANK_PASSWORD = "246813";

const SET_PWD = "#account_setPwd";
const DEPOSITORY = "#account_thirdDepository";
const RESULT = "#account_accountResult";

// Both steps come before any phone opens, so the first request of a walk already meets the clean
// state and the set clock.
beforeEach(async () => {
  await sim.reset();
  await sim.setClock(WITNESS_HOURS, true);
});
afterEach(async () => {
  await phone?.context.close();
  phone = undefined;
});

/**
 * The pages both walks show first. The photo page depends on the kind of applicant, so each test
 * names its own middle part: 5 + 3 + 9 pages for the new applicant, 5 + 2 + 9 for the transfer.
 */
const ENTRY_ROAD = ["business/index", "account/openAccount", "account/phoneNumberVerify", "account/phoneCodeVerify", "account/selDepartment"];
/** From the certificate on, both kinds alike, ending on the trading module's log-in. */
const CERTIFICATE_ROAD = [
  "account/digitalCertificate",
  "account/signProtocol",
  "account/setPwd",
  "account/thirdDepository",
  "account/riskAssessment",
  "account/riskAssessmentResult",
  "account/openConfirm",
  "account/accountResult",
  "business/login",
];

/** The pages in the order they were shown. */
function road(walk: FlowPhone): string[] {
  // Each page shown writes its code to the session, and `watchLeaks` records those writes across
  // the host pages. A page opened twice by a double press would appear twice here and break the
  // comparison with the expected road.
  return walk.watch.writes.filter((w) => w.slot === "session:_curPageCode").map((w) => w.value);
}

/** How the applicant presses the main buttons: once, or twice in a row as an impatient one does. */
type Press = (page: Page, selector: string) => Promise<void>;

/** A tap on the header closes the keypad, which may cover the button, as a user would. */
async function closeKeypadAndPress(page: Page, press: Press, scope: string, selector: string): Promise<void> {
  await page.locator(`${scope} .header h1`).tap();
  // Scope and selector are joined into one descendant selector, for example "#account_setPwd
  // #pwdNext", so a control of another page cannot match.
  await press(page, `${scope} ${selector}`);
}

/** From the certificate screen through the account choice and signing to the passwords. */
async function certificateAndSigning(page: Page, press: Press, label: string): Promise<void> {
  await arrivedAt(page, "account/digitalCertificate");
  // The label depends on the kind of applicant: "继续开户" for a new account, "继续转户" for a transfer.
  // Waiting for it holds the press back until the button shows the right one.
  await page.locator("#certButton", { hasText: label }).waitFor();
  await press(page, "#certButton");
  await arrivedAt(page, "account/signProtocol");
  // The agreements are waited for before the press, so that the button is not used while their
  // list is still empty.
  await page.locator("#account_signProtocol .agreement_links a").first().waitFor();
  await press(page, "#account_signProtocol .sign_next");
  await arrivedAt(page, "account/setPwd");
}

/** Both passwords on the keypad: the fund password the same (tick kept) or its own. */
async function setPasswords(page: Page, press: Press, fund: string | null): Promise<void> {
  // Typing does not go through `tapWhenFree`, so the waiting layer has to be ruled out here first.
  await layerClosed(page);
  await typeInto(page, SET_PWD, "input_text_pass1", TRADE);
  await typeInto(page, SET_PWD, "input_text_pass2", TRADE);
  // With null the tick stays and the trading password serves for both, which the first walk later
  // confirms by matching "fund" against `TRADE`.
  if (fund !== null) {
    // Closes the keypad, which may cover the tick. Clearing the tick is what calls for the third
    // and fourth fields.
    await page.locator(`${SET_PWD} .header h1`).tap();
    await page.locator(`${SET_PWD} #samePwd`).tap();
    await typeInto(page, SET_PWD, "input_text_pass3", fund);
    await typeInto(page, SET_PWD, "input_text_pass4", fund);
  }
  await closeKeypadAndPress(page, press, SET_PWD, "#pwdNext");
  await arrivedAt(page, "account/thirdDepository");
}

/**
 * `card` and `password` are null for a bank that is bound without them. The walks cover both
 * cases: 工商银行 with both values ends as `op_type` "1", 中信银行 with neither as "2". The list is opened
 * and picked with single taps in either walk; `press` applies to the final button.
 */
async function bindBank(page: Page, press: Press, name: string, card: string | null, password: string | null): Promise<void> {
  await page.locator(`${DEPOSITORY} #bankListPage li`).first().waitFor({ state: "attached" });
  await tapWhenFree(page, `${DEPOSITORY} #bankRow`);
  // The list slides in, and a tap during the movement could land on a different row or miss.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.locator(`${DEPOSITORY} #bankListPage li`, { hasText: name }).tap();
  // The agreement's name starts with the chosen bank, as in "《工商银行", so its appearance shows that
  // the pick has been taken over before anything is typed.
  await page.locator(`${DEPOSITORY} #protocolName`, { hasText: `《${name}` }).waitFor();
  if (card !== null) await typeInto(page, DEPOSITORY, "input_text_bankcard", card);
  if (password !== null) await typeInto(page, DEPOSITORY, "input_text_bankcardPwd", password);
  await closeKeypadAndPress(page, press, DEPOSITORY, "#bankNext");
  await arrivedAt(page, "account/riskAssessment");
}

/** The risk test with its preselected answers, its result, and the return visit. */
async function questionnaires(page: Page, press: Press): Promise<void> {
  // The submit button is pressed only once questions are on the page, since it is their
  // preselected answers that are sent.
  await page.locator("#account_riskAssessment .question_block").first().waitFor();
  await press(page, "#account_riskAssessment .questions_submit");
  await arrivedAt(page, "account/riskAssessmentResult");
  await page.locator("#account_riskAssessmentResult .risk_box strong").waitFor();
  await press(page, "#account_riskAssessmentResult .risk_next");
  await arrivedAt(page, "account/openConfirm");
  // The return visit uses the same kind of question blocks, so the wait is tied to this page's own
  // root; the risk test's blocks must not satisfy it.
  await page.locator("#account_openConfirm .question_block").first().waitFor();
  await press(page, "#account_openConfirm .questions_submit");
  await arrivedAt(page, "account/accountResult");
  await page.locator(`${RESULT} .account_list`).waitFor();
}

/**
 * On the result page: the secrets the walk met (the SMS code, the digits, the session
 * tokens, the pictures), then "确定" to the trading log-in, and what was left behind.
 */
async function leaveResult(
  walk: FlowPhone,
  mobile: string,
  digits: string[],
): Promise<{ leaks: string[]; leftSession: Record<string, string> | null }> {
  const { page } = walk;
  // Tokens and pictures have to be collected before "确定" is tapped, because the session is emptied
  // on leaving and the pictures belong to this document.
  const tokens = await page.evaluate(() => [sessionStorage.getItem("clientinfo") ?? "", sessionStorage.getItem("jsessionid") ?? ""]);
  const pictures = await page.evaluate(() =>
    [...document.querySelectorAll("img")].map((img) => img.getAttribute("src") ?? "").filter((src) => src.startsWith("data:")),
  );
  // `leaksOf` skips empty values, so a missing token would make its search pass without looking
  // for anything. The picture count guards against the same silent pass.
  expect(tokens.every((token) => token !== "")).toBe(true);
  expect(pictures.length).toBeGreaterThan(0);
  expect(await heldDigits(page)).toEqual([]);

  // Once: a second "确定" would only start the same navigation again.
  await tapWhenFree(page, `${RESULT} .result_ok`);
  await page.waitForURL("**/m/index.html#!/business/login.html");
  // Waiting for the log-in page matters for the result as well: the session snapshot is handed
  // over through local storage when the next document starts.
  await page.locator("#business_login").waitFor();
  // A secret without `slots` may not appear in any storage write, which holds for the SMS code and
  // the typed digits. Data addresses of pictures tend to begin alike, so the last 40 characters
  // are searched instead of the start.
  const secrets = [
    { name: "SMS code", value: await lastSmsCode(sim, mobile) },
    ...digits.map((value) => ({ name: "password digits", value })),
    { name: "clientinfo", value: tokens[0], slots: ["session:clientinfo"] },
    { name: "jsessionid", value: tokens[1], slots: ["session:jsessionid"] },
    // The ID-card pictures are kept for the personal data's page; a picture's tail marks it.
    ...pictures.map((src) => ({ name: "picture", value: src.slice(-40), slots: ["session:photosInfo"] })),
  ];
  return { leaks: leaksOf(walk.watch, walk.consoleLines, secrets), leftSession: walk.watch.sessionAtLeaving() };
}

describe("whole account openings", () => {
  it("a new applicant: from the new-account tile through the live witness to the result page", async () => {
    const mobile = "13900001111";
    phone = await openFlow(chromium.browser, sim);
    const { page, shell } = phone;

    await newApplicantToPhotos(phone, mobile);
    await takePicture(phone, "#account_uploadPhoto", "positive");
    await takePicture(phone, "#account_uploadPhoto", "negative");
    await tapWhenFree(page, "#account_uploadPhoto .fix_bot .ct_btn");
    await arrivedAt(page, "account/personInfo");
    // Nothing was typed on this page, so the number must have come from the photographed card.
    expect(await page.locator("#idno").inputValue()).toBe(CARD_FRONT.idno);
    await tapWhenFree(page, "#personNext");
    await arrivedAt(page, "account/videoNotice");
    // The selector matches only once the button has lost its `disable` class, so `tapWhenFree`
    // also waits for it to become usable.
    await tapWhenFree(page, "#witnessStart:not(.disable)");
    expect(await acceptAlert(page)).toBe("您的视频审核已通过，接下来即将为您安装数字证书...");
    await certificateAndSigning(page, tapWhenFree, "继续开户");
    await setPasswords(page, tapWhenFree, null);
    await bindBank(page, tapWhenFree, "工商银行", CARD, BANK_PASSWORD);
    await questionnaires(page, tapWhenFree);
    expect(await page.locator(`${RESULT} .result_heading`).textContent()).toBe("开户申请成功！");

    // The fund password equals the trading password in this walk, so two values cover all three
    // passwords.
    const { leaks, leftSession } = await leaveResult(phone, mobile, [TRADE, BANK_PASSWORD]);
    expect(road(phone)).toEqual([...ENTRY_ROAD, "account/uploadPhoto", "account/personInfo", "account/videoNotice", ...CERTIFICATE_ROAD]);
    // An empty object means that a snapshot arrived and held nothing. Had none arrived, the value
    // would be null and the comparison would fail.
    expect(leftSession).toEqual({});
    expect(leaks).toEqual([]);
    expect(phone.dialogs).toEqual(["您的视频审核已通过，接下来即将为您安装数字证书..."]);
    expect(shell.callsOf("videoWitnessPlugin")).toHaveLength(1);
    // The plugin may be called several times in a walk, so the set checks that every call used the
    // same type: "zd" here, "tw" for the transfer.
    expect(new Set(shell.callsOf("signPlugin").map((c) => c.params?.type))).toEqual(new Set(["zd"]));

    // Fields not listed are ignored, but arrays must match in full, so a sixth signed agreement or
    // a second certificate would fail. The empty `held` texts mean that this applicant brought no
    // accounts along.
    expect(await applicantState(sim, mobile)).toMatchObject({
      opacctkind_flag: "0",
      lastcomplete_step: "visitsurvey",
      witness_flag: "1",
      profile: { idno: CARD_FRONT.idno, custname: CARD_FRONT.custname, branchname: "北京金融街证券营业部" },
      photos: { front: true, back: true, head: false },
      certificates: ["zd"],
      signed: ["KH01", "KH02", "KH03", "PW01", "1001"],
      accounts: { capitalOpened: true, kinds: { sza: { chosen: true, held: "" }, sha: { chosen: true, held: "" } } },
      passwords: { trade: true, fund: true },
      bank: { bank_code: "1001", op_type: "1", hasPassword: true },
      risk: { remark: expect.any(String) },
      visitPassed: true,
    });
    // The applicant state shows merely that passwords exist. These calls check that the simulator
    // received the digits that were typed.
    expect(await passwordMatches(sim, mobile, "trade", TRADE)).toBe(true);
    expect(await passwordMatches(sim, mobile, "fund", TRADE)).toBe(true);
    expect(await passwordMatches(sim, mobile, "bank", BANK_PASSWORD)).toBe(true);
  });

  it("an impatient transfer: the head portrait, no witness, a transfer certificate and the held accounts, every button pressed twice", async () => {
    const mobile = "13900002222";
    // The kind is stored before the phone opens, because nothing on the entry screens tells a
    // transfer apart; the server's answer does.
    await prepareApplicant(sim, { mobile, opacctkind_flag: "1" });
    phone = await openFlow(chromium.browser, sim);
    const { page, shell } = phone;
    const PHOTOS = "#account_uploadPhotoChange";

    // The entry screens as for a new applicant; the server's kind leads to the transfer photos.
    await twiceWhenFree(page, "#newAccountTile .tile_text");
    await twiceWhenFree(page, "#noticeConfirm");
    await arrivedAt(page, "account/phoneNumberVerify");
    await typeIntoField(page, "#phoneNumber", mobile);
    await twiceWhenFree(page, "#phoneNext");
    await arrivedAt(page, "account/phoneCodeVerify");
    // The code is not typed by the test: the field fills by itself, and the walk goes on once it
    // holds exactly six digits. An absent field counts as empty and keeps the wait going.
    await page.waitForFunction(() => /^\d{6}$/.test(document.querySelector<HTMLInputElement>("#smsCode")?.value ?? ""));
    await twiceWhenFree(page, "#codeNext");
    await arrivedAt(page, "account/selDepartment");
    await pickBranch(page, "上海漕溪北路证券营业部");
    await twiceWhenFree(page, "#nextStep");
    await arrivedAt(page, "account/uploadPhotoChange");
    await takePicture(phone, PHOTOS, "positive");
    await takePicture(phone, PHOTOS, "negative");
    await takePicture(phone, PHOTOS, "headpic");
    await twiceWhenFree(page, `${PHOTOS} .ct_btn`);
    await arrivedAt(page, "account/personInfo");
    // This leads straight to the certificate page, which is the first thing
    // `certificateAndSigning` waits for. The video notice is not part of a transfer.
    await twiceWhenFree(page, "#personNext");
    await certificateAndSigning(page, twiceWhenFree, "继续转户");
    await setPasswords(page, twiceWhenFree, FUND);
    await bindBank(page, twiceWhenFree, "中信银行", null, null);
    await questionnaires(page, twiceWhenFree);
    expect(await page.locator(`${RESULT} .result_heading`).textContent()).toBe("转户申请成功！");

    const { leaks, leftSession } = await leaveResult(phone, mobile, [TRADE, FUND]);
    // Each double press must reach the server as one request. "501535" is expected twice for a
    // different reason: the two passwords are sent separately, so 2 is right here and 4 would mean
    // that the second press had counted.
    const submitted = (await aoRequests(sim)).map((request) => request.func);
    const once = ["501521", "501569", "501528", "501533", "501534", "501538", "501540", "501542"];
    expect(Object.fromEntries([...once, "501535"].map((func) => [func, submitted.filter((f) => f === func).length]))).toEqual({
      ...Object.fromEntries(once.map((func) => [func, 1])),
      // the trading password, then the fund password
      "501535": 2,
    });
    expect(road(phone)).toEqual([...ENTRY_ROAD, "account/uploadPhotoChange", "account/personInfo", ...CERTIFICATE_ROAD]);
    expect(leftSession).toEqual({});
    expect(leaks).toEqual([]);
    // The second presses must not raise a notice or a question either, so not a single dialog is
    // expected.
    expect(phone.dialogs).toEqual([]);
    expect(shell.callsOf("videoWitnessPlugin")).toEqual([]);
    expect(new Set(shell.callsOf("signPlugin").map((c) => c.params?.type))).toEqual(new Set(["tw"]));

    // Unlike the new applicant, this one has a head portrait and existing account numbers in
    // `held`. `witness_flag` is "1" here too, although the witness plugin was not called.
    expect(await applicantState(sim, mobile)).toMatchObject({
      opacctkind_flag: "1",
      lastcomplete_step: "visitsurvey",
      witness_flag: "1",
      photos: { front: true, back: true, head: true },
      certificates: ["tw"],
      accounts: { capitalOpened: true, kinds: { sza: { chosen: true, held: "0123456789" }, sha: { chosen: true, held: "A123456789" } } },
      passwords: { trade: true, fund: true },
      bank: { bank_code: "1009", op_type: "2", hasPassword: false },
      risk: { remark: expect.any(String) },
      visitPassed: true,
    });
    expect(await passwordMatches(sim, mobile, "trade", TRADE)).toBe(true);
    // Matched against its own digits, which shows that clearing the tick really separated the two
    // passwords.
    expect(await passwordMatches(sim, mobile, "fund", FUND)).toBe(true);
  });
});
