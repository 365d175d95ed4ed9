// The result page, in Chromium against the simulator and the shell stand-in.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useBrowser, type Device } from "../support/browser";
import { useSim } from "../support/sim";
import type { EntryPhone } from "../kh-entry/entryApp";
import { noticeText, openAt, signIn, type Applicant, type ScreenOptions } from "./agreementsApp";

/**
 * Opens the result page for applicants with different account choices and releases, and checks the
 * texts, the account rows and what stays in session storage on leaving. applicantWith prepares the
 * applicant in the simulator, openResult opens the page and keeps it in `phone`, and shown
 * condenses the screen into one record to compare. The leaving tests call sessionAtLeaving before
 * they tap, since its listener must be in place when the page goes.
 */
const sim = useSim();
const chromium = useBrowser();
let phone: EntryPhone | undefined;
let mobileSeq = 0;

beforeEach(async () => {
  await sim.reset();
});
afterEach(async () => {
  await phone?.context.close();
  phone = undefined;
});

const ROOT = "#account_accountResult";

/** An applicant whose accounts were chosen (501534 through the simulator's own state) and partly released. */
async function applicantWith(kind: string, selects: Record<string, string>, open?: string[]): Promise<Applicant> {
  const mobile = `1380013${String(8700 + ++mobileSeq)}`;
  const applicant = await signIn(sim, mobile, { lastcomplete_step: "visitsurvey", opacctkind_flag: kind, ...selects });
  // Comes after signIn, which creates the applicant that this release refers to by mobile number.
  if (open) await sim.control("ao/release", { mobile, open });
  return applicant;
}

async function openResult(applicant: Applicant, options: ScreenOptions = {}): Promise<Page> {
  phone = await openAt(chromium.browser, sim, applicant, "account/accountResult", options);
  return phone.page;
}

/**
 * The session storage as the page left it: noted when the page goes, since the test's
 * start script writes the applicant's keys again into the next page's empty session.
 */
async function sessionAtLeaving(page: Page): Promise<() => Promise<Record<string, string>>> {
  await page.evaluate(() => addEventListener("pagehide", () => localStorage.setItem("__sessionAtLeaving", JSON.stringify({ ...sessionStorage }))));
  // Runs in the page that follows, which must share the origin to see the same localStorage. If
  // nothing was noted the result is null, so a comparison with an empty object fails instead of
  // passing by accident.
  return async () => JSON.parse((await page.evaluate(() => localStorage.getItem("__sessionAtLeaving"))) ?? "null") as Record<string, string>;
}

async function shown(page: Page): Promise<Record<string, string>> {
  await page.locator(`${ROOT} .account_list`).waitFor();
  // The function runs inside the page and cannot see this module's constants, so ROOT is handed
  // over as an argument.
  return page.evaluate((root) => {
    // Looks at the element's own inline display, not at its parents or style sheets; a missing
    // element counts as hidden.
    const visible = (n: Element | null) => n instanceof HTMLElement && n.style.display !== "none";
    // Hidden rows are dropped and the rest joined in page order, so one pattern checks content,
    // order and number of rows.
    const rows = [...document.querySelectorAll(`${root} .account_list li`)].filter(visible).map((li) => li.textContent ?? "");
    return {
      title: document.querySelector(`${root} .result_title`)?.textContent ?? "",
      heading: document.querySelector(`${root} .result_heading`)?.textContent ?? "",
      notices: String(visible(document.querySelector(`${root} .first_notice`))),
      shanghai: String(visible(document.querySelector(`${root} .shanghai_note`))),
      rows: rows.join(" | "),
    };
  }, ROOT);
}

describe("result page", () => {
  // Columns: label, account kind, chosen accounts, released accounts, screen options, expected
  // texts, expected rows. In the transfer case sza is chosen but not released, so its row reads
  // 办理中 and the notices show, while the heading already reports success.
  it.each([
    [
      "new, capital and A shares opened",
      "0",
      { szaselect: "1", shaselect: "1" },
      ["capital", "sza", "sha"],
      {},
      { title: "开户结果", heading: "恭喜开户成功！", notices: "false", shanghai: "true" },
      /^资金账号：复制账号 6\d+ \| 深A股东账户： 00\d+ \| 沪A股东账户： A0\d+$/,
    ],
    [
      "new, nothing opened yet",
      "0",
      { szaselect: "1", shaselect: "1" },
      undefined,
      {},
      { title: "开户结果", heading: "开户申请成功！", notices: "true", shanghai: "false" },
      /^资金账号： 办理中\.\.\. \| 深A股东账户： 办理中\.\.\. \| 沪A股东账户： 办理中\.\.\.$/,
    ],
    [
      "transfer, Shenzhen A still in progress",
      "1",
      { szaselect: "1", shaselect: "1" },
      ["capital", "sha"],
      { openChannel: "change" },
      { title: "转户结果", heading: "恭喜转户成功！", notices: "true", shanghai: "true" },
      /^资金账号：复制账号 6\d+ \| 深A股东账户： 办理中\.\.\. \| 沪A股东账户： A\d+$/,
    ],
    [
      "after a correction, nothing opened",
      "0",
      { szaselect: "1" },
      undefined,
      { keys: { isBack: "backInfo" } },
      { title: "开户进度", heading: "重新提交资料成功！", notices: "true", shanghai: "false" },
      /^资金账号： 办理中\.\.\. \| 深A股东账户： 办理中\.\.\.$/,
    ],
  ])("%s", async (_label, kind, selects, open, options, texts, rows) => {
    const page = await openResult(await applicantWith(kind, selects, open), options);
    const view = await shown(page);
    expect(view).toMatchObject(texts);
    expect(view.rows).toMatch(rows);
    // The session keys that openAt passes contain no szaselect, so the page itself must have
    // stored the choice.
    expect(await page.evaluate(() => sessionStorage.getItem("szaselect"))).toBe("1");
  });

  it("a wealth-management applicant's A-share rows stay hidden", async () => {
    // All three accounts are released, so missing A-share rows cannot be explained by accounts
    // still in progress.
    const applicant = await applicantWith("2", { szaselect: "1", shaselect: "1" }, ["capital", "sza", "sha"]);
    const page = await openResult(applicant, { openChannel: "change", keys: { finance: "finance" } });
    expect((await shown(page)).rows).toMatch(/^资金账号：复制账号 6\d+$/);
  });

  it("a success without the row is told, and the list stays hidden", async () => {
    await sim.script({ peer: "ao", func: "501567", reply: { error_no: "0", error_info: "", results: [] } });
    const page = await openResult(await applicantWith("0", { szaselect: "1" }));
    expect(await noticeText(page)).toBe("服务器数据错误，请稍后再试");
    expect(await page.locator(`${ROOT} .account_list`).isVisible()).toBe(false);
    // Without a result row the heading keeps the wording for an application and does not claim an
    // opened account.
    expect(await page.locator(`${ROOT} .result_heading`).textContent()).toBe("开户申请成功！");
  });

  it("确定 leaves for the trading log-in with nothing left in session storage", async () => {
    const page = await openResult(await applicantWith("0", { szaselect: "1" }, ["capital"]));
    await shown(page);
    const left = await sessionAtLeaving(page);
    await page.locator(`${ROOT} .result_ok`).tap();
    // Waits for the log-in address first, because left() has to be evaluated in the page that
    // replaced this one.
    await page.waitForURL("**/m/index.html#!/business/login.html");
    expect(await left()).toEqual({});
  });

  // Pairs each device with its platform value. The cast is needed because TypeScript would
  // otherwise infer plain strings for both columns.
  it.each([
    ["android", "1"],
    ["iphone", "2"],
  ] as [Device, "1" | "2"][])(
    "in a partner session on %s 确定 returns to the partner app, keeping only the partner mark",
    async (device, platform) => {
      const applicant = await applicantWith("0", { szaselect: "1" }, ["capital"]);
      const page = await openResult(applicant, { device, platform, keys: { cehuiOpenChannel: "maisui_app" } });
      await shown(page);
      const left = await sessionAtLeaving(page);
      await page.locator(`${ROOT} .result_ok`).tap();
      if (device === "android") {
        // Polled, because the plugin call may be recorded a moment after the tap returns.
        await expect.poll(() => phone?.shell.callsOf("closeAppPlugin").length).toBe(1);
        // On Android the page stays open and no pagehide fires, so its session storage is read
        // directly; the iPhone branch leaves by address and uses the noted copy.
        expect(await page.evaluate(() => ({ ...sessionStorage }))).toEqual({ cehuiOpenChannel: "maisui_app" });
      } else {
        await page.waitForURL("**/backClientSide");
        expect(await left()).toEqual({ cehuiOpenChannel: "maisui_app" });
      }
    },
  );
});
