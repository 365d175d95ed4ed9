// The digit keypad on a password screen: typing, the refusal of a seventh digit, and the
// lift of the page, which must come back to the same place.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { installDevShell, type DevShell } from "../support/devShell";
import { openPhone, useBrowser, type Phone } from "../support/browser";
import { useSim } from "../support/sim";

/**
 * Opens the fixture page on a phone context for each test, operates the digit keypad and reads the
 * outcome from the field's `data-password`, the page layout and the shell's call list. `box`
 * supplies the positions from which `gapAboveKeypad` works out how the page was lifted, and
 * `expectFieldJustAboveKeypad` polls that until it settles. Layout tests measure before the first
 * tap, so that they can compare the closed state with the original one.
 */
const FIXTURE = "/tests/fixtures/kh-widgets/index.html";

const sim = useSim();
const chromium = useBrowser();

interface Box {
  top: number;
  bottom: number;
}

async function box(page: Page, selector: string): Promise<Box> {
  // Coordinates are relative to the viewport, so a lift of the page changes them. An element that
  // is not visible has no box and fails with its selector in the message.
  const rect = await page.locator(selector).boundingBox();
  if (!rect) throw new Error(`${selector} is not shown`);
  return { top: rect.y, bottom: rect.y + rect.height };
}

/** Taps keys on the keypad, waiting for it to be there first. */
async function typeKeys(page: Page, keys: string): Promise<void> {
  // Goes character by character, so only single-character keys work here; "del" and "hide" have to
  // be tapped by their own selectors.
  for (const key of keys) await page.tap(`#keyPanel_tel td[data-key="${key}"]`);
}

/** How far the field's lower edge plus 20 px stands above the keypad's top, once the keypad has slid in. */
async function gapAboveKeypad(page: Page, field: string): Promise<number> {
  const panel = page.locator("#keyPanel_tel");
  // Measured during the slide, the panel's top would be too low on the screen. With no animation
  // running, this resolves at once.
  await panel.evaluate((node) => Promise.all(node.getAnimations().map((a) => a.finished)));
  // Zero is the ideal: a keypad top at 400 and a field ending at 380 give 400 - (380 + 20) = 0. A
  // negative result means that the field is too low, a positive one that the page was lifted too
  // far.
  return (await box(page, "#keyPanel_tel")).top - ((await box(page, field)).bottom + 20);
}

/** The lift comes a moment after the keypad opens: wait until the field sits just above it. */
async function expectFieldJustAboveKeypad(page: Page, field: string): Promise<void> {
  // Uses the absolute gap, so too much lift fails just like too little; half a pixel is allowed
  // for fractional layout.
  await expect.poll(async () => Math.abs(await gapAboveKeypad(page, field)) < 0.5).toBe(true);
}

describe("digit keypad", () => {
  let phone: Phone;
  let shell: DevShell;

  beforeEach(async () => {
    phone = await openPhone(chromium.browser, sim.url, { platform: "1" });
    shell = await installDevShell(phone.context);
    await phone.page.goto(FIXTURE);
    await phone.page.waitForSelector("body[data-ready='1']");
  });

  afterEach(async () => {
    await phone.context.close();
  });

  it("six digits fill the field and its data-password; the seventh is refused with its message", async () => {
    const { page } = phone;
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __keyEventsOnPage: string[] }).__keyEventsOnPage = seen;
      for (const type of ["touchstart", "touchend", "mousedown", "mouseup", "click"]) {
        // Listens in the bubbling phase, so an event that the keypad stops on its way up is not
        // recorded. Only targets inside the keypad count, which leaves out the taps on the field.
        document.addEventListener(type, (e) => {
          if (e.target instanceof Element && e.target.closest("#keyPanel_tel")) seen.push(type);
        });
      }
    });
    await page.tap("#input_text_pass1");
    await typeKeys(page, "135790");
    const field = page.locator("#input_text_pass1");
    expect(await field.getAttribute("data-password")).toBe("135790");
    // The visible text shows one star per digit, while the digits themselves are in the attribute.
    expect(await page.textContent("#input_text_pass1_keyboard em")).toBe("******");

    // The refused digit must change nothing: the six stored before stay as they were and the
    // keypad remains open.
    await typeKeys(page, "2");
    expect(await page.textContent("#pop_tip_msg p")).toBe("交易密码最多 6位!");
    expect(await field.getAttribute("data-password")).toBe("135790");
    // No key press reached the page, where the screens close the keypad on a tap elsewhere.
    expect(await page.evaluate(() => (window as unknown as { __keyEventsOnPage: string[] }).__keyEventsOnPage)).toEqual([]);
    expect(await page.locator("#keyPanel_tel").isVisible()).toBe(true);

    expect(phone.consoleLines.join("\n")).not.toContain("135790");
  });

  it("types with a mouse too (a desktop browser sends no touch events)", async () => {
    const { page } = phone;
    await page.click("#input_text_pass1");
    // `click` sends mouse events without touch ones, so a keypad that listened for touch alone
    // would leave the field empty.
    for (const key of "12") await page.click(`#keyPanel_tel td[data-key="${key}"]`);
    expect(await page.locator("#input_text_pass1").getAttribute("data-password")).toBe("12");
  });

  it("the delete key removes the last digit; the hide key closes without a report", async () => {
    const { page } = phone;
    await page.tap("#input_text_pass1");
    await typeKeys(page, "12");
    // From "12" this leaves "1", and the hide key after it must not alter the value.
    await page.tap('#keyPanel_tel td[data-key="del"]');
    await page.tap('#keyPanel_tel td[data-key="hide"]');
    expect(await page.locator("#input_text_pass1").getAttribute("data-password")).toBe("1");
    await page.waitForSelector("#keyPanel_tel", { state: "detached" });
  });

  it("lifts the page so the field stays just above the keypad, also when reopened for another field, and puts it back", async () => {
    const { page } = phone;
    const before = await box(page, ".main");

    await page.tap("#input_text_pass2");
    await expectFieldJustAboveKeypad(page, "#input_text_pass2");

    // The higher field while lifted: measured on the unlifted page, the lift shrinks to fit it.
    await page.tap("#input_text_pass1");
    await expectFieldJustAboveKeypad(page, "#input_text_pass1");

    // A tap outside closes the keypad. The exact comparison afterwards catches any offset left
    // over from the two lifts.
    await page.tap("#elsewhere");
    await page.waitForSelector("#keyPanel_tel", { state: "detached" });
    expect(await box(page, ".main")).toEqual(before);
  });

  it("gives an in-page box its own margin back once, however often the keypad is closed", async () => {
    const { page } = phone;
    // The box starts hidden and has no position until it is shown, so this comes before the
    // measuring.
    await page.evaluate(() => document.getElementById("fixture_box")?.removeAttribute("hidden"));
    const before = await box(page, "#fixture_box");

    await page.tap("#input_text_bank_pwd");
    await expectFieldJustAboveKeypad(page, "#input_text_bank_pwd");
    await page.tap('#keyPanel_tel td[data-key="hide"]');
    // A second close after the hide key: if the margin were restored by subtracting the lift each
    // time, the box would now be displaced.
    await page.tap("#elsewhere");
    await page.waitForSelector("#keyPanel_tel", { state: "detached" });
    expect(await box(page, "#fixture_box")).toEqual(before);
  });

  it("on the Android shell hides the shell's menu while open and shows it on every close", async () => {
    const { page } = phone;
    await page.tap("#input_text_pass1");
    await page.tap('#keyPanel_tel td[data-key="hide"]');
    await page.tap("#elsewhere");
    // One "false" for opening, then a "true" for the hide key and another for the tap elsewhere,
    // although the keypad was already closing by then. The shell receives strings, not booleans.
    await expect.poll(() => shell.callsOf("hideMenuPlugin").map((c) => c.params?.visible)).toEqual(["false", "true", "true"]);
  });
});
