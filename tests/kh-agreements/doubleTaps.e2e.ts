// A double tap on the agreement, certificate and questionnaire screens' buttons that open a
// page changes the page once.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useBrowser } from "../support/browser";
import { savedPages } from "../support/doubleTaps";
import { useSim } from "../support/sim";
import { twiceWhenFree } from "../kh-flow/flowApp";
import type { EntryPhone } from "../kh-entry/entryApp";
import { onPage, openAt, signIn, waitLayerClosed } from "./agreementsApp";

/**
 * Each table row signs in its own applicant, opens a start page and lets its prepare function walk
 * to the screen that holds the button. The saved page list is then read, the button is clicked
 * twice, and the list is read again once the destination is there. The row's last function turns
 * the first list into the wanted second one, so a change made twice shows as an extra or a missing
 * entry. Preparation has to finish before the first reading, because walking to the screen can
 * change the list too.
 */
const sim = useSim();
const chromium = useBrowser();
let phone: EntryPhone | undefined;
/**
 * Raised before use, so the rows sign in with numbers ending in 9101, 9102 and so on, and no two
 * rows share an applicant.
 */
let mobileSeq = 0;

beforeEach(async () => {
  await sim.reset();
});
afterEach(async () => {
  await phone?.context.close();
  phone = undefined;
});

/** On the risk result, after the questionnaire's preselected answers were sent. */
async function riskResult(page: Page): Promise<void> {
  await page.locator("#account_riskAssessment .question_block").first().waitFor();
  await waitLayerClosed(page);
  await page.locator("#account_riskAssessment .questions_submit").tap();
  await onPage(page, "account/riskAssessmentResult");
  await page.locator("#account_riskAssessmentResult .risk_box strong").waitFor();
}

async function certificatePasswords(page: Page): Promise<void> {
  for (const field of ["#certPwd1", "#certPwd2"]) {
    // The field is tapped before its digits are pressed; both fields get the same six digits, so
    // the two entries agree.
    await page.locator(field).tap();
    for (const digit of "135790") await page.tap(`#keyPanel_tel td[data-key="${digit}"]`);
  }
}

async function linksShown(page: Page): Promise<void> {
  await page.locator("#account_signProtocol .agreement_links a").first().waitFor();
  await waitLayerClosed(page);
}

/** On the agreement viewer opened from the signing screen's first link. */
async function viewer(page: Page): Promise<void> {
  await linksShown(page);
  await page.locator("#account_signProtocol .agreement_links a").first().tap();
  await onPage(page, "account/showProtocol");
  await page.locator("#account_showProtocol .agreement_content table").waitFor();
}

const SIGNING = { lastcomplete_step: "certintall", witness_flag: "1" };
const forward = (next: string) => (before: string[]) => [...before, next];
/**
 * One step back from [a, b, c] leaves [a, b]; a second step would leave [a] and fail the
 * comparison.
 */
const back = (before: string[]) => before.slice(0, -1);

describe("a double tap changes the page once", () => {
  it.each<[string, string, Record<string, string>, (page: Page) => Promise<void>, string, string, (before: string[]) => string[]]>([
    [
      "the risk result's 下一步",
      "account/riskAssessment",
      { lastcomplete_step: "tpbank" },
      riskResult,
      "#account_riskAssessmentResult .risk_next",
      "account/openConfirm",
      forward("account/openConfirm"),
    ],
    [
      "the risk result's 重新测评",
      "account/riskAssessment",
      { lastcomplete_step: "tpbank" },
      riskResult,
      "#account_riskAssessmentResult .risk_again",
      "account/riskAssessment",
      forward("account/riskAssessment"),
    ],
    [
      "the certificate password's button",
      "account/setPwdCertificate",
      {},
      certificatePasswords,
      "#certDownload",
      "account/digitalCertificate",
      forward("account/digitalCertificate"),
    ],
    [
      "an agreement link of the signing screen",
      "account/signProtocol",
      SIGNING,
      linksShown,
      "#account_signProtocol .agreement_links a",
      "account/showProtocol",
      forward("account/showProtocol"),
    ],
    ["the viewer's continue button", "account/signProtocol", SIGNING, viewer, "#account_showProtocol .viewer_next", "account/signProtocol", back],
    [
      "the risk result's back arrow",
      "account/riskAssessment",
      { lastcomplete_step: "tpbank" },
      riskResult,
      "#account_riskAssessmentResult .header .back",
      "account/riskAssessment",
      back,
    ],
    [
      "the signing screen's back arrow",
      "account/signProtocol",
      SIGNING,
      linksShown,
      "#account_signProtocol .header .back",
      "account/digitalCertificate",
      forward("account/digitalCertificate"),
    ],
  ])("%s", async (_button, start, setup, prepare, button, next, expected) => {
    const applicant = await signIn(sim, `1380013${String(9100 + ++mobileSeq)}`, { opacctkind_flag: "0", ...setup });
    phone = await openAt(chromium.browser, sim, applicant, start);
    const { page } = phone;
    await prepare(page);
    const before = await savedPages(page);
    // Both clicks happen inside one call in the page, so the second arrives before the test could
    // wait for any result of the first.
    await twiceWhenFree(page, button);
    await onPage(page, next);
    // "account/openConfirm" becomes "#account_openConfirm"; replace changes the first slash, which
    // is enough for codes with a single one.
    await page.locator(`#${next.replace("/", "_")}`).waitFor();
    await waitLayerClosed(page);
    // The page on screen alone would not show a doubled change: after 重新测评 the questionnaire is on
    // screen whether it was added once or twice, and the list tells the two apart.
    expect(await savedPages(page)).toEqual(expected(before));
  });
});
