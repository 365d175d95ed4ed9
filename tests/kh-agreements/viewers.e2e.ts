// The agreement viewers, in Chromium against the simulator.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useBrowser } from "../support/browser";
import { useSim } from "../support/sim";
import type { EntryPhone } from "../kh-entry/entryApp";
import { alertText, noticeText, onPage, openAt, signIn, waitLayerClosed, type ScreenOptions } from "./agreementsApp";

/**
 * These tests open agreement texts in two viewer screens and check the content, the buttons and
 * what a failed or late reply leaves behind. openViewer takes the applicant's way, through the
 * signing screen and a tap on a link, while openDigital lands straight on its viewer with a
 * prepared history. Both store the opened phone in the shared variable, which the hook after the
 * test closes. The session entry pageBackThirdNext shows which control was used to leave.
 */
const sim = useSim();
const chromium = useBrowser();
let phone: EntryPhone | undefined;
/**
 * Shared by both helpers and not reset, so their applicants never have the same number within a
 * run: the first is 13800138501.
 */
let mobileSeq = 0;

beforeEach(async () => {
  await sim.reset();
});
afterEach(async () => {
  await phone?.context.close();
  phone = undefined;
});

const VIEWER = "#account_showProtocol";

/** The signing screen with its agreements, then the viewer of the n-th agreement. */
async function openViewer(options: ScreenOptions = {}, index = 0): Promise<Page> {
  // The account flag follows the open channel, 1 for change and 0 otherwise, so that the stored
  // applicant and the channel tell the same story.
  const applicant = await signIn(sim, `1380013${String(8500 + ++mobileSeq)}`, {
    lastcomplete_step: "certintall",
    opacctkind_flag: options.openChannel === "change" ? "1" : "0",
    witness_flag: "1",
  });
  phone = await openAt(chromium.browser, sim, applicant, "account/signProtocol", options);
  const { page } = phone;
  // Waits for the link at the wanted index, not just the first, and then for the layer to close,
  // so that the tap reaches the link.
  await page.locator("#account_signProtocol .agreement_links a").nth(index).waitFor();
  await waitLayerClosed(page);
  await page.locator("#account_signProtocol .agreement_links a").nth(index).tap();
  await onPage(page, "account/showProtocol");
  return page;
}

describe("agreement viewer", () => {
  // The third row opens with the change channel and still expects the new-account label: the
  // finance entry outweighs the channel.
  it.each([
    ["new account", "继续开户 >", {}],
    ["transfer", "继续转户 >", { openChannel: "change" }],
    ["wealth management", "继续开户 >", { openChannel: "change", keys: { finance: "finance" } }],
  ])("for a %s the button reads %s", async (_label, label, options) => {
    const page = await openViewer(options);
    expect(await page.locator(`${VIEWER} .viewer_next`).textContent()).toBe(label);
  });

  it("shows the name as text and the content with its table, colours and seal; the button marks the continue", async () => {
    const page = await openViewer();
    // The page is reached before its content has arrived, so the table is awaited before the
    // single reads below.
    await page.locator(`${VIEWER} .agreement_content table`).waitFor();
    expect(await page.locator(`${VIEWER} .agreement_name`).textContent()).toBe("证券交易委托代理协议");
    const seal = page.locator(`${VIEWER} .agreement_content img`);
    // complete is also true for an image that failed to load; only a natural width above 0 shows
    // that the seal was really decoded.
    expect(await seal.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await page.locator(`${VIEWER} .agreement_content b`).textContent()).toBe("0.3‰");
    // The computed style is read because it shows the colour in effect, not just that a style was
    // present in the markup.
    expect(await page.locator(`${VIEWER} .agreement_content h4`).evaluate((n) => getComputedStyle(n).color)).toBe("rgb(216, 48, 5)");
    await page.locator(`${VIEWER} .viewer_next`).tap();
    await onPage(page, "account/signProtocol");
    // Only the button leaves this mark; after the back arrow, in the next test, the entry is null.
    expect(await page.evaluate(() => sessionStorage.getItem("pageBackThirdNext"))).toBe("4");
  });

  it("the back arrow leaves the mark alone", async () => {
    const page = await openViewer();
    await page.locator(`${VIEWER} .agreement_name`).filter({ hasText: "协议" }).waitFor();
    await page.locator(`${VIEWER} .header .back`).tap();
    await onPage(page, "account/signProtocol");
    expect(await page.evaluate(() => sessionStorage.getItem("pageBackThirdNext"))).toBeNull();
  });

  it("a late reply for an agreement no longer shown does not fill the second one", async () => {
    // The delay applies to KH01 alone, so the second agreement is answered at once and overtakes
    // the first.
    await sim.script({ peer: "ao", func: "501559", delayMs: 1500, when: { econtract_no: "KH01" } });
    const page = await openViewer({}, 0);
    // The wait is set up without await before leaving the viewer, so the reply cannot slip by
    // while the test goes on. The request body tells KH01's reply from the others at the same
    // address.
    const lateReply = page.waitForResponse(
      (r) => r.url().includes("/ao/servlet/json") && (r.request().postData() ?? "").includes("econtract_no=KH01"),
    );
    await page.locator(`${VIEWER} .header .back`).tap();
    await onPage(page, "account/signProtocol");
    await page.locator("#account_signProtocol .agreement_links a").nth(1).waitFor();
    await waitLayerClosed(page);
    await page.locator("#account_signProtocol .agreement_links a").nth(1).tap();
    await page.locator(`${VIEWER} .agreement_name`, { hasText: "证券投资风险揭示书" }).waitFor();
    // The second agreement is already on screen here, so the old reply arrives at the moment when
    // it could overwrite it.
    await lateReply;
    // A timer turn inside the page lets the handlers of the late reply run first. Checking
    // straight away could pass before they had a chance to change anything.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(await page.locator(`${VIEWER} .agreement_name`).textContent()).toBe("证券投资风险揭示书");
    expect(await page.locator(`${VIEWER} .agreement_content`).textContent()).not.toContain("委托人委托");
  });

  it("an unknown agreement shows the server's text and an empty viewer; the button asks again", async () => {
    await sim.script({ peer: "ao", func: "501559", errorNo: "-50155901", errorInfo: "协议不存在" });
    const page = await openViewer();
    expect(await noticeText(page)).toBe("协议不存在");
    expect(await page.locator(`${VIEWER} .agreement_content`).textContent()).toBe("");
    // After a failed load the button repeats the request instead of going on. The name then
    // appears and the current page is still the viewer.
    await page.locator(`${VIEWER} .viewer_next`).tap();
    await page.locator(`${VIEWER} .agreement_name`, { hasText: "证券交易委托代理协议" }).waitFor();
    expect(await page.evaluate(() => sessionStorage.getItem("_curPageCode"))).toBe("account/showProtocol");
  });
});

describe("certificate-agreement viewer", () => {
  /** Opened from the photo screen with the agreement's number, as after a reload. */
  async function openDigital(protocolId: string): Promise<Page> {
    const applicant = await signIn(sim, `1380013${String(8500 + ++mobileSeq)}`, { opacctkind_flag: "0" });
    // The viewer takes the agreement's number from the last entry, and the photo screen before it
    // gives both controls a page to return to.
    const history = [
      { pageCode: "account/uploadPhoto", jsonParam: {} },
      { pageCode: "account/showDigitalProtocol", jsonParam: { protocolId } },
    ];
    phone = await openAt(chromium.browser, sim, applicant, "account/showDigitalProtocol", {
      keys: { "_velmoraHistory@/kh/": JSON.stringify(history) },
    });
    return phone.page;
  }

  it("shows the agreement the photo screen names; both controls go back", async () => {
    const page = await openDigital("CP01");
    await page.locator("#account_showDigitalProtocol .agreement_name", { hasText: "中国结算数字证书服务协议" }).waitFor();
    expect(await page.locator("#account_showDigitalProtocol .agreement_content strong").textContent()).toBe("数字证书有效期为三年。");
    await page.locator("#account_showDigitalProtocol .viewer_next").tap();
    await onPage(page, "account/uploadPhoto");
    // Unlike the button of the other viewer, this one leaves no continue mark.
    expect(await page.evaluate(() => sessionStorage.getItem("pageBackThirdNext"))).toBeNull();
  });

  it("an error is shown in an alert and the viewer stays empty", async () => {
    // No reply is scripted here: the simulator itself refuses a number it does not know.
    const page = await openDigital("NOPE");
    expect(await alertText(page)).toBe("协议不存在");
    expect(await page.locator("#account_showDigitalProtocol .agreement_name").textContent()).toBe("");
    // The alert has to be dismissed before the back arrow can be tapped.
    await page.locator("#pop_tip_alert_btn").tap();
    await page.locator("#account_showDigitalProtocol .header .back").tap();
    await onPage(page, "account/uploadPhoto");
  });
});
