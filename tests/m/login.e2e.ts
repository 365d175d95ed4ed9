// Log-in by customer number and by ID-card number, its keys, its messages and its other controls.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useBrowser } from "../support/browser";
import { useSim } from "../support/sim";
import {
  CUSTOMER,
  logIn,
  M_HOST,
  noticeText,
  openPage,
  openTrading,
  pageRoot,
  requestsOf,
  storageOf,
  waitForIdle,
  type TradingPhone,
} from "./mTrading";

const sim = useSim();
const chromium = useBrowser();
/**
 * Holds the phone of the running test. open() or the test itself assigns it, while
 * expectPasswordNowhere and the afterEach hook read it, so a test has to open its phone before
 * using either.
 */
let phone: TradingPhone;

/**
 * Kept in the order sort() gives, by character code: the underscore comes before lower-case
 * letters, and "loginN" before the longer "loginNamebc". The tests compare it with sorted keys, so
 * a new key has to go in at its sorted place.
 */
const LOGIN_KEYS = ["__velmora.p:loginP", "jsessionid", "loginN", "loginNamebc", "loginPwds", "results"];
const STATION = "pc|127.0.0.1|%20|%20|%20|%20|";

/**
 * Platform "2" also needs the iPhone device, while "1" runs with the default one. The wait at the
 * end matters because the version check's layer covers the page on a first entry.
 */
async function open(platform: "1" | "2" = "1"): Promise<TradingPhone> {
  phone = await openTrading(chromium.browser, sim, platform === "2" ? { device: "iphone", platform } : { platform });
  await openPage(phone.page, M_HOST, "business/login");
  await waitForIdle(phone.page);
  return phone;
}

/** Neither a storage area nor the console holds the password anywhere. */
async function expectPasswordNowhere(password: string): Promise<void> {
  // Serialising both areas into one string searches key names and values together. It works for a
  // password of plain digits; one with a quote or backslash would be escaped by JSON and no longer
  // match.
  const { local, session } = await storageOf(phone.page);
  expect(JSON.stringify([local, session])).not.toContain(password);
  // Comparing the matching lines with an empty list, rather than counting them, makes a failure
  // print the lines that held the password.
  expect(phone.consoleLines.filter((line) => line.includes(password))).toEqual([]);
}

// Tests here count logged requests and script replies, so neither may carry over from the test
// before.
beforeEach(async () => {
  await sim.reset();
});

afterEach(async () => {
  await phone.context.close();
});

describe("log-in", () => {
  it("with a customer number stores exactly the log-in keys, the password only protected, and opens the simple home", async () => {
    const { page, shell } = await open();
    await logIn(page, CUSTOMER.code, CUSTOMER.password);
    // The home on screen is the sign that the log-in has run to its end; reading storage earlier
    // could catch it half written.
    await pageRoot(page, "deal/briIndex").waitFor();

    const [request] = await requestsOf(sim, "300100");
    // The whole parameter set is compared, so an added or dropped field fails too. The log shows
    // "<set>" for the password, which proves that one was sent but not which.
    expect(request.params).toEqual({
      funcNo: "300100",
      entrust_way: "6",
      branch_no: "",
      input_type: "5",
      input_content: CUSTOMER.code,
      op_station: STATION,
      password: "<set>",
      content_type: "",
      auth_type: "",
      auth_source: "",
      auth_key: "",
      auth_bind_station: "",
    });
    const { local } = await storageOf(page);
    expect(Object.keys(local).sort()).toEqual(LOGIN_KEYS);
    // Only the values known beforehand are matched here; the session id and the protected password
    // get their own checks below.
    expect(local).toMatchObject({ loginNamebc: CUSTOMER.code, loginN: CUSTOMER.code, loginPwds: "" });
    // The id is not known beforehand, so only its form is fixed: 32 lower-case hex digits. The
    // stored row below must then repeat this very id.
    expect(local.jsessionid).toMatch(/^[0-9a-f]{32}$/);
    expect(JSON.parse(local.results)).toEqual([
      { client_name: CUSTOMER.name, cust_code: CUSTOMER.code, branch_no: "0101", fund_account: "601000123401", jsessionid: local.jsessionid },
    ]);
    // The key list above proves only that the entry exists; this adds that it holds something.
    expect(local["__velmora.p:loginP"]).not.toBe("");
    await expectPasswordNowhere(CUSTOMER.password);
    // The shell gets masked values. The name keeps its first character and one star for each of
    // the other two. The 12-digit code keeps its first three and last four digits with seven stars
    // between, although only five digits are hidden, so the mask does not tell the length.
    expect(shell.callsOf("setLockScreenPlugin").map((c) => c.params)).toEqual([{ name: "陈**", customer_code: "100*******0401" }]);
  });

  it("with an ID-card number asks for the customer code first, logs in with it and remembers the card number", async () => {
    const { page } = await open();
    await logIn(page, CUSTOMER.idCard, CUSTOMER.password);
    await pageRoot(page, "deal/briIndex").waitFor();
    expect((await requestsOf(sim, "802116")).map((r) => r.params)).toEqual([{ funcNo: "802116", cardno: CUSTOMER.idCard }]);
    // The card number was typed, so the customer code in this request must come from the answer to
    // 802116.
    expect((await requestsOf(sim, "300100"))[0].params.input_content).toBe(CUSTOMER.code);
    const { local } = await storageOf(page);
    expect(Object.keys(local).sort()).toEqual(LOGIN_KEYS);
    // The two keys differ here: loginNamebc keeps what was typed, loginN the customer code it led
    // to. After a log-in by customer number they are equal.
    expect(local).toMatchObject({ loginNamebc: CUSTOMER.idCard, loginN: CUSTOMER.code });
    await expectPasswordNowhere(CUSTOMER.password);
  });

  it("pre-fills the remembered account on the next visit, and forgets it after a log-in with the switch off", async () => {
    const { page } = await open();
    await logIn(page, CUSTOMER.idCard, CUSTOMER.password);
    await pageRoot(page, "deal/briIndex").waitFor();

    // openPage passes through about:blank, so the app starts afresh while the context's local
    // storage stays, as on a later visit.
    await openPage(page, M_HOST, "business/login");
    const account = page.locator("#business_login .login_account");
    expect(await account.inputValue()).toBe(CUSTOMER.idCard);
    expect(await page.locator("#business_login .login_password").inputValue()).toBe("");

    // The first log-in remembered the account without touching this switch, so it starts switched
    // on and one click turns it off.
    await page.locator("#business_login .login_remember").click();
    await logIn(page, CUSTOMER.code, CUSTOMER.password);
    await pageRoot(page, "deal/briIndex").waitFor();
    // The key must be gone altogether: neither the old card number nor the code just typed may
    // stay in it.
    expect(Object.keys((await storageOf(page)).local)).not.toContain("loginNamebc");
  });

  it("shows the server's refusal as text and writes no key", async () => {
    await sim.control("trade/hostile", { on: true });
    const { page } = await open();
    await logIn(page, CUSTOMER.code, "999999");
    const text = await noticeText(page);
    // The final dot demands at least one character after the fixed message, so the server's own
    // addition has to be visible as well.
    expect(text).toMatch(/^客户号或交易密码错误./);
    // Had markup in the reply been parsed, it would have become child elements of the paragraph;
    // none means it stayed text.
    expect(await page.locator("#pop_tip_msg p").evaluate((p) => p.children.length)).toBe(0);
    expect((await storageOf(page)).local).toEqual({});
    expect(await pageRoot(page, "business/login").isVisible()).toBe(true);
  });

  // The first row fails at HTTP level. The second reports success with error_no "0" but has no row
  // to log in with, so the page must look beyond the error number.
  it.each([
    ["no reply", { httpStatus: 502 }, "服务器返回数据错误"],
    ["a reply without rows", { reply: { error_no: "0", error_info: "", results: [] } }, "亲，服务器数据错误！"],
  ])("shows its message for %s", async (_name, script, message) => {
    await sim.script({ peer: "trade", func: "300100", ...script });
    const { page } = await open();
    await logIn(page, CUSTOMER.code, CUSTOMER.password);
    expect(await noticeText(page)).toBe(message);
    expect((await storageOf(page)).local).toEqual({});
  });

  it("says so when the server knows no customer for the ID-card number, and does not log in", async () => {
    const { page } = await open();
    await logIn(page, "110101199003071233", CUSTOMER.password);
    expect(await noticeText(page)).toBe("暂无您的身份证信息！");
    // Without a customer code there is nothing to log in with, so the chain must end at the 802116
    // query.
    expect(await requestsOf(sim, "300100")).toEqual([]);
  });

  it("refuses the fields in order before anything is sent", async () => {
    const { page } = await open();
    // Both fields are empty, yet the message names the user: the account is checked before the
    // password.
    await logIn(page, "", "");
    expect(await noticeText(page)).toBe("登录用户不能为空！");
    await logIn(page, CUSTOMER.code, "000000");
    expect(await noticeText(page)).toBe("请输入正确的密码！");
    // Requests of 802113 are left out because they do not come from the form; whatever else is in
    // the log would mean a refused field still reached the server.
    expect((await sim.control<unknown[]>("log")).filter((r) => (r as { func: string }).func !== "802113")).toEqual([]);
  });

  it("sends one log-in however often 登录 is tapped while it runs", async () => {
    // The 800 ms delay keeps the first log-in running while the two further taps arrive.
    await sim.script({ peer: "trade", func: "300100", delayMs: 800 });
    const { page } = await open();
    await logIn(page, CUSTOMER.code, CUSTOMER.password);
    const submit = page.locator("#business_login .login_submit");
    // dispatchEvent skips Playwright's wait for a clickable element, so the tap reaches the
    // handler even when a waiting layer covers the button.
    await submit.dispatchEvent("click");
    await submit.dispatchEvent("click");
    await pageRoot(page, "deal/briIndex").waitFor();
    expect(await requestsOf(sim, "300100")).toHaveLength(1);
  });
});

describe("log-in while the network comes and goes", () => {
  it("offline at the log-in: the notice shows, and 登录 works once the network is back", async () => {
    phone = await openTrading(chromium.browser, sim, { platform: "1" });
    const { page, context } = phone;
    // No version check: the log-in is the first request. Its catalog came with the page, so
    // the request itself meets the lost network.
    await context.addInitScript(() => sessionStorage.setItem("_isStarted", "true"));
    await openPage(page, M_HOST, "business/login");
    const alerts: string[] = [];
    // With a dialog listener in place Playwright no longer dismisses dialogs itself, so the
    // handler has to accept each one or the page would hang. The collected texts show later that
    // the failure used the notice, not a native alert.
    page.on("dialog", (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });

    // The network goes only after the page has loaded, since openPage needs it.
    await context.setOffline(true);
    await logIn(page, CUSTOMER.code, CUSTOMER.password);
    expect(await noticeText(page)).toBe("服务器返回数据错误");
    expect(alerts).toEqual([]);

    await context.setOffline(false);
    await page.locator("#business_login .login_submit").click();
    await pageRoot(page, "deal/briIndex").waitFor();
    // The offline attempt never reached the simulator, so only the second tap is logged.
    expect(await requestsOf(sim, "300100")).toHaveLength(1);
  });

  it("offline when the home cannot open after the log-in: the network notice shows, and 登录 works again", async () => {
    phone = await openTrading(chromium.browser, sim, { platform: "1" });
    const { page, context } = phone;
    await context.addInitScript(() => sessionStorage.setItem("_isStarted", "true"));
    await openPage(page, M_HOST, "business/login");
    // The home's view is gone for the first attempt only.
    let blocked = false;
    await context.route("**/m/project/views/deal/briIndex.html", async (route) => {
      // The flag is set before the abort, so the first request for the view fails as if offline
      // and later ones go through.
      if (blocked) return route.continue();
      blocked = true;
      return route.abort("internetdisconnected");
    });
    await logIn(page, CUSTOMER.code, CUSTOMER.password);
    expect(await noticeText(page)).toBe("网络异常，请稍后再试！");
    expect(await pageRoot(page, "business/login").isVisible()).toBe(true);

    await page.locator("#business_login .login_submit").click();
    await pageRoot(page, "deal/briIndex").waitFor();
    // Two, unlike the test before: the first log-in did reach the server and only the home's view
    // failed, so the second tap logs in again.
    expect(await requestsOf(sim, "300100")).toHaveLength(2);
  });
});

describe("other controls of the log-in page", () => {
  it("掌上开户 tells the Android shell first and leaves for the account-opening host page", async () => {
    const { page, shell } = await open("1");
    await page.locator("#business_login .login_open").click();
    // Only the path is compared, so a query or fragment on the address does not matter.
    await page.waitForURL((url) => url.pathname === "/kh/index.html");
    expect(shell.callsOf("changeStatusPlugin").map((c) => c.params)).toEqual([{ flag: true }]);
  });

  it("掌上开户 leaves without a shell call on iOS", async () => {
    const { page, shell } = await open("2");
    await page.locator("#business_login .login_open").click();
    await page.waitForURL((url) => url.pathname === "/kh/index.html");
    expect(shell.callsOf("changeStatusPlugin")).toEqual([]);
  });

  it("dials the hotline only after the question is answered yes", async () => {
    const { page, shell } = await open();
    await page.locator("#business_login .login_hotline").click();
    expect(await page.locator("#pop_tip_confirm p").textContent()).toBe("是否拨打电话");
    await page.locator("#pop_tip_confirm_no").click();
    expect(shell.callsOf("callPhonePlugin")).toEqual([]);
    await page.locator("#business_login .login_hotline").click();
    await page.locator("#pop_tip_confirm_yes").click();
    // Polled because the shell call may be recorded after the click has returned. The single entry
    // also shows that the earlier "no" never dialled.
    await expect.poll(() => shell.callsOf("callPhonePlugin").map((c) => c.params)).toEqual([{ telNo: "4005550123", callStatus: 1 }]);
  });
});
