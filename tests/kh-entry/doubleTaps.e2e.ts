// A double tap on the entry road's buttons opens the next page once.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useBrowser } from "../support/browser";
import { savedPages } from "../support/doubleTaps";
import { useSim } from "../support/sim";
import { twiceWhenFree } from "../kh-flow/flowApp";
import { openedPage, openEntry, pickBranch, type EntryOptions, type EntryPhone } from "./entryApp";

/**
 * Each row opens the entry module with its own start page and session keys, brings the screen to
 * the point where the button can work, and clicks it twice. The saved page list is taken just
 * before the clicks and must afterwards hold exactly one more entry, the page the row names.
 */
const sim = useSim();
const chromium = useBrowser();
let phone: EntryPhone | undefined;

beforeEach(async () => {
  await sim.reset();
});
afterEach(async () => {
  await phone?.context.close();
  phone = undefined;
});

const NEW = { openChannel: "new" };

describe("a double tap opens the next page once", () => {
  it.each<[string, EntryOptions, (page: Page) => Promise<void>, string, string]>([
    ["the new-account tile", {}, async () => {}, "#newAccountTile .tile_text", "account/openAccount"],
    ["the notice's confirmation", { start: "account/openAccount", session: NEW }, async () => {}, "#noticeConfirm", "account/phoneNumberVerify"],
    [
      "the branch choice's back arrow",
      { start: "account/selDepartment", session: NEW },
      async () => {},
      "#account_selDepartment .header .back",
      "account/phoneNumberVerify",
    ],
    [
      "the branch choice's 下一步",
      { start: "account/selDepartment", session: { ...NEW, idInfo: "exist" } },
      (page) => pickBranch(page, "上海漕溪北路证券营业部"),
      "#nextStep",
      "account/uploadPhoto",
    ],
  ])("%s", async (_button, options, prepare, button, next) => {
    phone = await openEntry(chromium.browser, sim, options);
    const { page } = phone;
    // Waiting for the button first shows that the start page has been drawn before prepare acts on
    // it.
    await page.locator(button).waitFor();
    await prepare(page);
    const before = await savedPages(page);
    await twiceWhenFree(page, button);
    // The last saved page is passed as the page to leave, so the wait cannot end on the screen the
    // button belongs to.
    expect((await openedPage(page, before.at(-1))).pageCode).toBe(next);
    await page.locator(`#${next.replace("/", "_")}`).waitFor();
    // The back arrow row is held to the same rule: that arrow adds the phone-number page instead
    // of removing an entry.
    expect(await savedPages(page)).toEqual([...before, next]);
  });
});
