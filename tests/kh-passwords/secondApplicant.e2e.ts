// A second applicant in the same run of the module: the first left the password screen
// for the signing screen with the tick cleared; the second, checked on the one-page phone
// screen, must find the password screen as a new applicant does.
import { afterEach, beforeEach, expect, it } from "vitest";
import { useBrowser } from "../support/browser";
import { useSim } from "../support/sim";
import { checkOnOnePage, prepareApplicant } from "../kh-identity/identityApp";
import { ID_NUMBER, openedPage, openScreen, root, settled, type ScreenPhone } from "./passwordsApp";

const sim = useSim();
const chromium = useBrowser();
const PAGE = "account/setPwd";
const SCOPE = root(PAGE);
const FIRST = "13900005501";
const SECOND = "13900005502";

let phone: ScreenPhone | undefined;

beforeEach(async () => {
  await sim.reset();
});

afterEach(async () => {
  await phone?.context.close();
  phone = undefined;
});

it("the second applicant does not inherit the first one's tick, sections and page marks", async () => {
  phone = await openScreen(chromium.browser, sim, PAGE, { mobile: FIRST });
  const { page } = phone;
  await page.locator(`${SCOPE} #pwdNext`).waitFor();
  await settled(page);
  await page.locator(`${SCOPE} #samePwd`).tap();
  await page.locator(`${SCOPE} #fundPwd`).waitFor();
  await page.locator(`${SCOPE} .header .back`).tap();
  await openedPage(page, PAGE);
  expect(await page.evaluate(() => sessionStorage.getItem("backsignp"))).toBe("signprotocol");

  await prepareApplicant(sim, { mobile: SECOND, opacctkind_flag: "0", lastcomplete_step: "stkacct", idno: ID_NUMBER });
  // Reached by its address, in the same run: the page the first applicant left stays in the document.
  await page.evaluate(() => {
    const router = (
      window as unknown as { __khPasswords: { getCurPageCode(): string; pageInit(from: string, to: string, params: object): Promise<boolean> } }
    ).__khPasswords;
    void router.pageInit(router.getCurPageCode(), "account/msgVerify", {});
  });
  await checkOnOnePage(phone, SECOND);
  expect(await openedPage(page, "account/msgVerify")).toEqual({ pageCode: PAGE, jsonParam: {} });
  await settled(page);
  expect(await page.locator(`${SCOPE} #samePwd`).getAttribute("class")).toContain("checked");
  expect(await page.locator(`${SCOPE} #fundPwd`).isVisible()).toBe(false);
  expect(await page.locator(`${SCOPE} #pwdNote`).isVisible()).toBe(true);
  expect(await page.evaluate(() => [sessionStorage.getItem("backsignp"), sessionStorage.getItem("mobileNo")])).toEqual([null, SECOND]);
});
