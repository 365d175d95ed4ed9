// The video witness and its appointment in Chromium against the simulator: the witness
// hours, the states the server reports, a rejected witness, a correction visit, the QQ
// appointment booked and confirmed, and the shell's callbacks after the flow moved on.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useBrowser } from "../support/browser";
import { useSim } from "../support/sim";
import { secretsOf, session, type EntryPhone } from "../kh-entry/entryApp";
import { noticeText, scriptRan } from "../kh-phone/phoneApp";
import { acceptAlert, aoCalls, arrivedAt, onPage, setWitnessOutcome, waitLayerClosed, WITNESS_HOURS } from "./identityApp";
import { atWitness as openWitness } from "./witnessApp";

/**
 * Runs the video witness and the QQ appointment that can replace it, from the witness page to the
 * certificate or to the next rejected item. The shell only tells the page that something happened,
 * through callbacks such as videoSuccess, videoReject and qqApplay; the page then asks the server
 * with func 501546, and the returned witness_flag decides the text and the button. The tests steer
 * both sides: the simulator's clock, scripted answers and flags, and the shell's outcome. One
 * phone per test is kept in app and closed by afterEach.
 */
const sim = useSim();
const chromium = useBrowser();
let app: EntryPhone | undefined;
/**
 * Kept outside the tests because afterEach counts the number among the secrets that must not reach
 * the console or the address.
 */
let mobile = "";

const WITNESS = "#account_videoNotice";
/**
 * A Saturday morning at ten, which the page must treat as outside the witness hours.
 */
const AFTER_HOURS = "2026-03-14T10:00:00+08:00";

/** An applicant whose personal data are in (or, with flags, whose witness was rejected), on the witness screen. */
async function atWitness(number: string, applicant: Record<string, unknown> = {}): Promise<EntryPhone> {
  mobile = number;
  // app is set only once the screen is reached; if opening fails, afterEach finds nothing to
  // check.
  app = await openWitness(chromium.browser, sim, number, applicant);
  return app;
}

beforeEach(async () => {
  await sim.reset();
  // Set after the reset, so that a test starts within the hours unless it moves the clock itself.
  await sim.setClock(WITNESS_HOURS, true);
});

afterEach(async () => {
  if (!app) return;
  const { page, consoleLines } = app;
  const secrets = await secretsOf(page, sim, [mobile]);
  expect(consoleLines.filter((line) => secrets.some((s) => line.includes(s)))).toEqual([]);
  // Filtering instead of testing for a match makes a failure list the leaked values.
  expect(secrets.filter((s) => page.url().includes(s))).toEqual([]);
  expect(await scriptRan(page)).toBe(false);
  await app.context.close();
  // Cleared so that the next afterEach cannot work on a closed phone when its own test opened
  // none.
  app = undefined;
});

describe("live witness", () => {
  it("outside the hours the button is grey and starts nothing; a later answer inside the hours lets it work", async () => {
    // The clock moves before the page opens, because the hours are asked on entry.
    await sim.setClock(AFTER_HOURS, true);
    const { page, shell } = await atWitness("13500000001");
    await page.locator(`${WITNESS} #witnessStart.disable`).waitFor();
    await page.locator("#witnessStart").tap();
    await expect.poll(() => shell.callsOf("changeStatusPlugin").length).toBe(1);
    expect(shell.callsOf("changeStatusPlugin")[0].params).toEqual({ flag: true });
    // The tap on the grey button must not start the witness in the shell.
    expect(shell.callsOf("videoWitnessPlugin")).toEqual([]);
    await sim.setClock(WITNESS_HOURS, true);
    // The reload makes the page ask for the hours again.
    await page.reload();
    await page.locator(`${WITNESS} #witnessStart:not(.disable)`).waitFor();
    await page.locator("#witnessStart").tap();
    expect(await acceptAlert(page)).toBe("您的视频审核已通过，接下来即将为您安装数字证书...");
    await arrivedAt(page, "account/digitalCertificate");
  });

  it("the address and the hours may answer in either order", async () => {
    // The address is held back for 600 ms, so the hours answer first. The button must still come
    // alive, and branch_id must still be stored from the late answer.
    await sim.script({ peer: "ao", func: "501562", delayMs: 600 });
    const { page } = await atWitness("13500000011");
    await page.locator(`${WITNESS} #witnessStart:not(.disable)`).waitFor();
    expect((await session(page)).branch_id).toBe("0101");
    const [address, hours] = [await aoCalls(sim, "501562"), await aoCalls(sim, "501500")];
    expect([address.length, hours.length]).toEqual([1, 1]);
  });

  // The shell reports success in each row, yet the text follows the server's flag: even a success
  // callback can end in the failure alert.
  it.each([
    ["2", "您的预约信息已经提交，我们的客服将尽快联系您！"],
    ["3", "视频见证失败，请重新申请见证！"],
    ["4", "资料审核中，工作人员会尽快给您回复，请耐心等候！"],
  ])("witness_flag %s after the shell's success: %s", async (flag, text) => {
    const { page, shell } = await atWitness("13500000002");
    await sim.script({ peer: "ao", func: "501546", reply: { error_no: "0", error_info: "", results: [{ witness_flag: flag }] } });
    await shell.fire(page, "videoSuccess");
    expect(await acceptAlert(page)).toBe(text);
    // A failed witness puts the start button back; the others keep "继续开户 >".
    expect(await page.locator("#witnessStart").isVisible()).toBe(flag === "3");
    expect(await page.locator("#witnessGoOn").isVisible()).toBe(flag !== "3");
  });

  it("witness_flag 0 says nothing; a second success while the state is asked sends one query", async () => {
    const { page, shell } = await atWitness("13500000003");
    // The delay keeps the first query open while the second success arrives.
    await sim.script({ peer: "ao", func: "501546", delayMs: 500 });
    await shell.fire(page, "videoSuccess");
    await shell.fire(page, "videoSuccess");
    // Two calls in all: one was made on the way to this screen, and the pair of successes adds a
    // single one.
    await expect.poll(async () => (await aoCalls(sim, "501546")).length).toBe(2);
    await waitLayerClosed(page);
    // Checked after the layer has closed, when the answer has been handled and an alert would be
    // there.
    expect(await page.locator("#pop_tip_alert").count()).toBe(0);
    await page.locator("#witnessGoOn").tap();
    // The guard ends with the query, so the button can ask a third time.
    await expect.poll(async () => (await aoCalls(sim, "501546")).length).toBe(3);
  });

  it("a rejection shows the correction links; the personal data are redone and the layer closes", async () => {
    const { page, shell } = await atWitness("13500000004");
    await shell.fire(page, "videoReject");
    expect(await page.locator(`${WITNESS} .video_title`).textContent()).toBe("视频见证驳回");
    for (const shown of ["#failedNotice", ".video_tip", ".video_links"]) expect(await page.locator(`${WITNESS} ${shown}`).isVisible()).toBe(true);
    for (const hidden of [".video_prepare", ".video_bar"]) expect(await page.locator(`${WITNESS} ${hidden}`).isVisible()).toBe(false);
    await page.locator("#redoData").tap();
    await arrivedAt(page, "account/personInfo");
    await waitLayerClosed(page);
    // The server is told to take the application back to the step "uploadimg", from which the
    // personal data are entered again.
    expect((await aoCalls(sim, "501566"))[0]).toMatchObject({ lastcomplete_step: "uploadimg", opacctkind_flag: "", uploadimg_flag: "" });
    expect(await session(page)).toMatchObject({ currentStep: "uploadimg", personInfo: "exist" });
  });

  it.each([["uploadimg"], [""], [null]])("redoing the data with currentStep %j goes back and closes the layer", async (step) => {
    const { page, shell } = await atWitness("13500000005");
    // null stands for a key that is not there; setItem would store the text "null" instead.
    await page.evaluate((value) => (value === null ? sessionStorage.removeItem("currentStep") : sessionStorage.setItem("currentStep", value)), step);
    await shell.fire(page, "videoReject");
    await page.locator("#redoData").tap();
    // All three values lead back to the phone check, so a lacking step must not leave the page
    // stuck under the loading layer.
    await arrivedAt(page, "account/msgVerify");
    await waitLayerClosed(page);
  });

  it("redoing the photos: a request without reply releases the link; then the photo page", async () => {
    const { page, shell } = await atWitness("13500000006");
    await shell.fire(page, "videoReject");
    await sim.script({ peer: "ao", func: "501566", httpStatus: 500 });
    // The second tap falls into the open request and must not send another, as the count of one
    // below shows.
    await page.locator("#redoPhotos").dblclick();
    expect(await noticeText(page)).toBe("网络异常，请稍后再试！");
    expect(await aoCalls(sim, "501566")).toHaveLength(1);
    await waitLayerClosed(page);
    await page.locator("#redoPhotos").tap();
    await arrivedAt(page, "account/uploadPhoto");
    // Index 1 is the repeat after the failed request. Its step "0" reopens the photos, where
    // redoing the data sends "uploadimg".
    expect((await aoCalls(sim, "501566"))[1]).toMatchObject({ lastcomplete_step: "0", opacctkind_flag: "" });
    expect((await session(page)).idInfo).toBe("exist");
  });
});

describe("a witness the back office rejected", () => {
  // The second flag picks the page after the witness. The server's need_third_deposit reaches its
  // page as needThirdDeposit, and with no further flag the chain ends on the result page.
  it.each([
    [{ need_video: "1", need_account: "1" }, "account/backSignProtocol", { need_account: "1" }],
    [{ need_video: "1", need_third_deposit: "1" }, "account/backThirdDepository", { needThirdDeposit: "1" }],
    [{ need_video: "1" }, "account/accountResult", {}],
  ])("%j: passed, the chain goes on to %s", async (flags, next, params) => {
    const { page } = await atWitness("13500000007", { lastcomplete_step: "tpbank", witness_flag: "0", ...flags });
    // Only the witness flag is stored for this page, as JSON text, even when the applicant has
    // other rejected items.
    expect((await session(page)).videoParam).toBe(JSON.stringify({ need_video: "1" }));
    await page.locator(`${WITNESS} #noAccountNotice`).waitFor();
    // A correction visit is not part of the usual sequence of steps, so the step bar is hidden.
    expect(await page.locator(`${WITNESS} .step_bar`).isVisible()).toBe(false);
    await page.locator("#witnessStart").tap();
    expect(await acceptAlert(page)).toBe("您的视频审核已通过，接下来即将为您安装数字证书...");
    expect(await arrivedAt(page, next)).toEqual(params);
    expect((await session(page)).isBack).toBe("backInfo");
  });
});

describe("QQ appointment", () => {
  it("is booked and confirmed; joining the queue from the confirmation reports through the witness callbacks", async () => {
    const { page, shell } = await atWitness("13500000008");
    // The outcome "qq" makes the shell answer the start button with the appointment instead of a
    // finished witness.
    await setWitnessOutcome(page, "qq");
    await page.locator("#witnessStart").tap();
    await arrivedAt(page, "account/orderQq");
    expect(await page.title()).toBe("预约QQ视频认证");

    // The first slot is chosen when the page opens, so this tap clears it and leaves no time
    // selected.
    await page.locator("#account_orderQq .order_slot").first().tap();
    await page.locator("#qqNum").fill("0123");
    await page.locator("#orderBook").tap();
    // The time is checked before the number: "0123" is not a valid QQ number either, but it is not
    // mentioned yet.
    expect(await noticeText(page)).toBe("请选择预约时间");
    await page.locator("#account_orderQq .order_slot").nth(0).tap();
    await page.locator("#account_orderQq .order_slot").nth(2).tap();
    await page.locator("#orderBook").tap();
    expect(await noticeText(page)).toBe("请输入正确的QQ号码");
    // A lone space counts as no number, so it gets the other notice.
    await page.locator("#qqNum").fill(" ");
    await page.locator("#orderBook").tap();
    expect(await noticeText(page)).toBe("请输入QQ号码");

    await page.locator("#qqNum").fill("12345678");
    // The delay of 300 ms lets the second click fall into the open booking, which must still be
    // sent once.
    await sim.script({ peer: "ao", func: "501545", delayMs: 300 });
    await page.locator("#orderBook").dblclick();
    expect(await arrivedAt(page, "account/orderSuccess")).toEqual({ show_time: "[早上9:00~12:00,下午2:00~5:00]", qqNum: "12345678" });
    const bookings = await aoCalls(sim, "501545");
    expect(bookings).toHaveLength(1);
    // Slots 0 and 2 are joined as "9-12|14-17" for the server, while the confirmation page shows
    // the same choice as readable times.
    expect(bookings[0]).toMatchObject({ qq: "12345678", deal_time: "9-12|14-17", deal_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });
    expect(await page.locator("#account_orderSuccess .order_text").textContent()).toBe(
      "我们的工作人员会在[早上9:00~12:00,下午2:00~5:00]与您12345678的QQ号联系进行视频见证请保持此QQ号在线",
    );
    expect(await page.locator("#orderState").textContent()).toBe("继续开户 >");

    await page.locator("#orderState").tap();
    // This is the text of witness_flag 2, so the booking itself has changed the state on the
    // server.
    expect(await acceptAlert(page)).toBe("您的预约信息已经提交，我们的客服将尽快联系您！");

    // A reload of the confirmation keeps the callbacks.
    await page.reload();
    await onPage(page, "account/orderSuccess");
    await setWitnessOutcome(page, "pass");
    await page.locator("#orderQueue").tap();
    // The queue starts the same plugin as the witness page. org_id "0101" is the branch_id of the
    // session, and the ids must still be there after the reload.
    expect(shell.callsOf("videoWitnessPlugin").at(-1)?.params).toEqual({
      user_id: (await session(page)).user_id,
      user_name: "林晓澄",
      org_id: "0101",
      jsessionid: (await session(page)).jsessionid,
      clientinfo: (await session(page)).clientinfo,
    });
    expect(await acceptAlert(page)).toBe("您的视频审核已通过，接下来即将为您安装数字证书...");
    await arrivedAt(page, "account/digitalCertificate");

    // Off the witness pages the callbacks do nothing.
    const queries = (await aoCalls(sim, "501546")).length;
    // Both callbacks are fired on a page that is not theirs: the page must stay and the number of
    // queries must not grow.
    await shell.fire(page, "videoSuccess");
    await shell.fire(page, "qqApplay");
    await onPage(page, "account/digitalCertificate");
    expect((await aoCalls(sim, "501546")).length).toBe(queries);
  });

  it("a refused booking shows the fixed alert and 立即预约 works again", async () => {
    const { page, shell } = await atWitness("13500000009");
    // Fired directly, the callback opens the appointment page without the start button.
    await shell.fire(page, "qqApplay");
    await arrivedAt(page, "account/orderQq");
    await page.locator("#qqNum").fill("12345678");
    await sim.script({ peer: "ao", func: "501545", errorNo: "-1", errorInfo: "预约已满" });
    // No slot is tapped here, because the one chosen on opening is enough for a booking.
    await page.locator("#orderBook").tap();
    // The alert has its own wording; the server's 预约已满 is not shown.
    expect(await acceptAlert(page)).toBe("视频见证预约失败，请重新预约！");
    await waitLayerClosed(page);
    await page.locator("#orderBook").tap();
    await arrivedAt(page, "account/orderSuccess");
  });

  it("the confirmation's state button: no reply releases it with the network notice", async () => {
    const { page, shell } = await atWitness("13500000012");
    await shell.fire(page, "qqApplay");
    await arrivedAt(page, "account/orderQq");
    await page.locator("#qqNum").fill("12345678");
    await page.locator("#orderBook").tap();
    await arrivedAt(page, "account/orderSuccess");
    await sim.script({ peer: "ao", func: "501546", httpStatus: 500 });
    await page.locator("#orderState").dblclick();
    expect(await noticeText(page)).toBe("网络异常，请稍后再试！");
    await waitLayerClosed(page);
    await page.locator("#orderState").tap();
    expect(await acceptAlert(page)).toBe("您的预约信息已经提交，我们的客服将尽快联系您！");
    // One query came before this page, one got status 500 and one was answered; the second tap of
    // the double tap sent none.
    expect(await aoCalls(sim, "501546")).toHaveLength(3);
  });

  // The texts differ from those of the witness page: flag 0, silent there, asks the user to wait
  // here, and flag 3 asks for a new booking.
  it.each([
    ["0", "视频见证暂未通过，请等待！"],
    ["3", "视频见证失败，请重新预约！"],
  ])("the confirmation's state button with witness_flag %s: %s", async (flag, text) => {
    const { page, shell } = await atWitness("13500000010");
    await shell.fire(page, "qqApplay");
    await arrivedAt(page, "account/orderQq");
    await page.locator("#qqNum").fill("12345678");
    await page.locator("#orderBook").tap();
    await arrivedAt(page, "account/orderSuccess");
    // Set after the booking, which would otherwise leave its own state in place of this flag.
    await sim.control("ao/witness", { user_id: (await session(page)).user_id, witness_flag: flag });
    await page.locator("#orderState").tap();
    expect(await acceptAlert(page)).toBe(text);
  });
});
