// Hostile server markup that tries to cover the app (a stacked absolute layer, the app's
// own layer classes, a popover, look-alikes of the page's buttons) stays inside its box:
// the agreement viewer and the risk result, walked in Chromium against the simulator.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useBrowser } from "../support/browser";
import { useSim } from "../support/sim";
import type { EntryPhone } from "../kh-entry/entryApp";
import { onPage, openAt, signIn, waitLayerClosed, xssRan } from "./agreementsApp";

const sim = useSim();
const chromium = useBrowser();
let phone: EntryPhone | undefined;
let mobileSeq = 0;

beforeEach(async () => {
  await sim.reset();
  await sim.control("ao/hostile", { on: true });
});
afterEach(async () => {
  await phone?.context.close();
  phone = undefined;
});

/** Submits the questionnaire; the hostile question has a single answer, so no default. */
async function submitRisk(page: Page): Promise<void> {
  const first = page.locator("#account_riskAssessment .question_block").first();
  await first.waitFor();
  await waitLayerClosed(page);
  await first.locator("li").first().tap();
  await page.locator("#account_riskAssessment .questions_submit").tap();
  await onPage(page, "account/riskAssessmentResult");
}

async function open(start: string, step: string): Promise<Page> {
  const applicant = await signIn(sim, `1380013${String(8900 + ++mobileSeq)}`, { lastcomplete_step: step, opacctkind_flag: "0" });
  phone = await openAt(chromium.browser, sim, applicant, start);
  return phone.page;
}

interface Painting {
  /** Points outside the box where an element of the box is on top. */
  outside: string[];
  /** The controls of the page, each "on top" at its own centre, or what covers it. */
  controls: Record<string, string>;
  popovers: number;
}

/** What paints where, probed with `elementFromPoint` on a grid over the whole window. */
function painting(page: Page, box: string, controls: string[]): Promise<Painting> {
  return page.evaluate(
    ([boxSelector, controlSelectors]) => {
      const markup = document.querySelector(boxSelector);
      if (!markup) throw new Error(`no ${boxSelector}`);
      const r = markup.getBoundingClientRect();
      const outside: string[] = [];
      for (let x = 2; x < innerWidth; x += 16) {
        for (let y = 2; y < innerHeight; y += 16) {
          if (x >= r.left && x <= r.right && y >= r.top && y <= r.bottom) continue;
          const hit = document.elementFromPoint(x, y);
          if (hit && markup.contains(hit)) outside.push(`${x},${y}`);
        }
      }
      // "on top", or what lies over the control's centre.
      const onTop = (selector: string): string => {
        const control = document.querySelector(selector);
        if (!control) return "missing";
        // A bottom button may sit below a short window, as a finger would scroll to it.
        control.scrollIntoView({ block: "nearest" });
        const c = control.getBoundingClientRect();
        const hit = document.elementFromPoint(c.left + c.width / 2, c.top + c.height / 2);
        return hit !== null && control.contains(hit) ? "on top" : `${hit?.tagName} ${hit?.className} at ${Math.round(c.top)}`;
      };
      return {
        outside,
        controls: Object.fromEntries(controlSelectors.map((selector) => [selector, onTop(selector)])),
        popovers: document.querySelectorAll(":popover-open").length,
      };
    },
    [box, controls] as const,
  );
}

const allOnTop = (controls: string[]): Record<string, string> => Object.fromEntries(controls.map((selector) => [selector, "on top"]));

describe("cover markup", () => {
  it("in the agreement viewer paints nothing outside its box; back and continue still work", async () => {
    const page = await open("account/signProtocol", "certintall");
    const root = "#account_signProtocol";
    await page.locator(`${root} .agreement_links a`).first().waitFor();
    await waitLayerClosed(page);
    await page.locator(`${root} .agreement_links a`).last().tap();
    await onPage(page, "account/showProtocol");
    const box = "#account_showProtocol .agreement_content";
    await page.locator(box, { hasText: "遮盖层" }).waitFor();
    await waitLayerClosed(page);
    const controls = ["#account_showProtocol .header .back", "#account_showProtocol .viewer_next"];
    expect(await painting(page, box, controls)).toEqual({ outside: [], controls: allOnTop(controls), popovers: 0 });
    await page.locator(controls[0]).tap();
    await onPage(page, "account/signProtocol");
    await page.locator(`${root} .agreement_links a`).last().tap();
    await page.locator(box, { hasText: "遮盖层" }).waitFor();
    await waitLayerClosed(page);
    await page.locator(controls[1]).tap();
    await onPage(page, "account/signProtocol");
    expect(await page.evaluate(() => sessionStorage.getItem("pageBackThirdNext"))).toBe("4");
    expect(await xssRan(page)).toBe(false);
  });

  it("in the risk result paints nothing outside its box, and the page's own buttons keep their taps", async () => {
    const page = await open("account/riskAssessment", "tpbank");
    await submitRisk(page);
    const box = "#account_riskAssessmentResult .risk_box";
    await page.locator(box, { hasText: "假下一步" }).waitFor();
    await waitLayerClosed(page);
    const controls = [".header .back", ".risk_again", ".risk_next"].map((control) => `#account_riskAssessmentResult ${control}`);
    expect(await painting(page, box, controls)).toEqual({ outside: [], controls: allOnTop(controls), popovers: 0 });
    await page.locator(controls[1]).tap();
    await onPage(page, "account/riskAssessment");
    await submitRisk(page);
    await page.locator(box, { hasText: "假下一步" }).waitFor();
    await page.locator(controls[2]).tap();
    await onPage(page, "account/openConfirm");
    await page.locator("#account_openConfirm .header .back").tap();
    await onPage(page, "account/riskAssessmentResult");
    await page.locator(controls[0]).tap();
    await onPage(page, "account/riskAssessment");
    expect(await xssRan(page)).toBe(false);
  });
});
