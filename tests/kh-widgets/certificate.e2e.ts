// Certificate installation against the simulated server and the shell stand-in.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { KhWidgetsHooks } from "../fixtures/kh-widgets/main";
import { installDevShell, type DevShell } from "../support/devShell";
import { openPhone, useBrowser, type Phone } from "../support/browser";
import { useSim } from "../support/sim";

const FIXTURE = "/tests/fixtures/kh-widgets/index.html";

const sim = useSim();
const chromium = useBrowser();

/**
 * The field names double as the `sessionStorage` keys that `startInstall` writes, so renaming one
 * changes what the page finds.
 */
interface Session {
  user_id: string;
  clientinfo: string;
  jsessionid: string;
}

/**
 * Runs in the test process, not in the page. `params` is spread after `funcNo`, so an entry of
 * that name would replace the function number.
 */
async function aoCall(func: string, params: Record<string, string>): Promise<{ error_no: string; results?: Session[] }> {
  const res = await fetch(`${sim.url}/ao/servlet/json`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ funcNo: func, ...params }).toString(),
  });
  return (await res.json()) as { error_no: string; results?: Session[] };
}

/** Verifies the number as the SMS screens would, for the session tokens the requests carry. */
async function signIn(mobile: string): Promise<Session> {
  // The order matters: this call has a code sent, the control call reads the last code for that
  // number, and the next call trades it for the session row.
  await aoCall("501520", { mobile_no: mobile });
  const { code } = await sim.control<{ code: string }>(`sms/last?mobile=${mobile}`);
  const reply = await aoCall("501521", { mobile_no: mobile, mobile_code: code, login_flag: "0" });
  const row = reply.results?.[0];
  // The error number is a string, so it is compared with "0". Stopping here keeps undefined tokens
  // out of the page.
  if (reply.error_no !== "0" || !row) throw new Error("sign-in failed");
  // Copies just the three tokens, since `startInstall` stores whatever entries the session has.
  return { user_id: row.user_id, clientinfo: row.clientinfo, jsessionid: row.jsessionid };
}

/** Starts the installation in the page; the callback notes which certificates the shell held then. */
async function startInstall(page: Page, session: Session, openChannel: string): Promise<void> {
  await page.evaluate(
    ([s, channel]) => {
      // Stored before the installation starts, in the same page call, so the tokens and the
      // channel are there for its first request.
      for (const [key, value] of Object.entries({ ...s, openChannel: channel })) sessionStorage.setItem(key, value);
      const w = window as unknown as { __khWidgets: KhWidgetsHooks; __installedAtCallback?: string[][] };
      w.__installedAtCallback = [];
      // The page call returns without waiting for the installation, which is why the tests poll
      // `callbackRuns`.
      w.__khWidgets.installCertificate(() => {
        // Read inside the callback, because a look afterwards could not show that the certificate
        // was there first. One run for user 7 with type zd gives [["7|zd"]]; two runs would give
        // two inner lists.
        const memory = JSON.parse(localStorage.getItem("__simShellStandIn") ?? "{}") as { certificates?: object };
        w.__installedAtCallback?.push(Object.keys(memory.certificates ?? {}));
      });
    },
    [session, openChannel] as const,
  );
}

const callbackRuns = (page: Page) => page.evaluate(() => (window as unknown as { __installedAtCallback: string[][] }).__installedAtCallback);

describe("installCertificate", () => {
  let phone: Phone;
  let shell: DevShell;

  beforeEach(async () => {
    phone = await openPhone(chromium.browser, sim.url);
    shell = await installDevShell(phone.context);
    await phone.page.goto(FIXTURE);
    await phone.page.waitForSelector("body[data-ready='1']");
    // Cleared once the page is ready, so the log holds what the test itself causes, sign-in
    // included.
    await sim.control("log/clear", {});
  });

  afterEach(async () => {
    await phone.context.close();
  });

  it.each([
    ["new", "zd", "13800138101"],
    ["change", "tw", "13800138102"],
  ])("open channel %s: the callback runs once the shell holds the %s certificate", async (channel, type, mobile) => {
    // Only the change channel needs an applicant known to the server, and it must exist before the
    // sign-in.
    if (channel === "change") await sim.control("ao/applicant", { mobile, opacctkind_flag: "1", witness_flag: "1" });
    const session = await signIn(mobile);
    await startInstall(phone.page, session, channel);

    // The exact nested list demands one callback run with one certificate; a repeated run fails
    // too.
    await expect.poll(() => callbackRuns(phone.page), { timeout: 20_000 }).toEqual([[`${session.user_id}|${type}`]]);
    expect(shell.calls.map((c) => c.method)).toEqual(["createKeyPlugin", "initZsPlugin"]);
    expect(shell.callsOf("initZsPlugin")[0].params).toMatchObject({ userId: session.user_id, type });
  });

  it("asks to retry when the shell fails to install, and yes installs anew", async () => {
    const { page } = phone;
    const session = await signIn("13800138103");
    shell.script("initZsPlugin", { kind: "fail", reason: "install failed" });
    await startInstall(page, session, "new");

    await page.waitForSelector("#pop_tip_confirm");
    expect(await page.textContent("#pop_tip_confirm p")).toBe("证书安装失败，是否重试？");
    expect(await page.locator("#iLoading_overlay").count()).toBe(0);
    // The question is open at this point, and a failed installation must not have run the
    // callback.
    expect(await callbackRuns(page)).toEqual([]);

    // Set back before the tap, because yes starts the next attempt at once.
    shell.script("initZsPlugin", { kind: "default" });
    await page.tap("#pop_tip_confirm_yes");
    await expect.poll(() => callbackRuns(page), { timeout: 20_000 }).toEqual([[`${session.user_id}|zd`]]);
    // The retry begins again at the key creation, with a different `rodam`, rather than repeating
    // only the failed last step.
    const numbers = shell.callsOf("createKeyPlugin").map((c) => c.params?.rodam);
    expect(numbers).toHaveLength(2);
    expect(numbers[0]).not.toBe(numbers[1]);
  });

  it("a failed key creation asks to reload; no sends nothing", async () => {
    const { page } = phone;
    const session = await signIn("13800138104");
    shell.script("createKeyPlugin", { kind: "fail", reason: "no key" });
    await startInstall(page, session, "new");

    await page.waitForSelector("#pop_tip_confirm");
    expect(await page.textContent("#pop_tip_confirm p")).toBe("请求超时，是否重新加载？");
    await page.tap("#pop_tip_confirm_no");
    await page.waitForSelector("#pop_tip_confirm", { state: "detached" });
    const log = await sim.control<{ func: string }[]>("log");
    // The sign-in's requests are in this log too, so the test looks for the absence of this one
    // function, not for an empty log.
    expect(log.map((entry) => entry.func)).not.toContain("501529");
    expect(await callbackRuns(page)).toEqual([]);
  });
});
