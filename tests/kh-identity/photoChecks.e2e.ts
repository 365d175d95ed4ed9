// What the photo screen requires of each recognised card field: a field the front or back
// recognition lacks is refused at once or by 下一步, one row per field.
import { describe, expect, it } from "vitest";
import { CARD_BACK, CARD_FRONT } from "@sim/server/ao/fixtures/identity";
import { noticeText } from "../kh-phone/phoneApp";
import { acceptAlert, aoCalls, boxState, requestPicture, takePicture, type BoxId } from "./identityApp";
import { NEW_PHOTOS, usePhotoScreens } from "./photoScreens";

const photos = usePhotoScreens();
const { sim } = photos;

const PICTURE = "data:image/jpeg;base64,/9j/4AAQ";
const MEDIA_ID: Record<BoxId, string> = { positive: "4", negative: "5", headpic: "3" };

/** The recognition row of the box's side without one field (the key absent, not only empty). */
function rowWithout(box: BoxId, field: string): Record<string, string> {
  const row: Record<string, string> = { ...(box === "positive" ? CARD_FRONT : CARD_BACK) };
  delete row[field];
  return row;
}

/** The shell answers the box's picture request with this recognition row. */
async function recognise(box: BoxId, row: Record<string, string>): Promise<void> {
  const { page, shell } = photos.app;
  shell.script("carmeraPlugin", { kind: "silent" });
  const before = shell.callsOf("carmeraPlugin").length;
  await requestPicture(photos.app, NEW_PHOTOS, box);
  await expect.poll(() => shell.callsOf("carmeraPlugin").length).toBe(before + 1);
  await shell.fire(page, "imgState", MEDIA_ID[box], JSON.stringify({ error_no: "0", base64: PICTURE, results: [row] }));
}

describe("recognised card fields", () => {
  it.each([
    ["positive", "idno", "身份证号码识别失败，需重新拍摄，请注意拍摄的角度和光线！", "正 面"],
    ["negative", "idbegindate", "身份证的有效期限识别失败，需重新拍摄，请注意拍摄的角度和光线！", "反 面"],
    ["negative", "idenddate", "身份证的有效期限识别失败，需重新拍摄，请注意拍摄的角度和光线！", "反 面"],
  ] as [BoxId, string, string, string][])("%s without %s: the alert and an empty box", async (box, field, alert, title) => {
    await photos.newAccountPhotos("13700000021");
    await recognise(box, rowWithout(box, field));
    expect(await acceptAlert(photos.app.page)).toBe(alert);
    expect(await boxState(photos.app.page, NEW_PHOTOS, box)).toMatchObject({ picture: false, failed: true, title });
  });

  it.each([
    ["positive", "custname", "身份证正面不清晰，请重新上传"],
    ["positive", "birthday", "身份证正面不清晰，请重新上传"],
    ["positive", "native", "身份证正面不清晰，请重新上传"],
    ["negative", "policeorg", "身份证反面不清晰，请重新上传"],
  ] as [BoxId, string, string][])("%s without %s is shown; 下一步 says %s and sends nothing", async (box, field, notice) => {
    const { page } = await photos.newAccountPhotos("13700000022");
    await recognise(box, rowWithout(box, field));
    await page.locator(`${NEW_PHOTOS} #${box} img`).waitFor();
    if (box === "positive") await takePicture(photos.app, NEW_PHOTOS, "negative", "back");
    else await takePicture(photos.app, NEW_PHOTOS, "positive", "front");
    await page.locator(`${NEW_PHOTOS} .ct_btn`).tap();
    expect(await noticeText(page)).toBe(notice);
    expect(await aoCalls(sim, "501569")).toEqual([]);
  });
});
