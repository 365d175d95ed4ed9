// A double tap on the identity screens' buttons sends each state-changing request once and
// changes the page once.
import { describe, expect, it } from "vitest";
import { requestCounts, savedPages } from "../support/doubleTaps";
import { twiceWhenFree } from "../kh-flow/flowApp";
import type { EntryPhone } from "../kh-entry/entryApp";
import { aoCalls, arrivedAt, prepareApplicant, takePicture, waitLayerClosed } from "./identityApp";
import { NEW_PHOTOS, throughBranch, TRANSFER_PHOTOS, usePhotoScreens, type PhotoScreens } from "./photoScreens";

const photos = usePhotoScreens();
const { sim } = photos;

async function transferPhotosTaken({ open }: PhotoScreens, mobile: string): Promise<EntryPhone> {
  await prepareApplicant(sim, { mobile, opacctkind_flag: "1" });
  const app = await open(mobile);
  await throughBranch(app.page, "account/uploadPhotoChange");
  for (const box of ["positive", "negative", "headpic"] as const) await takePicture(app, TRANSFER_PHOTOS, box);
  return app;
}

/** On the witness screen after the back office's rejection of the witness. */
async function witnessRejected({ open }: PhotoScreens, mobile: string): Promise<EntryPhone> {
  await prepareApplicant(sim, { mobile, lastcomplete_step: "idconfirm", custname: "林晓澄", branchno: "0101" });
  const app = await open(mobile);
  await arrivedAt(app.page, "account/videoNotice");
  await expect.poll(async () => (await aoCalls(sim, "501546")).length).toBe(1);
  await waitLayerClosed(app.page);
  await app.shell.fire(app.page, "videoReject");
  return app;
}

describe("a double tap sends once and changes the page once", () => {
  it.each<[string, (screens: PhotoScreens, mobile: string) => Promise<EntryPhone>, string, string, string | null]>([
    ["the transfer photos' 下一步", transferPhotosTaken, `${TRANSFER_PHOTOS} .ct_btn`, "account/personInfo", "ao:501569"],
    [
      "a certificate agreement's link",
      (screens, mobile) => screens.newAccountPhotos(mobile),
      `${NEW_PHOTOS} #protocol00`,
      "account/showDigitalProtocol",
      null,
    ],
    ["the witness screen's 重新提交资料", witnessRejected, "#redoData", "account/personInfo", "ao:501566"],
  ])("%s", async (_button, prepare, button, next, request) => {
    const { page } = await prepare(photos, `137000001${String(Math.floor(Math.random() * 90) + 10)}`);
    const before = await savedPages(page);
    await sim.control("log/clear", {});
    await twiceWhenFree(page, button);
    await arrivedAt(page, next);
    await waitLayerClosed(page);
    expect(await savedPages(page)).toEqual([...before, next]);
    if (request) expect((await requestCounts(sim))[request]).toBe(1);
  });
});
