/*
 * Drives the dialog module of the widgets fixture in an Android page and checks what a user would
 * see and touch. Tests call the dialogs inside the page through window.widgets, and button
 * callbacks push words into the fixture's log, which is read back to prove which ones ran and in
 * what order. A fresh page per test keeps open layers and log entries from leaking into the next
 * one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { WidgetsApp } from "../fixtures/widgets/main";
import { openPhone, useBrowser, type Phone } from "../support/browser";
import { useSim } from "../support/sim";

const WIDGETS = "/tests/fixtures/widgets/index.html";
type AppWindow = { widgets: WidgetsApp };

const sim = useSim();
const chromium = useBrowser();
let phone: Phone;

beforeEach(async () => {
  phone = await openPhone(chromium.browser, sim.url, { device: "android" });
  await phone.page.goto(WIDGETS);
  await phone.page.waitForFunction(() => "widgets" in window);
});

afterEach(async () => {
  await phone.context.close();
});

/**
 * Reads the log at the moment of the call; what arrives in Node is a serialised copy, so it has to
 * be fetched again after later taps.
 */
const log = () => phone.page.evaluate(() => (window as unknown as AppWindow).widgets.log);

describe("dialog module in the web view", () => {
  it("lets a notice close by itself", async () => {
    await phone.page.evaluate(() => (window as unknown as AppWindow).widgets.dialogs.iMsg(-1, "网络异常，请稍后再试！", 1));
    const notice = phone.page.locator("#pop_tip_msg");
    await notice.waitFor({ state: "visible" });
    // Visible first, then detached: waiting for detached alone would also pass if the notice had
    // never been shown.
    await notice.waitFor({ state: "detached" });
    expect(await phone.page.locator(".vl-layer-shade").count()).toBe(0);
  });

  it("keeps an alert and a question open together, each button closing its own, centred at mid-height", async () => {
    await phone.page.evaluate(() => {
      const { dialogs, log } = (window as unknown as AppWindow).widgets;
      dialogs.iAlert("请先阅读协议", -1, () => log.push("alert"));
      dialogs.iConfirm(
        "确定退出？",
        () => log.push("yes"),
        () => log.push("no"),
      );
    });
    const question = phone.page.locator("#pop_tip_confirm");
    const alert = phone.page.locator("#pop_tip_alert");
    await question.waitFor({ state: "visible" });
    await alert.waitFor({ state: "visible" });

    const box = await question.boundingBox();
    const viewport = phone.page.viewportSize();
    // The box's middle may be at most 1 px off the viewport's middle. A missing box or viewport
    // makes the expression null, which fails the comparison.
    expect(box && viewport && Math.abs(box.y + box.height / 2 - viewport.height / 2)).toBeLessThanOrEqual(1);
    expect(box && viewport && Math.abs(box.width - viewport.width * 0.9)).toBeLessThanOrEqual(1);

    await phone.page.tap("#pop_tip_confirm_no");
    await question.waitFor({ state: "detached" });
    // Answering the question must leave the alert below it open.
    expect(await alert.isVisible()).toBe(true);
    await phone.page.tap("#pop_tip_alert_btn");
    await alert.waitFor({ state: "detached" });
    // The log follows the order of the taps, not the order of opening: the alert was opened first
    // but is answered second, and "yes" never appears.
    expect(await log()).toEqual(["no", "alert"]);
    expect(await phone.page.locator(".vl-layer, .vl-layer-shade").count()).toBe(0);
  });

  it("blocks taps on the page while the loading indicator is shown", async () => {
    const target = await phone.page.locator("#under").boundingBox();
    if (!target) throw new Error("no button on the fixture page");
    const x = target.x + target.width / 2;
    const y = target.y + target.height / 2;

    await phone.page.evaluate(() => (window as unknown as AppWindow).widgets.dialogs.iLoading(true, "加载中..."));
    await phone.page.locator(".iLoading_showbox").waitFor({ state: "visible" });
    // Hit-testing the button's own centre must find the overlay, which proves the cover directly
    // before the tap tries it.
    expect(await phone.page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.id, [x, y] as const)).toBe("iLoading_overlay");
    await phone.page.touchscreen.tap(x, y);

    await phone.page.evaluate(() => (window as unknown as AppWindow).widgets.dialogs.iLoading(false));
    await phone.page.touchscreen.tap(x, y);
    await phone.page.waitForFunction(() => (window as unknown as AppWindow).widgets.log.length > 0);
    // Only the tap after the indicator closed reached the button.
    expect(await log()).toEqual(["under"]);
  });

  it("shows markup in a message as text", async () => {
    const markup = '<img src="x" onerror="window.__injected=1"><b>粗体</b>';
    await phone.page.evaluate((text) => {
      const { dialogs } = (window as unknown as AppWindow).widgets;
      dialogs.iAlert(text);
      // The notice text holds &nbsp; entities, which are expected to come out as real non-breaking
      // spaces, while the tags in the alert must stay literal.
      dialogs.iMsg(-1, "密码不能为&nbsp;6&nbsp;位相同数字", 10);
    }, markup);
    await phone.page.locator("#pop_tip_alert").waitFor({ state: "visible" });
    expect(await phone.page.locator("#pop_tip_alert p").textContent()).toBe(markup);
    expect(await phone.page.locator("#pop_tip_msg p").textContent()).toBe("密码不能为\u00a06\u00a0位相同数字");
    expect(await phone.page.locator("img, b").count()).toBe(0);
    // Had the markup been parsed, the broken image would have run its onerror handler and set this
    // property.
    expect(await phone.page.evaluate(() => "__injected" in window)).toBe(false);
  });
});
