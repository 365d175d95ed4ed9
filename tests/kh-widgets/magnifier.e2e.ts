// The number magnifier at a field near the right edge: it moves inside the window and
// its pointer still points at the field.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { KhWidgetsHooks } from "../fixtures/kh-widgets/main";
import { openPhone, useBrowser, type Phone } from "../support/browser";
import { useSim } from "../support/sim";

const sim = useSim();
const chromium = useBrowser();

describe("showBigNo", () => {
  let phone: Phone;

  beforeEach(async () => {
    phone = await openPhone(chromium.browser, sim.url, { platform: "1" });
    await phone.page.goto("/tests/fixtures/kh-widgets/index.html");
    await phone.page.waitForSelector("body[data-ready='1']");
  });

  afterEach(async () => {
    await phone.context.close();
  });

  it("shows a long card number grouped in the wide box, kept inside the window, pointing at the field", async () => {
    const { page } = phone;
    await page.evaluate(() => {
      const field = document.getElementById("fixture_card_no");
      if (field) (window as unknown as { __khWidgets: KhWidgetsHooks }).__khWidgets.showBigNo(field, 2);
    });
    const tip = page.locator("body > .vl-layer-tips");
    expect(await tip.locator(".vl-tips-box").textContent()).toBe("6222 0210 0112 2334 455");
    const box = await tip.locator(".vl-tips-box").boundingBox();
    const arrow = await tip.locator(".vl-tips-arrow").boundingBox();
    const field = await page.locator("#fixture_card_no").boundingBox();
    if (!box || !arrow || !field) throw new Error("magnifier not shown");
    expect(box.width).toBe(225);
    // It would pass the right edge by d: it moves left by d + 10.
    expect(box.x + box.width).toBeCloseTo(360 - 10, 0);
    const pointer = arrow.x + arrow.width / 2;
    expect(pointer).toBeGreaterThanOrEqual(field.x);
    expect(pointer).toBeLessThanOrEqual(field.x + field.width);
    // Placed on its large digits, not on the kit's small ones: the box ends an arrow's length above the field.
    expect(field.y - (box.y + box.height)).toBeCloseTo(8, 0);
  });
});
