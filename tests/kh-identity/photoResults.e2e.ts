// Picture results on the photo screen: late results, results dropped after a tap, malformed
// results and the escaped result of the iOS shell.
import { describe, expect, it } from "vitest";
import { noticeText } from "../kh-phone/phoneApp";
import { HOSTILE } from "@sim/server/ao/fixtures/hostile";
import { acceptAlert, boxState, countPictureResults, requestPicture } from "./identityApp";
import { NEW_PHOTOS, throughBranch, usePhotoScreens } from "./photoScreens";

/**
 * Plays picture results that come late, come after the user moved on, or cannot be used, and
 * checks which box changes. The simulated shell either answers carmeraPlugin after a delay or
 * stays silent while the test fires imgState with its own text. The page may hold one pending
 * request at a time, and a result belongs to the box that asked for it.
 */
const photos = usePhotoScreens();

describe("picture results", () => {
  it("a late result lands in the box that asked for it, and a second request waits for it", async () => {
    const { page, shell } = await photos.newAccountPhotos("13700000003");
    shell.script("carmeraPlugin", { kind: "default", delayMs: 1500 });
    await requestPicture(photos.app, NEW_PHOTOS, "positive");
    // The sheet opened for the back meanwhile: its camera is refused while the front is pending.
    await requestPicture(photos.app, NEW_PHOTOS, "negative");
    await page.locator(`${NEW_PHOTOS} #positive img`).waitFor();
    // One call with img_type "4", the front's number, shows that the request for the back never
    // reached the camera.
    expect(shell.callsOf("carmeraPlugin").map((c) => c.params?.img_type)).toEqual(["4"]);
    expect(await boxState(page, NEW_PHOTOS, "negative")).toMatchObject({ picture: false });
    expect((await boxState(page, NEW_PHOTOS, "positive")).height).toBeGreaterThan(0);
  });

  it("a result after a tap on the page is dropped: no box shows it and the record is not touched", async () => {
    const { page, shell } = await photos.newAccountPhotos("13700000004");
    // The counter is set up before the request so that the dropped result is counted too.
    const results = await countPictureResults(page);
    shell.script("carmeraPlugin", { kind: "default", delayMs: 1000 });
    await requestPicture(photos.app, NEW_PHOTOS, "negative");
    // This tap, made within the one-second delay, gives up the pending request. The next one opens
    // the sheet for the front, the box a misrouted result would land in.
    await page.locator(`${NEW_PHOTOS} .photo_notice`).tap();
    await page.locator(`${NEW_PHOTOS} #positive`).tap();
    // Without waiting for the result to arrive, the checks for empty boxes could pass too early.
    await expect.poll(results).toBe(1);
    expect(await boxState(page, NEW_PHOTOS, "positive")).toMatchObject({ picture: false });
    expect(await boxState(page, NEW_PHOTOS, "negative")).toMatchObject({ picture: false });
    // The sheet is still open for the front, and the front may now be taken.
    await page.locator(`${NEW_PHOTOS} #upload_btn .album`).tap();
    await page.locator(`${NEW_PHOTOS} #positive img`).waitFor();
    await page.locator(`${NEW_PHOTOS} .ct_btn`).tap();
    // Being asked for the back proves that the dropped result was not stored unseen either.
    expect(await noticeText(page)).toBe("请先上传反面照！");
  });

  // Each text breaks one thing. The SVG case reports success and has a row, so only its picture
  // type can refuse it; the case without a row has a JPEG, so it gets as far as the lacking ID
  // number.
  it.each([
    ["no JSON", "{not json", "照片上传失败，请重新上传"],
    [
      "a picture that is no image",
      JSON.stringify({ error_no: 0, base64: "data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=", results: [{ idno: "1" }] }),
      "照片上传失败，请重新上传",
    ],
    ["the shell's error", JSON.stringify({ error_no: "-1", error_info: `上传失败${HOSTILE.errorTail}` }), `上传失败${HOSTILE.errorTail}`],
    [
      "a success without a row",
      JSON.stringify({ error_no: "0", base64: "data:image/jpeg;base64,/9j/4AAQ", results: [] }),
      "身份证号码识别失败，需重新拍摄，请注意拍摄的角度和光线！",
    ],
  ])("%s: an alert, as text", async (_case, text, alert) => {
    const { page, shell } = await photos.newAccountPhotos("13700000007");
    shell.script("carmeraPlugin", { kind: "silent" });
    await requestPicture(photos.app, NEW_PHOTOS, "positive");
    // The request must have reached the silent shell first, so that the page is waiting when the
    // result is fired.
    await expect.poll(() => shell.callsOf("carmeraPlugin").length).toBe(1);
    // "4" is the img_type of the front, which ties the fired text to the pending box.
    await shell.fire(page, "imgState", "4", text);
    expect(await acceptAlert(page)).toBe(alert);
    expect(await boxState(page, NEW_PHOTOS, "positive")).toMatchObject({ picture: false });
  });

  it("on the iOS shell with AIR the escaped result is read and the loading layer closes", async () => {
    const app = await photos.open("13700000008", { device: "iphone", platform: "3" });
    await throughBranch(app.page, "account/uploadPhoto");
    await requestPicture(app, NEW_PHOTOS, "positive");
    await app.page.locator(`${NEW_PHOTOS} #positive img`).waitFor();
    await app.page.locator(".iLoading_showbox").waitFor({ state: "detached" });
  });
});
