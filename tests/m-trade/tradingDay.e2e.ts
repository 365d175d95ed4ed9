// One whole trading day in Chromium, from the log-in to the log-out: subscribe, buy from the
// quote page, cancel that order, redeem, transfer each way, look at the records and assets.
import { afterEach, beforeEach, expect, it } from "vitest";
import { useBrowser } from "../support/browser";
import { useSim } from "../support/sim";
import { pageRoot, type TradingPhone } from "../m/mTrading";
import { CUSTOMER, openLoggedIn, partOf, sent, settled } from "./trade";

/**
 * The handles and the phone are shared by the hooks and the walk: the walk assigns the phone, the
 * hook after it closes its context. The steps build on each other, since each balance and share
 * count checked later is the sum of the steps before it.
 */
const sim = useSim();
const chromium = useBrowser();
let phone: TradingPhone;

beforeEach(async () => {
  // The sums at the end count from 200,000 yuan and 21,248 shares, so the walk has to start from
  // the simulator's initial state.
  await sim.reset();
});

afterEach(async () => {
  await phone.context.close();
});

/**
 * Reads the phone when called, so it works only once the test has assigned it. The label is
 * matched as a part of the item's text, inside the bar of the given page.
 */
const bar = (code: string, label: string) => pageRoot(phone.page, code).locator(".bottom_bar .bar_item", { hasText: label }).click();

it("log in, subscribe, buy from the quote page, cancel, redeem, transfer both ways, records and assets, log out", async () => {
  // The default clock, 10:00 on a trading day, lies inside the transfer window of 9:00-16:00, so
  // every step of the walk is open.
  phone = await openLoggedIn(chromium.browser, sim);
  const { page } = phone;
  const tap = (code: string, name: string) => partOf(page, code, name).click();
  const fill = (code: string, name: string, text: string) => partOf(page, code, name).fill(text);

  // Subscribe 1,000 yuan.
  await tap("deal/briIndex", "to_subscribe");
  await pageRoot(page, "deal/briSubTra").waitFor();
  // Filling starts only when no request is in flight any more, so that a late reply does not meet
  // a half-filled form.
  await settled(page);
  await fill("deal/briSubTra", "sub_amount", "1000");
  await tap("deal/briSubTra", "sub_submit");
  // The submit button only opens the dialog; the password is typed there, and the dialog's own
  // button confirms the order.
  await fill("deal/briSubTra", "dialog_password", CUSTOMER.password);
  await tap("deal/briSubTra", "dialog_submit");
  await pageRoot(page, "deal/briSubTraSubSucc").waitFor();
  await tap("deal/briSubTraSubSucc", "result_ok");

  // Buy from the quote page, below the market so that the order stays open.
  await tap("deal/briIndex", "to_pro");
  await pageRoot(page, "deal/proIndex").waitFor();
  await settled(page);
  await tap("deal/proIndex", "to_buy");
  await pageRoot(page, "deal/proTraBuyTra").waitFor();
  await settled(page);
  // Takes the price from the latest 802104 request, the one nearest to the order page just opened.
  // With no such request the empty fallback fails the pattern below with a readable message
  // instead of throwing here.
  const reference = (await sent(sim, "802104")).at(-1)?.entrust_price ?? "";
  expect(reference).toMatch(/^\d+\.\d{3}$/);
  // 95.000 times 200 shares gives the 19000.00 yuan that the dialog must show below. The price
  // also serves to find the order's card on the records page.
  await fill("deal/proTraBuyTra", "order_price", "95.000");
  await fill("deal/proTraBuyTra", "order_num", "200");
  await settled(page);
  await tap("deal/proTraBuyTra", "order_submit");
  expect(await partOf(page, "deal/proTraBuyTra", "dialog_amount").textContent()).toBe("买入委托金额19000.00元");
  await fill("deal/proTraBuyTra", "dialog_password", CUSTOMER.password);
  await tap("deal/proTraBuyTra", "dialog_submit");
  await pageRoot(page, "deal/proTraBuySucc").waitFor();
  await tap("deal/proTraBuySucc", "result_ok");
  await pageRoot(page, "deal/proIndex").waitFor();

  // Cancel it on the records page.
  await bar("deal/proIndex", "明细");
  // A locator is looked up anew at each use, so this one serves again at the end of the day, when
  // the records page is opened a second time.
  const records = pageRoot(page, "detail/detail");
  // The price text has to match a single card, as Playwright refuses to click when a locator finds
  // several.
  const card = records.locator(".order_card", { hasText: "95.000" });
  await card.waitFor();
  await card.locator(".card_cancel").click();
  // Polled, because the card changes its state only after the cancellation has been answered.
  await expect.poll(() => card.locator(".card_line.status_cancelled").count()).toBe(1);

  // Redeem 3 shares from the holding page.
  await bar("detail/detail", "财富");
  await pageRoot(page, "treasure/treIndex").waitFor();
  // 21,248 shares plus the 10 bought by the subscription, 1,000 yuan at 100 yuan a share. The
  // cancelled buy of 200 adds nothing.
  await expect.poll(() => partOf(page, "treasure/treIndex", "holding_value").textContent()).toBe("21258份");
  await tap("treasure/treIndex", "tile_holding");
  await tap("treasure/treMyPos", "to_redeem");
  await pageRoot(page, "deal/briRedTra").waitFor();
  await settled(page);
  // Three shares at 100 yuan bring back 300 yuan, which the cash total below counts.
  await fill("deal/briRedTra", "red_shares", "3");
  await tap("deal/briRedTra", "red_submit");
  await fill("deal/briRedTra", "dialog_password", CUSTOMER.password);
  await tap("deal/briRedTra", "dialog_submit");
  await pageRoot(page, "deal/briRedTraRedSucc").waitFor();
  await tap("deal/briRedTraRedSucc", "result_ok");

  // Top up 500.50, then take 200 out.
  await bar("deal/briIndex", "财富");
  await tap("treasure/treIndex", "tile_account");
  await pageRoot(page, "treasure/treFundAccount").waitFor();
  await settled(page);
  await tap("treasure/treFundAccount", "to_top_up");
  await pageRoot(page, "treasure/treTranTop").waitFor();
  await settled(page);
  await fill("treasure/treTranTop", "transfer_amount", "500.50");
  await tap("treasure/treTranTop", "transfer_submit");
  // Money coming in is confirmed with the bank password, money going out with the fund password
  // below. Both are typed into a field of the same name, each on its own page.
  await fill("treasure/treTranTop", "dialog_password", "246810");
  await tap("treasure/treTranTop", "dialog_submit");
  await pageRoot(page, "treasure/treTopSucc").waitFor();
  await tap("treasure/treTopSucc", "result_ok");
  await tap("treasure/treIndex", "tile_account");
  await settled(page);
  await tap("treasure/treFundAccount", "to_withdraw");
  await pageRoot(page, "treasure/treTranEnch_a").waitFor();
  await settled(page);
  await fill("treasure/treTranEnch_a", "transfer_amount", "200");
  await tap("treasure/treTranEnch_a", "transfer_submit");
  await fill("treasure/treTranEnch_a", "dialog_password", "112233");
  await tap("treasure/treTranEnch_a", "dialog_submit");
  // Both directions end on the same result page, so it has to be left through its button before
  // the second transfer.
  await pageRoot(page, "treasure/treTopSucc").waitFor();
  await tap("treasure/treTopSucc", "result_ok");

  // Assets: 200,000 − 1,000 + 300 + 500.50 − 200 cash and 21,248 + 10 − 3 shares.
  await tap("treasure/treIndex", "tile_account");
  // The cancelled buy leaves no trace in this sum. The tile drops the closing zero: 199600.5, not
  // 199600.50.
  await expect.poll(() => pageRoot(page, "treasure/treFundAccount").locator(".tile_current_balance").textContent()).toBe("199600.5元");
  await tap("treasure/treFundAccount", "header_back");
  await expect.poll(() => partOf(page, "treasure/treIndex", "holding_value").textContent()).toBe("21255份");

  // The day's orders: the buy cancelled, the subscription and the redemption.
  await bar("treasure/treIndex", "明细");
  // Other cards and any order of the cards are accepted; only the three kinds of business have to
  // be among them.
  await expect.poll(() => records.locator(".card_badge").allTextContents()).toEqual(expect.arrayContaining(["申购", "赎回", "买入"]));
  // Counted at the end over the whole walk, so a repeat at any step would show as a second entry.
  expect(await sent(sim, "802103")).toHaveLength(1);

  await bar("detail/detail", "更多");
  await tap("more/moreIndex", "menu_set");
  await tap("more/moreSet", "logout");
  await pageRoot(page, "business/login").waitFor();
  // The log-out has to remove the log-in record itself: getItem gives null only for a key that
  // does not exist.
  expect(await page.evaluate(() => localStorage.getItem("results"))).toBeNull();
  // No typed password ever reached the console.
  for (const secret of [CUSTOMER.password, "246810", "112233"]) expect(phone.consoleLines.filter((line) => line.includes(secret))).toEqual([]);
});
