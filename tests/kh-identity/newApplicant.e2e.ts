// A new applicant from the entry page through the ID-card photos, the personal data and a
// live video witness to the certificate page, in Chromium against the simulator.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CARD_BACK, CARD_FRONT } from "@sim/server/ao/fixtures/identity";
import { useBrowser } from "../support/browser";
import { useSim } from "../support/sim";
import { leakedInStorage, secretsOf, session, type EntryPhone } from "../kh-entry/entryApp";
import { acceptAlert, aoCalls, arrivedAt, newApplicantToPhotos, onPage, openIdentity, takePicture, WITNESS_HOURS } from "./identityApp";

/**
 * Walks one new applicant through the whole way to the certificate page and checks what each
 * screen hands on. The data of the simulated ID card is the thread: it appears in the session
 * after the pictures, in the parameters that open the personal data, in the submission from there
 * and in the witness request to the shell. The steps depend on each other, so a failure early on
 * hides all that follows. `app` is shared with `afterEach`, which needs the page still open to
 * gather the pictures it searches the console and address for.
 */
const sim = useSim();
const chromium = useBrowser();
let app: EntryPhone | undefined;

const MOBILE = "13900001111";
const PHOTOS = "#account_uploadPhoto";

beforeEach(async () => {
  await sim.reset();
  // Set before any page is opened, because the live witness near the end depends on the hour.
  await sim.setClock(WITNESS_HOURS, true);
});

afterEach(async () => {
  if (!app) return;
  const { page, consoleLines } = app;
  const pictures = await page.evaluate(() =>
    [...document.querySelectorAll("img")].map((img) => img.getAttribute("src") ?? "").filter((src) => src.startsWith("data:")),
  );
  // The last 40 characters stand for a whole picture: the data addresses begin alike, and a line
  // holding the full picture also holds its end.
  const secrets = [...(await secretsOf(page, sim, [MOBILE])), ...pictures.map((src) => src.slice(-40))];
  expect(consoleLines.filter((line) => secrets.some((s) => line.includes(s)))).toEqual([]);
  expect(secrets.filter((s) => page.url().includes(s))).toEqual([]);
  // The picture ends, added last, are cut off here because the session does keep the pictures, in
  // `photosInfo`.
  expect(await leakedInStorage(page, secrets.slice(0, 3), ["session:clientinfo", "session:jsessionid"])).toEqual([]);
  await app.context.close();
  app = undefined;
});

describe("a new applicant", () => {
  it("walks from the entry page through photos, personal data and a passed live witness to the certificate page", async () => {
    app = await openIdentity(chromium.browser, sim);
    const { page, shell } = app;
    await newApplicantToPhotos(app, MOBILE);
    expect(await page.title()).toBe("身份验证-上传影像");
    await page.locator(`${PHOTOS} #icon_Check .protocol_link`).first().waitFor();

    // `takePicture` returns only when the picture is in its box, so the shell's calls stand in the
    // order front, back that the destructuring below relies on.
    await takePicture(app, PHOTOS, "positive");
    await takePicture(app, PHOTOS, "negative");
    const [front, back] = shell.callsOf("carmeraPlugin").map((c) => c.params);
    expect(front).toMatchObject({
      funcNo: "501525",
      uuid: "index",
      phototype: "身份证",
      action: "pai",
      img_type: "4",
      key: "index",
      url: "/ao/servlet/json",
    });
    // The types 4 and 5 come back as `photo4` and `photo5` in the stored `photosInfo`.
    expect(back).toMatchObject({ img_type: "5" });
    expect(typeof front?.r).toBe("number");
    // Already in the session before the photos are submitted.
    expect((await session(page)).ethnicname).toBe(CARD_FRONT.ethnicname);

    await page.locator(`${PHOTOS} .fix_bot .ct_btn`).tap();
    const record = await arrivedAt(page, "account/personInfo");
    // The postal code is new at this point: the submission checked below went out with an empty
    // `postid`, yet the next page opens with 200030.
    expect(record).toMatchObject({
      idno: CARD_FRONT.idno,
      custname: CARD_FRONT.custname,
      policeorg: CARD_BACK.policeorg,
      postid: "200030",
      branchno: "0301",
    });
    const [submitted] = await aoCalls(sim, "501569");
    // Comparing the key lists as arrays makes the order part of the check, so a moved parameter
    // fails as well as a missing or added one.
    expect(Object.keys(submitted)).toEqual([
      "funcNo",
      "user_id",
      "infocolect_channel",
      "idtype",
      "idno",
      "custname",
      "ethnicname",
      "birthday",
      "idbegindate",
      "idenddate",
      "native",
      "policeorg",
      "nationality",
      "addr",
      "postid",
      "edu",
      "profession_code",
      "branchno",
      "commission",
      "provinceno",
      "cityno",
      "ipaddr",
      "macaddr",
      "clientinfo",
      "jsessionid",
      "op_way",
      "op_source",
    ]);
    expect(submitted).toMatchObject({ infocolect_channel: "3", idtype: "00", nationality: "156", postid: "", addr: CARD_FRONT.native });
    const stored = JSON.parse((await session(page)).photosInfo) as { photo4: string; photo5: string; isChangeProcess: boolean };
    expect(stored.isChangeProcess).toBe(false);
    expect(stored.photo4).toMatch(/^data:image\/jpeg;base64,/);

    await page.locator("#personNext").tap();
    await arrivedAt(page, "account/videoNotice");
    const [person] = await aoCalls(sim, "501528");
    expect(person).toMatchObject({
      idno: CARD_FRONT.idno,
      birthday: "1990-05-17",
      usersex: "0",
      postid: "200030",
      edu: "3",
      profession_code: "4",
      submitflag: "",
    });

    // Waits for the `disable` class to go, so that the tap meets a control that can react.
    await page.locator("#witnessStart:not(.disable)").waitFor();
    await page.locator("#witnessStart").tap();
    // No witness outcome was passed to `openIdentity`, so the default applies, which is passed.
    expect(await acceptAlert(page)).toBe("您的视频审核已通过，接下来即将为您安装数字证书...");
    expect(await arrivedAt(page, "account/digitalCertificate")).toEqual({});
    const [witness] = shell.callsOf("videoWitnessPlugin").map((c) => c.params);
    // Compared exactly, so any further value handed to the shell fails the test. The address ends
    // in `?` here, unlike the one given to the camera.
    expect(witness).toEqual({
      url: "/ao/servlet/json?",
      user_id: (await session(page)).user_id,
      user_name: CARD_FRONT.custname,
      org_id: "0301",
      jsessionid: (await session(page)).jsessionid,
    });
    // Asked once more after the checks, to see that the certificate page is still the one on
    // screen.
    await onPage(page, "account/digitalCertificate");
  });
});
