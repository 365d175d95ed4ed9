// A double tap on the identity screens' buttons sends each state-changing request once and
// changes the page once.
import { describe, expect, it } from "vitest";
import { requestCounts, savedPages } from "../support/doubleTaps";
import { twiceWhenFree } from "../kh-flow/flowApp";
import type { EntryPhone } from "../kh-entry/entryApp";
import { aoCalls, arrivedAt, prepareApplicant, takePicture, waitLayerClosed } from "./identityApp";
import { NEW_PHOTOS, throughBranch, TRANSFER_PHOTOS, usePhotoScreens, type PhotoScreens } from "./photoScreens";

/**
 * The screens' set-up is shared through usePhotoScreens, and small functions build on one another
 * to bring an applicant to the screen under test. Each row then records the saved pages, empties
 * the simulator's log and clicks its button twice. Afterwards the page list must show a single
 * change, and where the row names a request, the log must hold it exactly once.
 */
const photos = usePhotoScreens();
const { sim } = photos;

/**
 * Sets the applicant up as a transfer before opening, then goes through the branch choice and
 * takes all three pictures, leaving the photos unsent so that a row can double tap the send
 * button.
 */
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
  // The rejection is fired only after the witness screen has made its one 501546 request and the
  // waiting layer is gone, so the shell's message does not meet a screen that is still starting.
  await expect.poll(async () => (await aoCalls(sim, "501546")).length).toBe(1);
  await waitLayerClosed(app.page);
  await app.shell.fire(app.page, "videoReject");
  return app;
}

/** On the QQ appointment, opened by the shell from the witness screen. */
async function appointmentOpened(screens: PhotoScreens, mobile: string): Promise<EntryPhone> {
  // The appointment is reached through the rejected witness, so the witness screen lies beneath it
  // and the back arrow has a page to return to.
  const app = await witnessRejected(screens, mobile);
  await app.shell.fire(app.page, "qqApplay");
  await arrivedAt(app.page, "account/orderQq");
  return app;
}

/** On the personal data of a transfer, after its photos were sent. */
async function transferPersonalData(screens: PhotoScreens, mobile: string): Promise<EntryPhone> {
  const app = await transferPhotosTaken(screens, mobile);
  await app.page.locator(`${TRANSFER_PHOTOS} .ct_btn`).tap();
  await arrivedAt(app.page, "account/personInfo");
  // The personal data page can be on screen while its loading still covers it, and the saved pages
  // should be read in a settled state.
  await waitLayerClosed(app.page);
  return app;
}

/**
 * For [a, b] and next c this gives [a, b, c]; a page opened twice would give [a, b, c, c] and
 * fail.
 */
const forward = (next: string) => (before: string[]) => [...before, next];
const back = (before: string[]) => before.slice(0, -1);

describe("a double tap sends once and changes the page once", () => {
  // The last column is the request to count, written as peer and function number, or null where
  // the row checks the page change alone.
  type Row = [
    string,
    string,
    (screens: PhotoScreens, mobile: string) => Promise<EntryPhone>,
    string,
    string,
    (before: string[]) => string[],
    string | null,
  ];
  it.each<Row>([
    [
      "the transfer photos' 下一步",
      "13700000031",
      transferPhotosTaken,
      `${TRANSFER_PHOTOS} .ct_btn`,
      "account/personInfo",
      forward("account/personInfo"),
      "ao:501569",
    ],
    [
      "a certificate agreement's link",
      "13700000032",
      (screens, mobile) => screens.newAccountPhotos(mobile),
      `${NEW_PHOTOS} #protocol00`,
      "account/showDigitalProtocol",
      forward("account/showDigitalProtocol"),
      null,
    ],
    [
      "the witness screen's 重新提交资料",
      "13700000033",
      witnessRejected,
      "#redoData",
      "account/personInfo",
      forward("account/personInfo"),
      "ao:501566",
    ],
    ["the appointment's back arrow", "13700000034", appointmentOpened, "#account_orderQq .header .back", "account/videoNotice", back, null],
    [
      "the transfer personal data's back arrow",
      "13700000035",
      transferPersonalData,
      "#account_personInfo .header .back",
      "account/uploadPhotoChange",
      back,
      null,
    ],
  ])("%s", async (_button, mobile, prepare, button, next, expected, request) => {
    const { page } = await prepare(photos, mobile);
    const before = await savedPages(page);
    // Emptied after the preparation, which sends requests of its own, and before the clicks, so
    // the count covers what the double tap caused.
    await sim.control("log/clear", {});
    await twiceWhenFree(page, button);
    await arrivedAt(page, next);
    await waitLayerClosed(page);
    expect(await savedPages(page)).toEqual(expected(before));
    // A missing request fails as well as a repeated one, since its count would not be 1.
    if (request) expect((await requestCounts(sim))[request]).toBe(1);
  });
});
