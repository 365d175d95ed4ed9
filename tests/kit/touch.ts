// Touch drags through the browser's own input pipeline (Playwright taps only), so the page
// sees real touch events and scrolls as it would under a finger.
import type { Page } from "playwright-core";

export interface Point {
  x: number;
  y: number;
}

export async function touchDrag(page: Page, from: Point, to: Point, steps = 10): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: from.x, y: from.y }] });
    for (let i = 1; i <= steps; i++) {
      const x = from.x + ((to.x - from.x) * i) / steps;
      const y = from.y + ((to.y - from.y) * i) / steps;
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

export async function mouseDrag(page: Page, from: Point, to: Point, steps = 10): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps });
  await page.mouse.up();
}

/** The centre of an element, and points offset from it. */
export async function centreOf(page: Page, selector: string): Promise<Point> {
  const rect = await page.locator(selector).boundingBox();
  if (!rect) throw new Error(`${selector} is not shown`);
  return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
}
