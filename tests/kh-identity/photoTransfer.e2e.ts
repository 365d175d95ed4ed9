// The transfer photo screen in Chromium against the simulator: the head portrait besides the
// ID card, and the switch from a new account to a transfer.
import { describe, expect, it } from "vitest";
import { CARD_FRONT } from "@sim/server/ao/fixtures/identity";
import { session } from "../kh-entry/entryApp";
import { noticeText } from "../kh-phone/phoneApp";
import { acceptAlert, aoCalls, arrivedAt, boxState, prepareApplicant, takePicture, twoButtonText } from "./identityApp";
import { NEW_PHOTOS, TRANSFER_PHOTOS, throughBranch, usePhotoScreens } from "./photoScreens";

/**
 * Covers the photo page of a transfer, reached in two ways: directly, for an applicant already
 * marked as a transfer, and from a new account when the server reports an existing securities
 * account. Both ways end at the digital certificate page. In the second, the pictures and the
 * typed personal data must survive the change of kind, so the test follows one session through
 * both photo pages.
 */
const photos = usePhotoScreens();
const { sim } = photos;

describe("photos of a transfer", () => {
  it("asks for the head portrait besides the ID card and goes on to the personal data and the certificate", async () => {
    // opacctkind_flag "1" is what leads this applicant to the transfer page after the branch
    // choice.
    await prepareApplicant(sim, { mobile: "13700000001", opacctkind_flag: "1" });
    const { page, shell } = await photos.open("13700000001");
    await throughBranch(page, "account/uploadPhotoChange");
    // The agreements arrive with their own request after the page shows.
    await expect
      .poll(() => page.locator(`${TRANSFER_PHOTOS} .protocol_link`).allTextContents())
      .toEqual(["《澄岚证券数字证书服务协议》", "《澄岚证券数字证书使用须知》"]);
    await takePicture(photos.app, TRANSFER_PHOTOS, "positive");
    await takePicture(photos.app, TRANSFER_PHOTOS, "negative");
    await page.locator(`${TRANSFER_PHOTOS} .ct_btn`).tap();
    expect(await noticeText(page)).toBe("请先上传大头像！");
    // The portrait is taken step by step, not with takePicture, so that the title of the sheet can
    // be read in between.
    await page.locator(`${TRANSFER_PHOTOS} #headpic`).tap();
    expect(await page.locator(`${TRANSFER_PHOTOS} .sheet_title`).textContent()).toBe("上传大头像");
    await page.locator(`${TRANSFER_PHOTOS} #upload_btn .album`).tap();
    await page.locator(`${TRANSFER_PHOTOS} #headpic img`).waitFor();
    // The last camera call is the portrait's; img_type "3" sets it apart from the front's "4".
    expect(shell.callsOf("carmeraPlugin").at(-1)?.params).toMatchObject({ funcNo: "501526", phototype: "人像正面", action: "phone", img_type: "3" });

    await page.locator(`${TRANSFER_PHOTOS} .ct_btn`).tap();
    await arrivedAt(page, "account/personInfo");
    await page.locator("#personNext").tap();
    expect(await arrivedAt(page, "account/digitalCertificate")).toEqual({});
    expect((await aoCalls(sim, "501599")).length).toBe(1);
    // The transfer screen keeps no record of its own in the session.
    expect((await session(page)).photosInfo).toBeUndefined();
  });

  it("after the switch from a new account keeps the stored card pictures and the typed data, and asks only for the head portrait", async () => {
    const { page } = await photos.newAccountPhotos("13700000002");
    await takePicture(photos.app, NEW_PHOTOS, "positive");
    await takePicture(photos.app, NEW_PHOTOS, "negative");
    await page.locator(`${NEW_PHOTOS} .ct_btn`).tap();
    await arrivedAt(page, "account/personInfo");
    // The typed authority is the value to watch: it has to reappear after the second photo page.
    await page.locator("#policeorg").fill("上海市公安局徐汇分局漕河泾派出所");

    // The error text lists the accounts found, and the page sets it between 【 and 】 in its
    // question. The second script makes the first attempt to switch fail.
    await sim.script({ peer: "ao", func: "501528", errorNo: "-50152819", errorInfo: "深A:0123456789" });
    await sim.script({ peer: "ao", func: "501566", errorNo: "-1", errorInfo: "转户申请失败" });
    await page.locator("#personNext").tap();
    expect(await twoButtonText(page)).toEqual({
      message: "系统检测到您已开立证券账户为：【深A:0123456789】，请进行转户流程!",
      buttons: ["马上转户", "退出系统"],
    });
    // This refusal leaves the session's name and number as they were.
    expect((await session(page)).idCardNo).toBeUndefined();
    await page.locator("#utils_confirm_one").tap();
    expect(await acceptAlert(page)).toBe("转户申请失败");
    // The kind changes only once the server agreed.
    expect((await session(page)).openChannel).toBe("new");

    // The first refusal is used up, so it is scripted again; 501566 now gets its ordinary answer
    // and the switch goes through.
    await sim.script({ peer: "ao", func: "501528", errorNo: "-50152819", errorInfo: "深A:0123456789" });
    await page.locator("#personNext").tap();
    await page.locator("#utils_confirm_one").tap();
    await arrivedAt(page, "account/uploadPhotoChange");
    expect((await session(page)).openChannel).toBe("change");
    expect(await boxState(page, TRANSFER_PHOTOS, "positive")).toMatchObject({ picture: true });
    expect(await boxState(page, TRANSFER_PHOTOS, "negative")).toMatchObject({ picture: true });
    // A new account has no portrait, so this is the one box the stored pictures cannot fill.
    expect(await boxState(page, TRANSFER_PHOTOS, "headpic")).toMatchObject({ picture: false });
    await page.locator(`${TRANSFER_PHOTOS} .ct_btn`).tap();
    expect(await noticeText(page)).toBe("请先上传大头像！");

    await takePicture(photos.app, TRANSFER_PHOTOS, "headpic");
    await page.locator(`${TRANSFER_PHOTOS} .ct_btn`).tap();
    await arrivedAt(page, "account/personInfo");
    // The second submission carries the typed authority in place of the recognised one, while the
    // ID number still comes from the card.
    expect((await aoCalls(sim, "501569")).at(-1)).toMatchObject({ policeorg: "上海市公安局徐汇分局漕河泾派出所", idno: CARD_FRONT.idno });
    expect(await page.locator("#policeorg").inputValue()).toBe("上海市公安局徐汇分局漕河泾派出所");
    await page.locator("#personNext").tap();
    await arrivedAt(page, "account/digitalCertificate");
  });
});
