// Recognitions that fail on the photo screen, and the checks of 下一步 on what was read.
import { describe, expect, it } from "vitest";
import type { CameraFixture } from "@sim/shell/outcome";
import { noticeText } from "../kh-phone/phoneApp";
import { acceptAlert, aoCalls, boxState, requestPicture, takePicture, type BoxId } from "./identityApp";
import { NEW_PHOTOS, usePhotoScreens } from "./photoScreens";

/**
 * Feeds the new-account photo page with camera fixtures that lack card data and checks when the
 * page objects. A lacking sex, ID number or validity period is refused as soon as the result
 * arrives, and the box stays empty. A lacking name or issuing authority still lets the picture
 * show and is caught by the submit button, before any request goes out.
 */
const photos = usePhotoScreens();
const { sim } = photos;

describe("picture results", () => {
  it.each([
    ["positive", "front-nosex", "性别识别失败，需重新拍摄，请注意拍摄的角度和光线！", "正 面"],
    ["positive", "unreadable", "身份证号码识别失败，需重新拍摄，请注意拍摄的角度和光线！", "正 面"],
    ["negative", "back-nodates", "身份证的有效期限识别失败，需重新拍摄，请注意拍摄的角度和光线！", "反 面"],
  ] as [BoxId, CameraFixture, string, string][])("%s picture %s: the alert and an empty box titled %s", async (box, fixture, alert, title) => {
    const { page } = await photos.newAccountPhotos("13700000005");
    // Only the request is made here, since no picture will appear to wait for.
    await requestPicture(photos.app, NEW_PHOTOS, box, fixture);
    expect(await acceptAlert(page)).toBe(alert);
    expect(await boxState(page, NEW_PHOTOS, box)).toMatchObject({ picture: false, failed: true, title });
  });

  it.each([
    ["front-noname", "back", "身份证正面不清晰，请重新上传"],
    ["front", "back-noauthority", "身份证反面不清晰，请重新上传"],
  ] as [CameraFixture, CameraFixture, string][])("a %s and a %s picture are shown; 下一步 says %s", async (front, back, notice) => {
    const { page } = await photos.newAccountPhotos("13700000006");
    await takePicture(photos.app, NEW_PHOTOS, "positive", front);
    await takePicture(photos.app, NEW_PHOTOS, "negative", back);
    await page.locator(`${NEW_PHOTOS} .ct_btn`).tap();
    expect(await noticeText(page)).toBe(notice);
    // The notice comes from a check in the page: func 501569, the submission, must not have been
    // called.
    expect(await aoCalls(sim, "501569")).toEqual([]);
  });
});
