// The photo screens in Chromium against the simulator: the transfer photos with the head
// portrait, the switch from a new account to a transfer, recognitions that fail, late and
// malformed results, the agreements and the photo correction with its chain.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CARD_FRONT } from "@sim/server/ao/fixtures/identity";
import { HOSTILE } from "@sim/server/ao/fixtures/hostile";
import type { CameraFixture } from "@sim/shell/outcome";
import { useBrowser } from "../support/browser";
import { useSim } from "../support/sim";
import { pickBranch, secretsOf, session, type EntryPhone } from "../kh-entry/entryApp";
import { noticeText, scriptRan } from "../kh-phone/phoneApp";
import {
  acceptAlert,
  aoCalls,
  arrivedAt,
  boxState,
  checkOnOnePage,
  countPictureResults,
  onPage,
  openIdentity,
  prepareApplicant,
  requestPicture,
  takePicture,
  twoButtonText,
  type BoxId,
  type IdentityOptions,
} from "./identityApp";

const sim = useSim();
const chromium = useBrowser();
/**
 * Set by open(), or directly by the iOS test, and cleared in afterEach. It stays undefined until
 * openIdentity resolves, so a test that fails earlier leaves afterEach nothing to check or close.
 */
let app: EntryPhone | undefined;
/**
 * The number the current test signs in with. afterEach hands it to secretsOf, so it has to be set
 * before anything can be logged.
 */
let mobile = "";

/**
 * The three screens are addressed with the same inner selectors (#positive, #negative, .ct_btn),
 * so each lookup is prefixed with one of these roots to say which screen is meant.
 */
const NEW_PHOTOS = "#account_uploadPhoto";
const TRANSFER_PHOTOS = "#account_uploadPhotoChange";
const CORRECTION = "#account_backUploadPhoto";

/**
 * Stores the number and the opened app before checkOnOnePage runs, so a failure there still lets
 * afterEach inspect and close the browser context. The options are spread last, so a caller's own
 * start page would replace account/msgVerify.
 */
async function open(number: string, options: IdentityOptions = {}): Promise<EntryPhone> {
  mobile = number;
  app = await openIdentity(chromium.browser, sim, { start: "account/msgVerify", ...options });
  await checkOnOnePage(app, number);
  return app;
}

/** From the branch choice the routing opened to the photo page of the application's kind. */
async function throughBranch(page: EntryPhone["page"], photos: string): Promise<void> {
  await onPage(page, "account/selDepartment");
  await pickBranch(page, "上海漕溪北路证券营业部");
  await page.locator("#nextStep").tap();
  await onPage(page, photos);
}

/**
 * Returns only when the first agreement link is there, since the list has its own request and may
 * come after the page. A test in which that list fails can't use this helper, because the wait
 * would never end well; it calls open and throughBranch itself.
 */
async function newAccountPhotos(number: string): Promise<EntryPhone> {
  const opened = await open(number);
  await throughBranch(opened.page, "account/uploadPhoto");
  await opened.page.locator(`${NEW_PHOTOS} #icon_Check .protocol_link`).first().waitFor();
  return opened;
}

// The tests compare absolute numbers of requests and script single replies, so none may inherit
// calls or scripts from the test before it.
beforeEach(async () => {
  await sim.reset();
});

// Runs the same leak checks after each test, whatever its subject. The secrets are read from the
// live page, so this must happen before the context closes; app is then cleared so that a later
// test which never opens a page isn't judged on a closed one.
afterEach(async () => {
  if (!app) return;
  const { page, consoleLines } = app;
  const secrets = await secretsOf(page, sim, [mobile]);
  // Compares the offending lines with an empty list instead of testing a boolean, so a failure
  // prints them. The word base64 stands for picture data, which secretsOf isn't asked about here.
  expect(consoleLines.filter((line) => secrets.some((s) => line.includes(s)) || line.includes("base64"))).toEqual([]);
  expect(page.url()).not.toMatch(/base64|jsessionid/);
  // The tests that feed HOSTILE strings into alerts and links rely on this line to show that the
  // text was displayed and not executed.
  expect(await scriptRan(page)).toBe(false);
  await app.context.close();
  app = undefined;
});

describe("photos of a transfer", () => {
  it("asks for the head portrait besides the ID card and goes on to the personal data and the certificate", async () => {
    // The flag decides the route: with "1" the branch choice leads to account/uploadPhotoChange,
    // while the applicants opened without it land on account/uploadPhoto.
    await prepareApplicant(sim, { mobile: "13700000001", opacctkind_flag: "1" });
    const { page, shell } = await open("13700000001");
    await throughBranch(page, "account/uploadPhotoChange");
    // The agreements arrive with their own request after the page shows.
    await expect.poll(() => page.locator(`${TRANSFER_PHOTOS} .protocol_link`).allTextContents()).toEqual(["《澄岚证券数字证书服务协议》", "《澄岚证券数字证书使用须知》"]);
    // Both card sides go in first, so that the portrait is the one thing left for 下一步 to complain
    // about.
    await takePicture(app!, TRANSFER_PHOTOS, "positive");
    await takePicture(app!, TRANSFER_PHOTOS, "negative");
    await page.locator(`${TRANSFER_PHOTOS} .ct_btn`).tap();
    expect(await noticeText(page)).toBe("请先上传大头像！");
    // The portrait is taken step by step here, not through takePicture, so that the title of the
    // sheet and the album button are checked on the way.
    await page.locator(`${TRANSFER_PHOTOS} #headpic`).tap();
    expect(await page.locator(`${TRANSFER_PHOTOS} .sheet_title`).textContent()).toBe("上传大头像");
    await page.locator(`${TRANSFER_PHOTOS} #upload_btn .album`).tap();
    await page.locator(`${TRANSFER_PHOTOS} #headpic img`).waitFor();
    // Takes the last call, because the two card pictures went through the same plugin before. The
    // album button must arrive as action "phone", and the portrait as img_type "3"; the front of
    // the card uses "4".
    expect(shell.callsOf("carmeraPlugin").at(-1)?.params).toMatchObject({ funcNo: "501526", phototype: "人像正面", action: "phone", img_type: "3" });

    await page.locator(`${TRANSFER_PHOTOS} .ct_btn`).tap();
    await arrivedAt(page, "account/personInfo");
    await page.locator("#personNext").tap();
    // An empty object means the page was opened without parameters of its own.
    expect(await arrivedAt(page, "account/digitalCertificate")).toEqual({});
    expect((await aoCalls(sim, "501599")).length).toBe(1);
    // The transfer screen keeps no record of its own in the session.
    expect((await session(page)).photosInfo).toBeUndefined();
  });

  it("after the switch from a new account keeps the stored card pictures and the typed data, and asks only for the head portrait", async () => {
    const { page } = await newAccountPhotos("13700000002");
    await takePicture(app!, NEW_PHOTOS, "positive");
    await takePicture(app!, NEW_PHOTOS, "negative");
    await page.locator(`${NEW_PHOTOS} .ct_btn`).tap();
    await arrivedAt(page, "account/personInfo");
    // Typed by hand so that the value can be recognised after the switch: it must survive the way
    // through the transfer photos.
    await page.locator("#policeorg").fill("上海市公安局徐汇分局漕河泾派出所");

    // The error text is just the account number, and the page puts it between 【 and 】 in its own
    // message. The second script makes the switch itself fail, so one tap on 下一步 and one on the
    // dialog walk through both refusals.
    await sim.script({ peer: "ao", func: "501528", errorNo: "-50152819", errorInfo: "深A:0123456789" });
    await sim.script({ peer: "ao", func: "501566", errorNo: "-1", errorInfo: "转户申请失败" });
    await page.locator("#personNext").tap();
    expect(await twoButtonText(page)).toEqual({ message: "系统检测到您已开立证券账户为：【深A:0123456789】，请进行转户流程!", buttons: ["马上转户", "退出系统"] });
    // This refusal leaves the session's name and number as they were.
    expect((await session(page)).idCardNo).toBeUndefined();
    // Confirming sends the 501566 request, which is scripted to fail this once; the applicant
    // therefore stays on personInfo with the new-account kind.
    await page.locator("#utils_confirm_one").tap();
    expect(await acceptAlert(page)).toBe("转户申请失败");
    // The kind changes only once the server agreed.
    expect((await session(page)).openChannel).toBe("new");

    // A scripted reply serves one request, so the refusal has to be scripted again for the second
    // attempt. 501566 is left unscripted this time and succeeds.
    await sim.script({ peer: "ao", func: "501528", errorNo: "-50152819", errorInfo: "深A:0123456789" });
    await page.locator("#personNext").tap();
    await page.locator("#utils_confirm_one").tap();
    await arrivedAt(page, "account/uploadPhotoChange");
    expect((await session(page)).openChannel).toBe("change");
    // Nothing was photographed on this page yet, so pictures in the two card boxes can only be the
    // stored ones.
    expect(await boxState(page, TRANSFER_PHOTOS, "positive")).toMatchObject({ picture: true });
    expect(await boxState(page, TRANSFER_PHOTOS, "negative")).toMatchObject({ picture: true });
    expect(await boxState(page, TRANSFER_PHOTOS, "headpic")).toMatchObject({ picture: false });
    await page.locator(`${TRANSFER_PHOTOS} .ct_btn`).tap();
    expect(await noticeText(page)).toBe("请先上传大头像！");

    await takePicture(app!, TRANSFER_PHOTOS, "headpic");
    await page.locator(`${TRANSFER_PHOTOS} .ct_btn`).tap();
    await arrivedAt(page, "account/personInfo");
    // The submission from the transfer page must carry the typed police station together with the
    // ID number read from the card earlier. The last call is taken because the new-account page
    // already sent one.
    expect((await aoCalls(sim, "501569")).at(-1)).toMatchObject({ policeorg: "上海市公安局徐汇分局漕河泾派出所", idno: CARD_FRONT.idno });
    expect(await page.locator("#policeorg").inputValue()).toBe("上海市公安局徐汇分局漕河泾派出所");
    await page.locator("#personNext").tap();
    await arrivedAt(page, "account/digitalCertificate");
  });
});

describe("picture results", () => {
  it("a late result lands in the box that asked for it, and a second request waits for it", async () => {
    const { page, shell } = await newAccountPhotos("13700000003");
    // The delay keeps the front pending while the sheet for the back is opened and its camera
    // requested.
    shell.script("carmeraPlugin", { kind: "default", delayMs: 1500 });
    await requestPicture(app!, NEW_PHOTOS, "positive");
    // The sheet opened for the back meanwhile: its camera is refused while the front is pending.
    await requestPicture(app!, NEW_PHOTOS, "negative");
    await page.locator(`${NEW_PHOTOS} #positive img`).waitFor();
    // The whole list is compared: a lone "4" shows that the request for the back never reached the
    // shell, not merely that its picture is missing.
    expect(shell.callsOf("carmeraPlugin").map((c) => c.params?.img_type)).toEqual(["4"]);
    expect(await boxState(page, NEW_PHOTOS, "negative")).toMatchObject({ picture: false });
    expect((await boxState(page, NEW_PHOTOS, "positive")).height).toBeGreaterThan(0);
  });

  it("a result after a tap on the page is dropped: no box shows it and the record is not touched", async () => {
    const { page, shell } = await newAccountPhotos("13700000004");
    // The counter is installed before the request. Without it the empty boxes below would also
    // pass while the result was still on its way, and the test would prove nothing.
    const results = await countPictureResults(page);
    shell.script("carmeraPlugin", { kind: "default", delayMs: 1000 });
    await requestPicture(app!, NEW_PHOTOS, "negative");
    // This tap gives up the pending request for the back. Opening the sheet for the front
    // afterwards sets the trap: a result that went to the currently open box would show up in
    // #positive.
    await page.locator(`${NEW_PHOTOS} .photo_notice`).tap();
    await page.locator(`${NEW_PHOTOS} #positive`).tap();
    await expect.poll(results).toBe(1);
    expect(await boxState(page, NEW_PHOTOS, "positive")).toMatchObject({ picture: false });
    expect(await boxState(page, NEW_PHOTOS, "negative")).toMatchObject({ picture: false });
    // The sheet is still open for the front, and the front may now be taken.
    await page.locator(`${NEW_PHOTOS} #upload_btn .album`).tap();
    await page.locator(`${NEW_PHOTOS} #positive img`).waitFor();
    // With the front in place, 下一步 must still ask for the back, which shows that the dropped
    // picture wasn't recorded behind the empty box either.
    await page.locator(`${NEW_PHOTOS} .ct_btn`).tap();
    expect(await noticeText(page)).toBe("请先上传反面照！");
  });

  // Each row breaks one field the recognition needs, and the alert names that field. The picture
  // is refused on the spot, unlike in the next table, where it is accepted and only 下一步 objects.
  it.each([
    ["positive", "front-nosex", "性别识别失败，需重新拍摄，请注意拍摄的角度和光线！", "正 面"],
    ["positive", "unreadable", "身份证号码识别失败，需重新拍摄，请注意拍摄的角度和光线！", "正 面"],
    ["negative", "back-nodates", "身份证的有效期限识别失败，需重新拍摄，请注意拍摄的角度和光线！", "反 面"],
  ] as [BoxId, CameraFixture, string, string][])("%s picture %s: the alert and an empty box titled %s", async (box, fixture, alert, title) => {
    const { page } = await newAccountPhotos("13700000005");
    // Only requests the picture, as none is going to appear in the box.
    await requestPicture(app!, NEW_PHOTOS, box, fixture);
    expect(await acceptAlert(page)).toBe(alert);
    expect(await boxState(page, NEW_PHOTOS, box)).toMatchObject({ picture: false, failed: true, title });
  });

  // A missing name or issuing authority doesn't stop the picture from being shown. Each row spoils
  // one side and leaves the other good, so the notice has to name the right side.
  it.each([
    ["front-noname", "back", "身份证正面不清晰，请重新上传"],
    ["front", "back-noauthority", "身份证反面不清晰，请重新上传"],
  ] as [CameraFixture, CameraFixture, string][])("a %s and a %s picture are shown; 下一步 says %s", async (front, back, notice) => {
    const { page } = await newAccountPhotos("13700000006");
    await takePicture(app!, NEW_PHOTOS, "positive", front);
    await takePicture(app!, NEW_PHOTOS, "negative", back);
    await page.locator(`${NEW_PHOTOS} .ct_btn`).tap();
    expect(await noticeText(page)).toBe(notice);
    // No submission went out, so the page itself held the incomplete data back.
    expect(await aoCalls(sim, "501569")).toEqual([]);
  });

  // Four answers the shell could give. The SVG row reports success with a numeric 0 and has a row
  // with a number, yet is refused for its picture type; the last row has a JPEG prefix and "0" but
  // no recognised data, so it ends as an unreadable ID number. Only the shell's own error replaces
  // the fixed text.
  it.each([
    ["no JSON", "{not json", "照片上传失败，请重新上传"],
    ["a picture that is no image", JSON.stringify({ error_no: 0, base64: "data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=", results: [{ idno: "1" }] }), "照片上传失败，请重新上传"],
    ["the shell's error", JSON.stringify({ error_no: "-1", error_info: `上传失败${HOSTILE.errorTail}` }), `上传失败${HOSTILE.errorTail}`],
    ["a success without a row", JSON.stringify({ error_no: "0", base64: "data:image/jpeg;base64,/9j/4AAQ", results: [] }), "身份证号码识别失败，需重新拍摄，请注意拍摄的角度和光线！"],
  ])("%s: an alert, as text", async (_case, text, alert) => {
    const { page, shell } = await newAccountPhotos("13700000007");
    // The plugin is kept from answering, so the text fired below is the only result the page gets.
    shell.script("carmeraPlugin", { kind: "silent" });
    await requestPicture(app!, NEW_PHOTOS, "positive");
    // The result has to meet a pending request; fired before the call, it would not belong to any
    // box.
    await expect.poll(() => shell.callsOf("carmeraPlugin").length).toBe(1);
    // "4" is the img_type the front was requested with.
    await shell.fire(page, "imgState", "4", text);
    expect(await acceptAlert(page)).toBe(alert);
    expect(await boxState(page, NEW_PHOTOS, "positive")).toMatchObject({ picture: false });
  });

  it("on the iOS shell with AIR the escaped result is read and the loading layer closes", async () => {
    // Sets mobile and app itself, as open() does elsewhere, so that afterEach covers this test
    // too.
    mobile = "13700000008";
    app = await openIdentity(chromium.browser, sim, { start: "account/msgVerify", device: "iphone", platform: "3" });
    await checkOnOnePage(app, mobile);
    await throughBranch(app.page, "account/uploadPhoto");
    await requestPicture(app, NEW_PHOTOS, "positive");
    await app.page.locator(`${NEW_PHOTOS} #positive img`).waitFor();
    // A picture in the box isn't enough: a loading layer left over it would keep the page from
    // being used.
    await app.page.locator(".iLoading_showbox").waitFor({ state: "detached" });
  });
});

describe("certificate agreements", () => {
  it("a hostile agreement name shows as text, and the viewer comes back to the boxes as they were", async () => {
    // Scripted before the page opens, because the list is requested on arrival. The reply has
    // three agreements, but the new-account page is expected to link only the first two.
    await sim.script({
      peer: "ao",
      func: "501558",
      reply: { error_no: "0", error_info: "", results: [{ econtract_no: "X1", econtract_name: HOSTILE.agreementName, econtract_md5: "" }, { econtract_no: "X2", econtract_name: "二", econtract_md5: "" }, { econtract_no: "X3", econtract_name: "三", econtract_md5: "" }] },
    });
    const { page } = await newAccountPhotos("13700000009");
    await expect.poll(() => page.locator(`${NEW_PHOTOS} .protocol_link`).allTextContents()).toEqual([`《${HOSTILE.agreementName}》`, "《二》"]);
    await takePicture(app!, NEW_PHOTOS, "positive");
    await page.locator(`${NEW_PHOTOS} #protocol00`).tap();
    // The viewer receives the econtract_no of the tapped link, X1 for the first one.
    expect(await arrivedAt(page, "account/showDigitalProtocol")).toEqual({ protocolId: "X1" });
    await page.locator("#account_showDigitalProtocol .back").tap();
    await onPage(page, "account/uploadPhoto");
    // Coming back must restore both the picture taken before the detour and the tick on the
    // agreements.
    expect(await boxState(page, NEW_PHOTOS, "positive")).toMatchObject({ picture: true });
    expect(await page.locator(`${NEW_PHOTOS} #icon_Check`).getAttribute("class")).toContain("checked");
  });

  it("a failed list shows its text; unticked, 下一步 asks for the agreement", async () => {
    await sim.script({ peer: "ao", func: "501558", errorNo: "-1", errorInfo: "协议查询失败" });
    // Goes through the branch choice directly, since newAccountPhotos would wait for a link that
    // this failed list never brings.
    const { page } = await open("13700000010");
    await throughBranch(page, "account/uploadPhoto");
    expect(await acceptAlert(page)).toBe("协议查询失败");
    await takePicture(app!, NEW_PHOTOS, "positive");
    await takePicture(app!, NEW_PHOTOS, "negative");
    // The box starts out ticked, so a single tap unticks it. Both pictures are in, which leaves
    // the agreement as the only reason to stop.
    await page.locator(`${NEW_PHOTOS} #icon_Check`).tap();
    await page.locator(`${NEW_PHOTOS} .ct_btn`).tap();
    expect(await noticeText(page)).toBe("请先签署协议！");
  });
});

describe("requests of the photo screens", () => {
  it("a double tap sends one submission; no reply releases 下一步 with the network notice", async () => {
    const { page } = await newAccountPhotos("13700000011");
    await takePicture(app!, NEW_PHOTOS, "positive");
    await takePicture(app!, NEW_PHOTOS, "negative");
    // The HTTP 500 plays the part of the missing reply and is used up by the first submission.
    await sim.script({ peer: "ao", func: "501569", httpStatus: 500 });
    // The second click falls on a button whose request is still running and must not send another;
    // the count of one below checks this.
    await page.locator(`${NEW_PHOTOS} .ct_btn`).dblclick();
    expect(await noticeText(page)).toBe("网络异常，请稍后再试！");
    expect(await aoCalls(sim, "501569")).toHaveLength(1);
    await page.locator(".iLoading_showbox").waitFor({ state: "detached" });
    await sim.script({ peer: "ao", func: "501569", errorNo: "-1", errorInfo: `身份信息有误${HOSTILE.errorTail}` });
    await page.locator(`${NEW_PHOTOS} .ct_btn`).tap();
    expect(await acceptAlert(page)).toBe(`身份信息有误${HOSTILE.errorTail}`);
    await page.locator(`${NEW_PHOTOS} .ct_btn`).tap();
    await arrivedAt(page, "account/personInfo");
    // One for the double tap that got no reply, one refused with an error text and one accepted,
    // so the button came back after both kinds of failure.
    expect(await aoCalls(sim, "501569")).toHaveLength(3);
  });
});

describe("photo correction", () => {
  it("a rejected front is taken again, the report goes out and the next rejected item opens", async () => {
    // Three items are rejected. The photo comes first, and the chain then opens need_account;
    // need_fund_password is set as well but must not appear in the parameters of that next page.
    await prepareApplicant(sim, { mobile: "13700000012", need_photo_front: "1", need_account: "1", need_fund_password: "1" });
    const { page } = await open("13700000012");
    // Flags the applicant doesn't have arrive as "0", not as absent keys.
    expect(await arrivedAt(page, "account/backUploadPhoto")).toEqual({ needFront: "1", needBack: "0", needNohat: "0" });
    expect(await page.title()).toBe("重传照片");
    expect(await page.locator(`${CORRECTION} .photo_section`).textContent()).toBe("补充身份证正面影像");
    expect(await page.locator(`${CORRECTION} .upload_box:visible`).evaluateAll((boxes) => boxes.map((b) => b.id))).toEqual(["positive"]);
    await page.locator(`${CORRECTION} .ct_btn`).tap();
    expect(await noticeText(page)).toBe("请先上传正面照！");
    await takePicture(app!, CORRECTION, "positive");

    await sim.script({ peer: "ao", func: "501561", errorNo: "-1", errorInfo: `上报失败${HOSTILE.errorTail}` });
    await page.locator(`${CORRECTION} .ct_btn`).tap();
    expect(await acceptAlert(page)).toBe(`上报失败${HOSTILE.errorTail}`);
    // The mark that a correction was reported may be set only once the server accepted the report;
    // the same key holds backInfo after the second attempt.
    expect((await session(page)).isBack).toBeUndefined();
    await page.locator(`${CORRECTION} .ct_btn`).tap();
    expect(await arrivedAt(page, "account/backSignProtocol")).toEqual({ need_account: "1" });
    expect((await session(page)).isBack).toBe("backInfo");
    // Two reports went out, the refused one and the accepted one. Only the first is checked in
    // detail, the second just has to exist.
    expect(await aoCalls(sim, "501561")).toEqual([expect.objectContaining({ userid: (await session(page)).user_id, fieldname: "photo" }), expect.anything()]);
  });

  it("a report without reply releases the button with the network notice", async () => {
    // The flag is the number 1 here and the string "1" in the other tests; both have to lead to
    // the correction page.
    await prepareApplicant(sim, { mobile: "13700000014", need_photo_nohat: 1 });
    const { page } = await open("13700000014");
    await arrivedAt(page, "account/backUploadPhoto");
    await takePicture(app!, CORRECTION, "headpic");
    await sim.script({ peer: "ao", func: "501561", httpStatus: 500 });
    await page.locator(`${CORRECTION} .ct_btn`).dblclick();
    expect(await noticeText(page)).toBe("网络异常，请稍后再试！");
    expect(await aoCalls(sim, "501561")).toHaveLength(1);
    await page.locator(".iLoading_showbox").waitFor({ state: "detached" });
    await page.locator(`${CORRECTION} .ct_btn`).tap();
    // With no further item rejected, the chain ends at the result page, without parameters.
    expect(await arrivedAt(page, "account/accountResult")).toEqual({});
  });

  it("only the back rejected: the picture shows at a height above zero; a rejected witness comes next", async () => {
    // Back and portrait are both flagged, so the section title joins the two and 下一步 asks for the
    // portrait once the back is in. need_video remains for the step after the photos.
    await prepareApplicant(sim, { mobile: "13700000013", need_photo_back: "1", need_photo_nohat: "1", need_video: "1" });
    const { page } = await open("13700000013");
    await arrivedAt(page, "account/backUploadPhoto");
    expect(await page.locator(`${CORRECTION} .photo_section`).textContent()).toBe("补充身份证反面影像和大头像");
    await takePicture(app!, CORRECTION, "negative");
    // A picture can be in the box and still take up no room, so its height is measured besides its
    // presence.
    expect((await boxState(page, CORRECTION, "negative")).height).toBeGreaterThan(0);
    await page.locator(`${CORRECTION} .ct_btn`).tap();
    expect(await noticeText(page)).toBe("请先上传人像正面！");
    await takePicture(app!, CORRECTION, "headpic");
    await page.locator(`${CORRECTION} .ct_btn`).tap();
    expect(await arrivedAt(page, "account/videoNotice")).toEqual({ need_video: "1" });
    await page.locator("#account_videoNotice #noAccountNotice").waitFor();
  });
});
