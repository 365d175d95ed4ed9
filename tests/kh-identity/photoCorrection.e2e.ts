// The photo correction of an application sent back, with its chain to the next rejected item.
import { describe, expect, it } from "vitest";
import { HOSTILE } from "@sim/server/ao/fixtures/hostile";
import { session } from "../kh-entry/entryApp";
import { noticeText } from "../kh-phone/phoneApp";
import { acceptAlert, aoCalls, arrivedAt, boxState, prepareApplicant, takePicture } from "./identityApp";
import { CORRECTION, usePhotoScreens } from "./photoScreens";

/**
 * Follows applicants whose photos were rejected through the correction page and on to whatever was
 * rejected next. prepareApplicant stores the need_ flags on the simulated server before the phone
 * opens, and those flags decide which boxes show, which notices appear and which page follows.
 * Func 501561 is the report that ends the photo correction; the chain moves on only after the
 * server accepts it.
 */
const photos = usePhotoScreens();
const { sim } = photos;

describe("photo correction", () => {
  it("a rejected front is taken again, the report goes out and the next rejected item opens", async () => {
    await prepareApplicant(sim, { mobile: "13700000012", need_photo_front: "1", need_account: "1", need_fund_password: "1" });
    const { page } = await photos.open("13700000012");
    // Flags the applicant lacks arrive as "0", and only the photo flags are passed on to this
    // page.
    expect(await arrivedAt(page, "account/backUploadPhoto")).toEqual({ needFront: "1", needBack: "0", needNohat: "0" });
    expect(await page.title()).toBe("重传照片");
    expect(await page.locator(`${CORRECTION} .photo_section`).textContent()).toBe("补充身份证正面影像");
    expect(await page.locator(`${CORRECTION} .upload_box:visible`).evaluateAll((boxes) => boxes.map((b) => b.id))).toEqual(["positive"]);
    await page.locator(`${CORRECTION} .ct_btn`).tap();
    expect(await noticeText(page)).toBe("请先上传正面照！");
    await takePicture(photos.app, CORRECTION, "positive");

    await sim.script({ peer: "ao", func: "501561", errorNo: "-1", errorInfo: `上报失败${HOSTILE.errorTail}` });
    await page.locator(`${CORRECTION} .ct_btn`).tap();
    expect(await acceptAlert(page)).toBe(`上报失败${HOSTILE.errorTail}`);
    // The refused report must leave isBack unset; it becomes "backInfo" only with the accepted one
    // below.
    expect((await session(page)).isBack).toBeUndefined();
    await page.locator(`${CORRECTION} .ct_btn`).tap();
    // need_fund_password was set as well, but the next page is told only of need_account, the item
    // it handles.
    expect(await arrivedAt(page, "account/backSignProtocol")).toEqual({ need_account: "1" });
    expect((await session(page)).isBack).toBe("backInfo");
    // Two reports are expected, the refused one and the accepted repeat.
    expect(await aoCalls(sim, "501561")).toEqual([
      expect.objectContaining({ userid: (await session(page)).user_id, fieldname: "photo" }),
      expect.anything(),
    ]);
  });

  it("a report without reply releases the button with the network notice", async () => {
    // The flag is a number here and a string in the other tests; both must open the correction
    // page.
    await prepareApplicant(sim, { mobile: "13700000014", need_photo_nohat: 1 });
    const { page } = await photos.open("13700000014");
    await arrivedAt(page, "account/backUploadPhoto");
    await takePicture(photos.app, CORRECTION, "headpic");
    await sim.script({ peer: "ao", func: "501561", httpStatus: 500 });
    await page.locator(`${CORRECTION} .ct_btn`).dblclick();
    expect(await noticeText(page)).toBe("网络异常，请稍后再试！");
    expect(await aoCalls(sim, "501561")).toHaveLength(1);
    await page.locator(".iLoading_showbox").waitFor({ state: "detached" });
    await page.locator(`${CORRECTION} .ct_btn`).tap();
    // With nothing else rejected, the chain ends on the result page without parameters.
    expect(await arrivedAt(page, "account/accountResult")).toEqual({});
  });

  it("only the back rejected: the picture shows at a height above zero; a rejected witness comes next", async () => {
    await prepareApplicant(sim, { mobile: "13700000013", need_photo_back: "1", need_photo_nohat: "1", need_video: "1" });
    const { page } = await photos.open("13700000013");
    await arrivedAt(page, "account/backUploadPhoto");
    // Two rejected pictures are joined in one heading, while the front, which was accepted, is not
    // mentioned.
    expect(await page.locator(`${CORRECTION} .photo_section`).textContent()).toBe("补充身份证反面影像和大头像");
    await takePicture(photos.app, CORRECTION, "negative");
    expect((await boxState(page, CORRECTION, "negative")).height).toBeGreaterThan(0);
    await page.locator(`${CORRECTION} .ct_btn`).tap();
    // The back is already taken, so the notice must name the portrait that is still lacking.
    expect(await noticeText(page)).toBe("请先上传人像正面！");
    await takePicture(photos.app, CORRECTION, "headpic");
    await page.locator(`${CORRECTION} .ct_btn`).tap();
    // The witness is the last flag left, so its page follows and receives that flag alone.
    expect(await arrivedAt(page, "account/videoNotice")).toEqual({ need_video: "1" });
    await page.locator("#account_videoNotice #noAccountNotice").waitFor();
  });
});
