// A shared phone: after a log-out and a log-in as somebody else, nothing of the first
// customer stays in the page, neither while the second's replies are on their way nor
// when a reply of the first arrives late.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useBrowser } from "../support/browser";
import { useSim } from "../support/sim";
import { logIn, pageRoot, type TradingPhone } from "../m/mTrading";
import { CUSTOMER, go, openLoggedIn, partOf, settled, SMALL_CUSTOMER } from "./trade";

const sim = useSim();
const chromium = useBrowser();
let phone: TradingPhone;

beforeEach(async () => {
  await sim.reset();
});

afterEach(async () => {
  await phone.context.close();
});

/** The functions whose replies carry a customer's figures. */
const CUSTOMER_FUNCS = ["802105", "301504", "802107", "802108", "802109", "802104", "802111", "802115"];

const text = async (page: Page, code: string, name: string): Promise<string> => (await partOf(page, code, name).first().textContent()) ?? "";

/** Waits until the node shows a figure other than its view's first zero or dashes, and answers it. */
async function filled(page: Page, code: string, name: string): Promise<string> {
  await expect.poll(() => text(page, code, name), { timeout: 8000 }).toMatch(/[1-9]/);
  return text(page, code, name);
}

/** The first customer's texts that the document holds (text and field values). */
function leftOver(page: Page, texts: string[]): Promise<string[]> {
  return page.evaluate((wanted) => {
    const values = Array.from(document.querySelectorAll("input, textarea"), (field) => (field as HTMLInputElement).value);
    const all = [document.documentElement.textContent ?? "", ...values].join("\n");
    return wanted.filter((t) => all.includes(t));
  }, texts);
}

/** Types an amount, opens the password dialog and answers the amount it shows, then cancels. */
async function dialogAmount(page: Page, code: string, field: string, submit: string, amount: string): Promise<string> {
  await settled(page);
  await partOf(page, code, field).fill(amount);
  await partOf(page, code, submit).click();
  await expect.poll(() => text(page, code, "dialog_amount")).toContain(amount);
  const shown = await text(page, code, "dialog_amount");
  await partOf(page, code, "dialog_cancel").click();
  return shown;
}

/** Every page with figures, as the first customer sees them; answers the figures seen. */
async function walkAsFirst(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await go(page, "treasure/treIndex");
  seen.push(await filled(page, "treasure/treIndex", "assets_value"), await text(page, "treasure/treIndex", "client_line"));
  await partOf(page, "treasure/treIndex", "tile_holding").click();
  await pageRoot(page, "treasure/treMyPos").waitFor();
  seen.push(await text(page, "treasure/treMyPos", "holding_shares"));
  await go(page, "treasure/income");
  await settled(page);
  await go(page, "treasure/treMyEar");
  await go(page, "detail/detail");
  await pageRoot(page, "detail/detail").locator(".records_list li").first().waitFor();
  await go(page, "treasure/treFundAccount");
  seen.push(await filled(page, "treasure/treFundAccount", "tile_current_balance"));
  await go(page, "deal/briSubTra");
  seen.push(await dialogAmount(page, "deal/briSubTra", "sub_amount", "sub_submit", "8700"));
  await go(page, "deal/briRedTra");
  seen.push(await filled(page, "deal/briRedTra", "red_holding"));
  // At a reference price the screen asks the maximum at once.
  await go(page, "deal/proTraBuyTra", { jzprice: "1" });
  // 100,100.00 yuan available; the maximum at the fifth bid may show first.
  await expect.poll(() => text(page, "deal/proTraBuyTra", "order_limit"), { timeout: 8000 }).toBe("最大可买入100100");
  seen.push("最大可买入100100");
  await go(page, "deal/proTraSaleTra");
  seen.push(await filled(page, "deal/proTraSaleTra", "order_limit"));
  await go(page, "treasure/treTranTop");
  seen.push(await dialogAmount(page, "treasure/treTranTop", "transfer_amount", "transfer_submit", "4321"));
  await go(page, "deal/proIndex");
  await settled(page);
  return seen.filter((figure) => figure.trim() !== "");
}

async function logOut(page: Page): Promise<void> {
  await go(page, "more/moreSet");
  await partOf(page, "more/moreSet", "logout").click();
  await pageRoot(page, "business/login").waitFor();
}

/** The second customer on every page, each left before its replies arrive. */
async function walkAsSecond(page: Page): Promise<void> {
  for (const code of ["treasure/treIndex", "treasure/treMyPos", "treasure/income", "treasure/treMyEar", "detail/detail", "treasure/treFundAccount"]) {
    await go(page, code);
  }
  for (const code of ["deal/briSubTra", "deal/briRedTra", "deal/proTraBuyTra", "deal/proTraSaleTra", "treasure/treTranTop", "deal/proIndex"]) {
    await go(page, code);
  }
}

describe("a log-out and a log-in as somebody else", () => {
  it("leave nothing of the first customer in the page, while the second's replies are delayed and after a late reply of the first", async () => {
    phone = await openLoggedIn(chromium.browser, sim);
    const { page } = phone;
    const figures = await walkAsFirst(page);
    const first = [CUSTOMER.name, CUSTOMER.code, ...figures];
    expect(await leftOver(page, first)).toEqual(first);

    // The first customer's wealth reply is still on its way when they log out.
    await sim.script({ peer: "trade", func: "802105", when: { cust_code: CUSTOMER.code }, delayMs: 1500 });
    await go(page, "treasure/treIndex");
    // As a silent re-login's reload leaves it, naming the first customer's session.
    await page.evaluate(() => sessionStorage.setItem("_reloginReload", JSON.stringify({ sid: "s-first", at: Date.now() })));
    await logOut(page);
    // Leaves only the remembered account in the log-in field, which the second overwrites.
    expect(
      await leftOver(
        page,
        first.filter((t) => t !== CUSTOMER.code),
      ),
    ).toEqual([]);
    expect(
      await page.evaluate(() => Object.keys(sessionStorage).filter((key) => !key.startsWith("__sim") && !key.startsWith("_velmora"))),
    ).not.toContain("_reloginReload");

    for (const func of CUSTOMER_FUNCS) await sim.script({ peer: "trade", func, once: false, delayMs: 1500 });
    await logIn(page, SMALL_CUSTOMER.code, SMALL_CUSTOMER.password);
    await pageRoot(page, "deal/briIndex").waitFor();
    await walkAsSecond(page);
    expect(await leftOver(page, first)).toEqual([]);

    await go(page, "treasure/treIndex");
    expect(await text(page, "treasure/treIndex", "client_line")).toContain(SMALL_CUSTOMER.name);
    await expect.poll(() => text(page, "treasure/treIndex", "holding_value"), { timeout: 15000 }).toBe("50份");
    await settled(page);
    expect(await leftOver(page, first)).toEqual([]);
  });

  it("a log-in of somebody else without a log-out ends the first session too; the same customer's keeps its pages", async () => {
    phone = await openLoggedIn(chromium.browser, sim);
    const { page } = phone;
    await go(page, "treasure/treIndex");
    const assets = await filled(page, "treasure/treIndex", "assets_value");
    const first = [CUSTOMER.name, CUSTOMER.code, assets];

    await go(page, "business/login");
    await logIn(page, CUSTOMER.code, CUSTOMER.password);
    await pageRoot(page, "deal/briIndex").waitFor();
    expect(await text(page, "treasure/treIndex", "assets_value")).toBe(assets);

    await go(page, "business/login");
    await logIn(page, SMALL_CUSTOMER.code, SMALL_CUSTOMER.password);
    await pageRoot(page, "deal/briIndex").waitFor();
    expect(await leftOver(page, first)).toEqual([]);
  });
});
