// A witness-state query answered with an error shows the server's text and leaves the
// continue button working, on the witness screen and on the appointment's confirmation.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HOSTILE } from "@sim/server/ao/fixtures/hostile";
import { useBrowser } from "../support/browser";
import { useSim } from "../support/sim";
import { session, type EntryPhone } from "../kh-entry/entryApp";
import { scriptRan } from "../kh-phone/phoneApp";
import { acceptAlert, aoCalls, arrivedAt, waitLayerClosed, WITNESS_HOURS } from "./identityApp";
import { atWitness } from "./witnessApp";

/**
 * Both cases start on the witness screen that `atWitness` opens, use the `SHOW_CONTINUE` entry
 * named by the row to bring up a button, then tap it twice: first against a scripted error, then
 * against an ordinary answer. The opened phone is kept in `app`, so that `afterEach` can inspect
 * its page before closing it.
 */
const sim = useSim();
const chromium = useBrowser();
let app: EntryPhone | undefined;

beforeEach(async () => {
  await sim.reset();
  await sim.setClock(WITNESS_HOURS, true);
});

afterEach(async () => {
  if (!app) return;
  // Read before the context closes, because the check needs a live page.
  expect(await scriptRan(app.page)).toBe(false);
  await app.context.close();
  app = undefined;
});

/** Shows the screen's continue button; answers its selector. */
const SHOW_CONTINUE: Record<string, (app: EntryPhone) => Promise<string>> = {
  "the witness screen": async ({ page, shell }) => {
    await shell.fire(page, "videoSuccess");
    // `atWitness` returns after the first 501546 query, so a count of 2 means the query set off by
    // this event has gone out.
    await expect.poll(async () => (await aoCalls(sim, "501546")).length).toBe(2);
    await waitLayerClosed(page);
    return "#witnessGoOn";
  },
  "the appointment's confirmation": async ({ page, shell }) => {
    await shell.fire(page, "qqApplay");
    await arrivedAt(page, "account/orderQq");
    await page.locator("#qqNum").fill("12345678");
    await page.locator("#orderBook").tap();
    await arrivedAt(page, "account/orderSuccess");
    return "#orderState";
  },
};

async function queries(): Promise<number> {
  return (await aoCalls(sim, "501546")).length;
}

describe("a witness-state query that fails", () => {
  it.each([
    ["the witness screen", "13500000031"],
    ["the appointment's confirmation", "13500000032"],
  ])("on %s frees 继续 for a second try", async (screen, mobile) => {
    app = await atWitness(chromium.browser, sim, mobile);
    const { page } = app;
    const button = await SHOW_CONTINUE[screen](app);
    // The two screens may have queried a different number of times by now, so the test compares a
    // difference and not a total.
    const before = await queries();
    await sim.script({ peer: "ao", func: "501546", errorNo: "-1", errorInfo: `查询失败${HOSTILE.errorTail}` });
    await page.locator(button).tap();
    expect(await acceptAlert(page)).toBe(`查询失败${HOSTILE.errorTail}`);
    await waitLayerClosed(page);
    // Set between the taps, so that the second query has a state to report and its alert differs
    // from the error text.
    await sim.control("ao/witness", { user_id: (await session(page)).user_id, witness_flag: "2" });
    await page.locator(button).tap();
    expect(await acceptAlert(page)).toBe("您的预约信息已经提交，我们的客服将尽快联系您！");
    // One query per tap: the failed one and its retry.
    expect((await queries()) - before).toBe(2);
  });
});
