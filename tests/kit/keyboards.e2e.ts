// The soft keyboards on a fixture page, with touch (phone) and with the mouse (desktop):
// typing into their fields, switching panels, closing, the page lift and its return, and
// the digit keypad of the same page working on beside them.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openPhone, useBrowser, type Device, type Phone } from "../support/browser";
import { useSim } from "../support/sim";

const FIXTURE = "/tests/fixtures/kit-keyboards/index.html";

const sim = useSim();
const chromium = useBrowser();

/** Panels by keyboard: built panels carry the keyboard's name, the page's own panels "codeSearch". */
const panel = (keyboard: string, id: string) => `#${id}[data-keyboard="${keyboard}"]`;
/** A key: "@fn" by its function, anything else by its label. */
const key = (panelSelector: string, name: string) =>
  name.startsWith("@") ? `${panelSelector} a[data-key="${name.slice(1)}"]` : `${panelSelector} a:not([data-key]):text-is("${name}")`;

interface Step {
  keyboard: string;
  panel: string;
  keys: string[];
}

/**
 * Playwright's tap needs a context with touch, so the desktop device goes through click instead.
 */
async function press(page: Page, device: Device, selector: string): Promise<void> {
  if (device === "desktop") await page.click(selector);
  else await page.tap(selector);
}

async function pressKeys(page: Page, device: Device, steps: Step[]): Promise<void> {
  for (const step of steps) {
    // Presses are awaited one after another because their order decides the text. Playwright waits
    // for each key to be visible, which also covers the moment when a panel is being swapped.
    for (const name of step.keys) await press(page, device, key(panel(step.keyboard, step.panel), name));
  }
}

/**
 * The fields are read by their text content, not by an input value. The tests with the digit
 * keypad read a data-password attribute instead.
 */
const text = (page: Page, id: string) => page.textContent(`#${id}`);

interface Box {
  top: number;
  bottom: number;
}

/**
 * boundingBox gives null for an element that is not visible; throwing names the selector rather
 * than failing later on a missing number.
 */
async function box(page: Page, selector: string): Promise<Box> {
  const rect = await page.locator(selector).boundingBox();
  if (!rect) throw new Error(`${selector} is not shown`);
  return { top: rect.y, bottom: rect.y + rect.height };
}

/** The field's lower edge plus 20 px against the top of the shown panel, once it has slid in. */
async function gapAbove(page: Page, field: string, panelSelector: string): Promise<number> {
  // Measuring during the slide would give a passing position, so this waits for the panel's
  // running animations. With none running the list is empty and the wait ends at once.
  await page.locator(panelSelector).evaluate((node) => Promise.all(node.getAnimations().map((a) => a.finished)));
  // Zero means the field ends exactly 20 px above the panel. With the panel's top at 400, a lower
  // edge at 380 gives 0 and one at 390 gives −10, too close.
  return (await box(page, panelSelector)).top - ((await box(page, field)).bottom + 20);
}

async function open(device: Device): Promise<Phone> {
  const phone = await openPhone(chromium.browser, sim.url, { device, platform: "0" });
  await phone.page.goto(FIXTURE);
  await phone.page.waitForSelector("body[data-ready='1']");
  return phone;
}

describe.each<Device>(["android", "desktop"])("keyboards on %s", (device) => {
  let phone: Phone;

  beforeEach(async () => {
    phone = await open(device);
  });

  afterEach(async () => {
    await phone.context.close();
  });

  it.each<[string, string, Step[], string, string]>([
    [
      "letters",
      "field_letters",
      [
        { keyboard: "letters", panel: "keyPanel_num", keys: ["1", ".", "@abc"] },
        { keyboard: "letters", panel: "keyPanel_abc", keys: ["a", "@caps", "B", "@space", "@123"] },
        { keyboard: "letters", panel: "keyPanel_num", keys: ["2", "@del", "@confirm"] },
      ],
      "1.aB",
      panel("letters", "keyPanel_num"),
    ],
    [
      "decimal",
      "field_decimal",
      [{ keyboard: "decimal", panel: "keyPanel_num_a", keys: ["3", ".", ".", "5", "@del", "@hide"] }],
      "3..",
      panel("decimal", "keyPanel_num_a"),
    ],
    [
      "stock",
      "field_stock",
      [{ keyboard: "stock", panel: "keyPanel_num", keys: ["600", "0", "1", "@del", "9", "@hide"] }],
      "60009",
      panel("stock", "keyPanel_num"),
    ],
    [
      "stock search",
      "field_stockSearch",
      [
        { keyboard: "stockSearch", panel: "keyPanel_num", keys: ["002", "@abc"] },
        { keyboard: "stockSearch", panel: "keyPanel_abc", keys: ["x", "@search", "@123"] },
        { keyboard: "stockSearch", panel: "keyPanel_num", keys: ["@clear", "3", "@hide"] },
      ],
      "3",
      panel("stockSearch", "keyPanel_num"),
    ],
  ])("%s types into its field, switches panels and closes", async (_name, field, steps, typed, closedPanel) => {
    const { page } = phone;
    await press(page, device, `#${field}`);
    await pressKeys(page, device, steps);
    // Read after the last key has closed the keyboard or asked it to, so the typed text must
    // outlive the panel.
    expect(await text(page, field)).toBe(typed);
    // Detached, not just hidden: these panels are built for the keyboard and must leave the
    // document when it closes.
    await page.waitForSelector(closedPanel, { state: "detached" });
  });

  it("the stock keyboards run their close callback; the search variant remembered its search", async () => {
    const { page } = phone;
    await press(page, device, "#field_stockSearch");
    await pressKeys(page, device, [{ keyboard: "stockSearch", panel: "keyPanel_num", keys: ["300", "@search", "@hide"] }]);
    expect(await page.getAttribute("#field_stockSearch", "data-searched")).toBe("300");
    await press(page, device, "#field_stock");
    await press(page, device, "#elsewhere");
    // Compared as a whole list, so a callback that ran twice, or in the wrong order, fails as well
    // as one that did not run.
    expect(await page.evaluate(() => (window as unknown as { __kitKeyboards: { log: string[] } }).__kitKeyboards.log)).toEqual([
      "stockSearch closed",
      "stock closed",
    ]);
  });

  it("the stock-code search keyboard shows the code in its field, refuses a seventh character and closes its list", async () => {
    const { page } = phone;
    const num = panel("codeSearch", "keyPanel_num");
    const abc = panel("codeSearch", "keyPanel_abc");
    await press(page, device, "#field_code");
    // Three keys make five characters, 60001, before the switch to letters. That leaves room for
    // exactly one more.
    for (const name of ["600", "0", "1", "@abc"]) await press(page, device, key(num, name));
    for (const name of ["@caps", "Q", "Z"]) await press(page, device, key(abc, name));
    expect(await text(page, "field_code")).toBe("60001Q");
    expect(await page.textContent("#pop_tip_msg p")).toBe("股票位数不能大于6位");
    // The function key labelled "123" in the letter rows keeps its label through the case switch.
    expect(await page.textContent(`${abc} a[data-key="123"]`)).toBe("123");
    await press(page, device, key(abc, "@close"));
    await page.waitForSelector("#stockSelecList", { state: "detached" });
    // These panels belong to the page itself, so closing hides them, whereas the stock list above
    // is removed from the document.
    await page.waitForSelector(abc, { state: "hidden" });
    // The last log entry shows that closing passed on the code without the refused Z.
    expect(await page.evaluate(() => (window as unknown as { __kitKeyboards: { log: string[] } }).__kitKeyboards.log.at(-1))).toBe("code 60001Q");
  });
});

describe("keyboards and the page on a phone", () => {
  let phone: Phone;

  beforeEach(async () => {
    phone = await open("android");
  });

  afterEach(async () => {
    await phone.context.close();
  });

  it("the letter keyboard lifts the page so the field stays just above each panel, and gives the page back", async () => {
    const { page } = phone;
    // Measured before any keyboard opens; the last line compares with it exactly, so the page must
    // return to its very place.
    const before = await box(page, ".main");
    await page.tap("#field_low");
    const digits = panel("letters", "keyPanel_num");
    const alphabet = panel("letters", "keyPanel_abc");
    // Polled because the page may still be moving when the panel has arrived. Half a pixel is
    // allowed for fractional positions. The check is repeated after each switch, since the field
    // has to stay fitted to whichever panel is showing.
    await expect.poll(async () => Math.abs(await gapAbove(page, "#field_low", digits)) < 0.5).toBe(true);
    await page.tap(key(digits, "@abc"));
    await expect.poll(async () => Math.abs(await gapAbove(page, "#field_low", alphabet)) < 0.5).toBe(true);
    await page.tap(key(alphabet, "@123"));
    await expect.poll(async () => Math.abs(await gapAbove(page, "#field_low", digits)) < 0.5).toBe(true);
    await page.tap(key(digits, "@close"));
    await page.waitForSelector(digits, { state: "detached" });
    // Asked once with no polling: by the time the panel is out of the document, the page has to be
    // back already.
    expect(await box(page, ".main")).toEqual(before);
  });

  it("the stock keyboard leaves the page where it is", async () => {
    const { page } = phone;
    const before = await box(page, ".main");
    // Opening and closing the letter keyboard first means that a lift it left behind would also
    // show up in the final comparison.
    await page.tap("#field_low");
    await page.tap("#elsewhere");
    await page.tap("#field_stock");
    // The slide has to finish first, or the page would be measured before a lift had time to
    // happen.
    await page.locator(panel("stock", "keyPanel_num")).evaluate((node) => Promise.all(node.getAnimations().map((a) => a.finished)));
    expect(await box(page, ".main")).toEqual(before);
  });

  // The page's own panels of the stock-code search keyboard lie under the keypad; the page closes that keyboard itself.
  it.each<[string, string, string, string | null]>([
    ["letters", "field_letters", panel("letters", "keyPanel_num"), "@close"],
    ["decimal", "field_decimal", panel("decimal", "keyPanel_num_a"), "@hide"],
    ["stock", "field_stock", panel("stock", "keyPanel_num"), "@hide"],
    ["stock search", "field_stockSearch", panel("stockSearch", "keyPanel_num"), "@hide"],
    ["stock-code search", "field_code", panel("codeSearch", "keyPanel_num"), null],
  ])("the digit keypad keeps typing after the %s keyboard opened and closed beside it", async (_name, field, otherPanel, closeKey) => {
    const { page } = phone;
    await page.tap("#input_text_pass1");
    // Types half of the password before the other keyboard opens. The remaining digits follow once
    // it has closed, without tapping the field again.
    for (const digit of "12") await page.tap(`#keyPanel_tel td[data-key="${digit}"]`);
    await page.tap(`#${field}`);
    await page.waitForSelector(otherPanel, { state: "visible" });
    if (closeKey) {
      // This "1" must go to the other keyboard's own field. If the keypad took it as well, the
      // password would end as 12134 instead of 1234.
      await page.tap(key(otherPanel, "1"));
      await page.tap(key(otherPanel, closeKey));
    } else {
      // A null close key marks the keyboard that the page closes by name from script.
      await page.evaluate(() => (window as unknown as { __kitKeyboards: { close(name: string): void } }).__kitKeyboards.close("codeSearch"));
    }
    // The hidden state is also met by an element that has left the document, so one wait serves
    // both the panels that are removed and those that are merely hidden.
    await page.waitForSelector(otherPanel, { state: "hidden" });
    for (const digit of "34") await page.tap(`#keyPanel_tel td[data-key="${digit}"]`);
    expect(await page.getAttribute("#input_text_pass1", "data-password")).toBe("1234");
    // A second copy of the keypad in the document would fail here even if the typing still worked.
    expect(await page.locator("#keyPanel_tel").count()).toBe(1);
  });
});
