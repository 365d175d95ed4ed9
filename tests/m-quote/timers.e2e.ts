// The heartbeat and the quote refresh on the simulator's clock: requests counted per
// simulated minute, in and out of trading hours, after leaving the page, with a slow
// server. The page's timers run on Playwright's fake clock, set to the simulator's time.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useBrowser } from "../support/browser";
import { useSim } from "../support/sim";
import { countOf, isTrade, openFrom, openPage, openQuotePhone, PRO, settled, standing, type QuotePhone } from "./quotePhone";

const sim = useSim();
const chromium = useBrowser();
let phone: QuotePhone;

/** Simulator and phone at the same China time; the simulator's clock stands still. */
async function openAt(time: string): Promise<QuotePhone> {
  await sim.setClock(`${time}+08:00`, true);
  phone = await openQuotePhone(chromium.browser, sim);
  const at = new Date(`${time}+08:00`);
  // Installed a little before and paused at the moment itself (a pause must lie ahead of the
  // running fake clock); from then on time moves only when a test lets it.
  await phone.page.clock.install({ time: new Date(at.getTime() - 5_000) });
  await phone.page.clock.pauseAt(at);
  await openPage(phone.page, PRO);
  // The first posts wait for the catalog to load; then each reply is handled.
  await expect.poll(async () => (await countOf(sim, "20000")) > 0 && (await countOf(sim, "29999")) > 0).toBe(true);
  await settled(phone.page);
  return phone;
}

/** Lets `seconds` of the phone's time pass in steps of 10 s, each step's replies handled. */
async function pass(seconds: number): Promise<void> {
  for (let t = 0; t < seconds; t += 10) {
    await phone.page.clock.runFor(10_000);
    await settled(phone.page);
  }
}

const counts = async () => ({
  quote: await countOf(sim, "20000"),
  book: await countOf(sim, "20003"),
  minute: await countOf(sim, "20001"),
  state: await countOf(sim, "29999"),
});

beforeEach(async () => {
  await sim.reset();
});

afterEach(async () => {
  await phone.context.close();
});

describe("while the market is open", () => {
  it("refreshes quote, book and minute chart every 10 s and asks the state every 30 s, and only the heartbeat goes on after leaving", async () => {
    await openAt("2025-03-05T10:00:00");
    expect(await isTrade(phone.page)).toBe(true);
    expect(await counts()).toEqual({ quote: 1, book: 1, minute: 1, state: 1 });

    await pass(60);
    // 3 × 60/10 + 60/30 requests in a simulated minute.
    expect(await counts()).toEqual({ quote: 7, book: 7, minute: 7, state: 3 });

    await openFrom(phone.page, PRO, "more/moreIndex", { type: "major" });
    await pass(60);
    expect(await counts()).toEqual({ quote: 7, book: 7, minute: 7, state: 5 });
  });

  it("refreshes only the quote on a K-line tab", async () => {
    await openAt("2025-03-05T14:00:00");
    await phone.page.locator("#day").click();
    await settled(phone.page);
    const before = await counts();
    await pass(30);
    expect(await counts()).toEqual({ ...before, quote: before.quote + 3, state: before.state + 1 });
    expect(await countOf(sim, "20009")).toBe(1);
  });

  it("never has two quote requests in flight with a server slower than the refresh", async () => {
    await openAt("2025-03-05T10:00:00");
    await sim.script({ peer: "quote", func: "20000", delayMs: 4_000, once: false });
    // Three ticks pass while the first slow request is still out.
    for (let t = 0; t < 3; t++) await phone.page.clock.runFor(10_000);
    await expect.poll(() => countOf(sim, "20000")).toBe(2);
    await settled(phone.page);
    expect(await countOf(sim, "20000")).toBe(2);
    await phone.page.clock.runFor(10_000);
    await expect.poll(() => countOf(sim, "20000")).toBe(3);
    // Unanswered within the 30 s time-out, the request counts as without reply and the next tick goes out.
    await phone.page.clock.runFor(40_000);
    await expect.poll(() => countOf(sim, "20000")).toBe(4);
    await settled(phone.page);
  });
});

describe("outside trading hours", () => {
  it.each([
    ["the lunch break", "2025-03-05T12:00:00"],
    ["the evening", "2025-03-05T19:00:00"],
    ["a Saturday", "2025-03-08T10:00:00"],
  ])("in %s only the entry's quote goes out; the heartbeat goes on", async (_case, time) => {
    await openAt(time);
    await pass(60);
    expect(await isTrade(phone.page)).toBe(false);
    expect(await counts()).toEqual({ quote: 1, book: 1, minute: 1, state: 3 });
  });

  it("on a holiday the lagging transcoder keeps the market closed", async () => {
    await sim.control("quote/holidays", { dates: ["2025-03-05"] });
    await openAt("2025-03-05T10:00:00");
    await pass(30);
    expect(await isTrade(phone.page)).toBe(false);
    expect(await countOf(sim, "20000")).toBe(1);
  });

  it("the refresh starts once the heartbeat sees the market open", async () => {
    await openAt("2025-03-05T12:58:00");
    await pass(20);
    expect(await countOf(sim, "20000")).toBe(1);
    // The server's clock reaches 12:59; the next beat opens the market.
    await sim.setClock("2025-03-05T12:59:00+08:00", true);
    await pass(10);
    expect(await isTrade(phone.page)).toBe(true);
    await pass(10);
    expect(await countOf(sim, "20000")).toBe(2);
  });
});

describe("entries", () => {
  it("three entries give three heartbeat queries and one timer; ten leave no refresh running", async () => {
    await openAt("2025-03-05T10:00:00");
    for (let i = 0; i < 2; i++) {
      await openFrom(phone.page, PRO, "more/moreIndex", { type: "major" });
      await openFrom(phone.page, "more/moreIndex", PRO);
      await settled(phone.page);
    }
    expect(await countOf(sim, "29999")).toBe(3);
    await pass(30);
    expect(await countOf(sim, "29999")).toBe(4);

    for (let i = 0; i < 7; i++) {
      await openFrom(phone.page, PRO, "more/moreIndex", { type: "major" });
      await openFrom(phone.page, "more/moreIndex", PRO);
      await settled(phone.page);
    }
    await openFrom(phone.page, PRO, "more/moreIndex", { type: "major" });
    expect((await standing(phone.page)).code).toBe("more/moreIndex");
    const quotes = await countOf(sim, "20000");
    await pass(60);
    expect(await countOf(sim, "20000")).toBe(quotes);
    expect(await countOf(sim, "29999")).toBe(10 + 3);
  });
});
