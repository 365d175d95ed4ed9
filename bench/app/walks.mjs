// The roads the app benchmark drives in each module: how the module is entered, the first
// page, a round of taps that each open a page (the last one leads back to the first), and a
// few further pages, opened once after a round, whose changes are traced as well; and a page
// the module opens by itself after the first, whose files are counted with the first page's.

const CUSTOMER = { code: "100200300401", password: "135790" };

/** Waits until the server replies the pages asked for have been answered and handled. */
export async function settled(page, network) {
  await network.idle();
  // Two frames: the replies' handlers have run and their changes are painted.
  await page.evaluate(() => new Promise((done) => window.requestAnimationFrame(() => window.requestAnimationFrame(done))));
}

const barItem = (root, item) => `#${root} .bottom_bar .bar_item[data-item="${item}"]`;

export const WALKS = {
  kh: {
    host: "/kh/index.html",
    firstPage: "business_index",
    /** The entry page shows its tile once the shell (absent here) has answered. */
    async enter(page) {
      await page.locator("#business_index #newAccountTile .tile_text").waitFor({ state: "visible" });
    },
    round: [
      { tap: "#business_index #newAccountTile .tile_text", to: "account_openAccount" },
      { tap: "#account_openAccount #noticeConfirm", to: "account_phoneNumberVerify" },
      { tap: "#account_phoneNumberVerify .header .back", to: "account_openAccount" },
      { tap: "#account_openAccount .header .back", to: "business_index" },
    ],
    further: [],
    laterPage: null,
  },
  m: {
    host: "/m/index.html",
    firstPage: "business_star",
    /** The start page opens the log-in page after its logo; the bench logs in and lands on the simple home. */
    async enter(page, network, { runTimers } = {}) {
      if (runTimers) await runTimers(3_100);
      await page.locator("#business_login .login_submit").waitFor({ state: "visible" });
      await settled(page, network);
      await page.locator("#business_login .login_account").fill(CUSTOMER.code);
      await page.locator("#business_login .login_password").fill(CUSTOMER.password);
      await page.locator("#business_login .login_submit").tap();
      await page.locator("#deal_briIndex").waitFor({ state: "visible" });
      await settled(page, network);
    },
    round: [
      { tap: barItem("deal_briIndex", 2), to: "detail_detail" },
      { tap: barItem("detail_detail", 3), to: "treasure_treIndex" },
      { tap: barItem("treasure_treIndex", 4), to: "more_moreIndex" },
      { tap: barItem("more_moreIndex", 1), to: "deal_briIndex" },
    ],
    further: [
      { tap: "#deal_briIndex .to_pro", to: "deal_proIndex" },
      { tap: barItem("deal_proIndex", 4), to: "more_moreIndex" },
      { tap: barItem("more_moreIndex", 1), to: "deal_proIndex" },
    ],
    laterPage: { id: "business_login", name: "log-in page", code: "business/login" },
  },
};
