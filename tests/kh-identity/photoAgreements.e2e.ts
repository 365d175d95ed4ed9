// The photo screen's certificate agreements and its submission.
import { describe, expect, it } from "vitest";
import { HOSTILE } from "@sim/server/ao/fixtures/hostile";
import { noticeText } from "../kh-phone/phoneApp";
import { acceptAlert, aoCalls, arrivedAt, boxState, onPage, takePicture } from "./identityApp";
import { NEW_PHOTOS, throughBranch, usePhotoScreens } from "./photoScreens";

/**
 * Drives the new-account photo page in a browser and checks its list of certificate agreements and
 * its submission. The tests script answers of the simulated server by func number, tap through the
 * page, then read the alert, the notice or the recorded requests. A scripted answer serves one
 * request, so a later tap in the same test gets the simulator's ordinary reply. Resetting the
 * simulator and closing the phone happen in the hooks that usePhotoScreens registers.
 */
const photos = usePhotoScreens();
/**
 * Only sim is taken out: app is a getter that throws until a phone is open, so the tests read
 * photos.app when they need it.
 */
const { sim } = photos;

describe("certificate agreements", () => {
  it("a hostile agreement name shows as text, and the viewer comes back to the boxes as they were", async () => {
    // Scripted before the page opens, because the list is requested on entry. Three rows are sent
    // but only X1 and X2 are expected as links.
    await sim.script({
      peer: "ao",
      func: "501558",
      reply: {
        error_no: "0",
        error_info: "",
        results: [
          { econtract_no: "X1", econtract_name: HOSTILE.agreementName, econtract_md5: "" },
          { econtract_no: "X2", econtract_name: "二", econtract_md5: "" },
          { econtract_no: "X3", econtract_name: "三", econtract_md5: "" },
        ],
      },
    });
    const { page } = await photos.newAccountPhotos("13700000009");
    await expect.poll(() => page.locator(`${NEW_PHOTOS} .protocol_link`).allTextContents()).toEqual([`《${HOSTILE.agreementName}》`, "《二》"]);
    await takePicture(photos.app, NEW_PHOTOS, "positive");
    await page.locator(`${NEW_PHOTOS} #protocol00`).tap();
    expect(await arrivedAt(page, "account/showDigitalProtocol")).toEqual({ protocolId: "X1" });
    await page.locator("#account_showDigitalProtocol .back").tap();
    await onPage(page, "account/uploadPhoto");
    expect(await boxState(page, NEW_PHOTOS, "positive")).toMatchObject({ picture: true });
    expect(await page.locator(`${NEW_PHOTOS} #icon_Check`).getAttribute("class")).toContain("checked");
  });

  it("a failed list shows its text; unticked, 下一步 asks for the agreement", async () => {
    await sim.script({ peer: "ao", func: "501558", errorNo: "-1", errorInfo: "协议查询失败" });
    // newAccountPhotos would wait for an agreement link, which a failed list does not bring, so
    // the way in is walked by hand.
    const { page } = await photos.open("13700000010");
    await throughBranch(page, "account/uploadPhoto");
    expect(await acceptAlert(page)).toBe("协议查询失败");
    await takePicture(photos.app, NEW_PHOTOS, "positive");
    await takePicture(photos.app, NEW_PHOTOS, "negative");
    // The box starts ticked, so one tap clears it. Both pictures are in place by now, which leaves
    // the agreement as the only thing to ask for.
    await page.locator(`${NEW_PHOTOS} #icon_Check`).tap();
    await page.locator(`${NEW_PHOTOS} .ct_btn`).tap();
    expect(await noticeText(page)).toBe("请先签署协议！");
  });
});

describe("requests of the photo screens", () => {
  it("a double tap sends one submission; no reply releases 下一步 with the network notice", async () => {
    const { page } = await photos.newAccountPhotos("13700000011");
    await takePicture(photos.app, NEW_PHOTOS, "positive");
    await takePicture(photos.app, NEW_PHOTOS, "negative");
    await sim.script({ peer: "ao", func: "501569", httpStatus: 500 });
    await page.locator(`${NEW_PHOTOS} .ct_btn`).dblclick();
    expect(await noticeText(page)).toBe("网络异常，请稍后再试！");
    expect(await aoCalls(sim, "501569")).toHaveLength(1);
    await page.locator(".iLoading_showbox").waitFor({ state: "detached" });
    await sim.script({ peer: "ao", func: "501569", errorNo: "-1", errorInfo: `身份信息有误${HOSTILE.errorTail}` });
    await page.locator(`${NEW_PHOTOS} .ct_btn`).tap();
    expect(await acceptAlert(page)).toBe(`身份信息有误${HOSTILE.errorTail}`);
    await page.locator(`${NEW_PHOTOS} .ct_btn`).tap();
    await arrivedAt(page, "account/personInfo");
    // One request failed with status 500, one was refused and one was accepted; the second tap of
    // the double tap adds none.
    expect(await aoCalls(sim, "501569")).toHaveLength(3);
  });
});
