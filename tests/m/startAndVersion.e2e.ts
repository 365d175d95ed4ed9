// Start page and the version check of the log-in page, against the simulator and the shell stand-in.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useBrowser } from "../support/browser";
import { useSim } from "../support/sim";
import { alertText, M_HOST, openPage, openTrading, pageRoot, requestsOf, waitForIdle, type TradingPhone } from "./mTrading";

const sim = useSim();
const chromium = useBrowser();
/**
 * Tests assign this themselves, and afterEach closes whichever phone was assigned last. A test
 * that opens a second phone therefore has to close the first one on its own.
 */
let phone: TradingPhone;

/**
 * The platform value decides the `chancel` field of the version request: "2" is expected for this
 * phone and "1" for the Android ones.
 */
const IOS = { device: "iphone", platform: "2" } as const;
const MANIFEST = "https://dl.chenglan.example/app/9.0/manifest.plist";
const APK = "https://dl.chenglan.example/app/9.0/chenglan.apk";

/**
 * Call this before the log-in page opens, because the version check starts with that page and
 * reads the rows published by then.
 */
const publish = (rows: { versionsn: string; download_url: string; update_flag: string }[]) => sim.control("trade/versions", { rows });

beforeEach(async () => {
  await sim.reset();
});

afterEach(async () => {
  // The log-in page's version check must not reach the simulator after the next test's reset.
  await waitForIdle(phone.page);
  await phone.context.close();
});

describe("start page", () => {
  it("shows the logo, opens the log-in page after three seconds and then, on iOS, lifts the lock screen", async () => {
    phone = await openTrading(chromium.browser, sim, IOS);
    const { page, shell } = phone;
    // The fake clock has to be in place before the page loads; a timer started on the real clock
    // would not be moved by `runFor`.
    await page.clock.install();
    await page.goto(M_HOST);
    await pageRoot(page, "business/star").waitFor();
    expect(await page.title()).toBe("启动");
    // The two steps pin the delay to the millisecond: after 2,999 ms the log-in page must not
    // exist, and 1 ms later, at 3,000, it must open.
    await page.clock.runFor(2_999);
    expect(await pageRoot(page, "business/login").count()).toBe(0);
    await page.clock.runFor(1);
    await pageRoot(page, "business/login").waitFor();
    expect(await page.title()).toBe("登录");
    // Comparing the whole list proves exactly one call with empty parameters; a missing or
    // repeated call fails as well.
    expect(shell.callsOf("unLockScreenPlugin").map((c) => c.params)).toEqual([{}]);
  });

  it("does not touch the lock screen on Android", async () => {
    phone = await openTrading(chromium.browser, sim, { platform: "1" });
    const { page, shell } = phone;
    await page.clock.install();
    await page.goto(M_HOST);
    await pageRoot(page, "business/star").waitFor();
    await page.clock.runFor(3_000);
    await pageRoot(page, "business/login").waitFor();
    // An empty list says something only because the log-in page is already open, the point by
    // which the iOS phone has made its call.
    expect(shell.callsOf("unLockScreenPlugin")).toEqual([]);
  });
});

describe("version check", () => {
  it("hands a forced Android update to the update manager, once per app session", async () => {
    // The installed version is 8.0, as the request below shows. The force flag sits on 8.5 while
    // the newest row, 9.0, is optional. The expected call offers 9.0 with `isEnforcement: 1`, so
    // one forced version on the way makes the jump to the newest one forced.
    await publish([
      { versionsn: "8.5", download_url: "https://dl.chenglan.example/app/8.5/chenglan.apk", update_flag: "1" },
      { versionsn: "9.0", download_url: APK, update_flag: "0" },
    ]);
    phone = await openTrading(chromium.browser, sim, { platform: "1" });
    const { page, shell } = phone;
    await openPage(page, M_HOST, "business/login");
    await expect.poll(() => shell.callsOf("updateManagerPlugin").length).toBe(1);
    expect(shell.callsOf("updateManagerPlugin")[0].params).toEqual({ latestVersion: "9.0", latestDownUrl: APK, isEnforcement: 1 });
    expect((await requestsOf(sim, "802113")).map((r) => r.params)).toEqual([{ funcNo: "802113", versionsn: "8.0", chancel: "1" }]);
    // Waiting for idle comes first, since a count of 0 read while the check still runs would prove
    // nothing.
    await waitForIdle(page);
    expect(await page.locator("#update_block").count()).toBe(0);

    // A reload keeps the tab's sessionStorage and so stays in the same app session. The totals
    // must remain at one request and one plugin call.
    await page.reload();
    await pageRoot(page, "business/login").waitFor();
    await waitForIdle(page);
    expect(await requestsOf(sim, "802113")).toHaveLength(1);
    expect(shell.callsOf("updateManagerPlugin")).toHaveLength(1);
  });

  it("blocks the page on iOS for a forced update and sends the iOS record", async () => {
    await publish([
      { versionsn: "8.5", download_url: MANIFEST, update_flag: "1" },
      { versionsn: "9.0", download_url: MANIFEST, update_flag: "0" },
    ]);
    phone = await openTrading(chromium.browser, sim, IOS);
    const { page, shell } = phone;
    await openPage(page, M_HOST, "business/login");
    const block = page.locator("#update_block");
    await block.waitFor();
    expect(await block.locator("h3").textContent()).toBe("重要信息");
    expect(await block.locator("p").textContent()).toBe("您的当前版本过低，无法正常使用，请点击弹出对话框的安装按钮进行升级。");
    // The manifest address goes out inside the `itms-services` scheme, which iOS uses to install
    // an app from a manifest. Both version fields carry 9.0, although the flag that forces the
    // update belongs to the 8.5 row.
    expect(shell.callsOf("updateManagerPlugin").map((c) => c.params)).toEqual([
      { url: `itms-services://?action=download-manifest&url=${MANIFEST}`, versionLatest: "9.0", versionLowest: "9.0", firstEnforcement: 1 },
    ]);
    expect((await requestsOf(sim, "802113"))[0].params.chancel).toBe("2");
    // The notice lies over the log-in button: a tap there reaches the notice.
    await waitForIdle(page);
    // The lookup takes the centre of the button in viewport coordinates, the same ones
    // `getBoundingClientRect` returns, and asks for the topmost element there. `closest` then
    // climbs from a heading or paragraph to the notice itself.
    const covered = await page.locator("#business_login .login_submit").evaluate((button) => {
      const box = button.getBoundingClientRect();
      return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)?.closest("#update_block") !== null;
    });
    expect(covered).toBe(true);
  });

  it("offers an optional update and never blocks for it", async () => {
    // As plain text "10.0" sorts before "8.0" and "9.0", so a string comparison of versions would
    // miss this offer.
    await publish([{ versionsn: "10.0", download_url: MANIFEST, update_flag: "0" }]);
    phone = await openTrading(chromium.browser, sim, IOS);
    const { page, shell } = phone;
    await openPage(page, M_HOST, "business/login");
    await expect.poll(() => shell.callsOf("updateManagerPlugin").length).toBe(1);
    expect(shell.callsOf("updateManagerPlugin")[0].params).toMatchObject({ versionLatest: "10.0", firstEnforcement: 0 });
    await waitForIdle(page);
    expect(await page.locator("#update_block").count()).toBe(0);
  });

  it("counts a plain-http package address as a failed check and hands nothing over", async () => {
    // The row is newer and forced, so only the address scheme can be the reason that no call is
    // made.
    await publish([{ versionsn: "9.0", download_url: "http://dl.chenglan.example/app/9.0/chenglan.apk", update_flag: "1" }]);
    phone = await openTrading(chromium.browser, sim, { platform: "1" });
    const { page, shell } = phone;
    await openPage(page, M_HOST, "business/login");
    expect(await alertText(page)).toBe("版本检查失败，请稍后重试！");
    expect(shell.callsOf("updateManagerPlugin")).toEqual([]);
  });

  it("shows the failure of the check and the shell's reason when the update manager fails", async () => {
    // The page shows its own fixed sentence; the server's text, 系统维护, does not appear in it.
    await sim.script({ peer: "trade", func: "802113", errorNo: "-1", errorInfo: "系统维护" });
    phone = await openTrading(chromium.browser, sim, { platform: "1" });
    await openPage(phone.page, M_HOST, "business/login");
    expect(await alertText(phone.page)).toBe("版本检查失败，请稍后重试！");
    await phone.context.close();

    // The scripted failure has answered the first phone. The second one starts in a fresh context,
    // so it checks again and gets this row.
    await publish([{ versionsn: "9.0", download_url: APK, update_flag: "0" }]);
    phone = await openTrading(chromium.browser, sim, { platform: "1" });
    // The failure must be scripted before the page opens, because the plugin is called while the
    // page starts up.
    phone.shell.script("updateManagerPlugin", { kind: "fail", reason: "存储空间不足" });
    await openPage(phone.page, M_HOST, "business/login");
    expect(await alertText(phone.page)).toBe("调用版本更新插件失败，失败原因：存储空间不足");
  });
});
