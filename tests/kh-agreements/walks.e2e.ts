// Whole walks over these screens: a new and a transfer applicant from the certificate to
// the result page. The password and depository screens in between are entered over by
// address (their own walks are theirs); everything else is tapped as an applicant would.
import { afterEach, beforeEach, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useBrowser } from "../support/browser";
import { useSim } from "../support/sim";
import type { EntryPhone } from "../kh-entry/entryApp";
import { applicantState, onPage, openAt, signIn, waitLayerClosed } from "./agreementsApp";

/**
 * One test, run for a new and a transfer applicant, walks from the certificate to the result page
 * and out to the login page. The simulator keeps the applicant's progress, so the last completed
 * step is checked along the way, and each screen has to be reached before the next tap. The phone
 * is held at file level so that it is closed even when a walk breaks off.
 */
const sim = useSim();
const chromium = useBrowser();
let phone: EntryPhone | undefined;

beforeEach(async () => {
  await sim.reset();
});
afterEach(async () => {
  await phone?.context.close();
  phone = undefined;
});

/**
 * Waits for the element and then for the layer to close, since a tap during loading would hit the
 * layer. first() is needed because a selector such as the answer items matches many elements.
 */
async function tapWhenReady(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().waitFor();
  await waitLayerClosed(page);
  await page.locator(selector).first().tap();
}

// Besides the labels, the rows differ in the signing type, zd or tw, which has to be the same for
// all three agreements of a walk.
it.each([
  ["new", "13800138801", { opacctkind_flag: "0" }, "继续开户", "zd", "开户申请成功！"],
  ["change", "13800138802", { opacctkind_flag: "1", witness_flag: "1" }, "继续转户", "tw", "转户申请成功！"],
])("open channel %s: certificate, accounts, risk test, return visit and result", async (channel, mobile, setup, label, type, heading) => {
  const applicant = await signIn(sim, mobile, { lastcomplete_step: "witness", ...setup });
  phone = await openAt(chromium.browser, sim, applicant, "account/digitalCertificate", { openChannel: channel });
  const { page, shell } = phone;

  await page.locator("#certButton", { hasText: label }).waitFor();
  await page.locator("#certButton").tap();
  await onPage(page, "account/signProtocol");
  await page.locator("#account_signProtocol .agreement_links a").first().waitFor();
  await tapWhenReady(page, "#account_signProtocol .sign_next");
  await onPage(page, "account/setPwd");
  expect(shell.callsOf("signPlugin").map((c) => c.params?.type)).toEqual([type, type, type]);
  expect((await applicantState(sim, mobile))?.lastcomplete_step).toBe("stkacct");

  // Passwords and depository are walked on their own screens.
  await page.evaluate(() => history.replaceState(null, "", "#!/account/riskAssessment.html"));
  // replaceState changes the address without telling the app, so the reload is what makes it start
  // on the risk test.
  await page.reload();
  await onPage(page, "account/riskAssessment");
  // The applicant changes the first answer, then submits.
  await tapWhenReady(page, "#account_riskAssessment .question_block li");
  await tapWhenReady(page, "#account_riskAssessment .questions_submit");
  await onPage(page, "account/riskAssessmentResult");
  await page.locator("#account_riskAssessmentResult .risk_box strong").waitFor();
  await page.locator("#account_riskAssessmentResult .risk_next").tap();
  await onPage(page, "account/openConfirm");
  await tapWhenReady(page, "#account_openConfirm .questions_submit");
  await onPage(page, "account/accountResult");
  await page.locator("#account_accountResult .account_list").waitFor();
  expect(await page.locator("#account_accountResult .result_heading").textContent()).toBe(heading);

  const done = await applicantState(sim, mobile);
  expect(done?.lastcomplete_step).toBe("visitsurvey");
  // The session entries are copied at the moment of leaving, before the login page can add its
  // own. localStorage carries the copy across, and the listener has to be in place before the tap.
  await page.evaluate(() => addEventListener("pagehide", () => localStorage.setItem("__left", JSON.stringify({ ...sessionStorage }))));
  await page.locator("#account_accountResult .result_ok").tap();
  await page.waitForURL("**/m/index.html#!/business/login.html");
  // An empty object means the session was cleared before leaving. Had the listener not run, the
  // fallback would give null and the comparison would fail.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem("__left"))) ?? "null")).toEqual({});
});
