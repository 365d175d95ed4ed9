// Both agreement viewers show an agreement name that holds markup as text.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HOSTILE_AGREEMENT } from "@sim/server/ao/fixtures/agreements";
import { useBrowser } from "../support/browser";
import { useSim } from "../support/sim";
import type { EntryPhone } from "../kh-entry/entryApp";
import { openAt, signIn, xssRan } from "./agreementsApp";

/**
 * Each row starts directly on one of the two viewers, with a history written beforehand that names
 * the agreement to show. The test waits for the rendered name, then checks its text, its child
 * elements and whether any script ran.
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

describe("agreement names with markup", () => {
  it.each([
    ["account/showProtocol", "account/signProtocol", { protocol_id: HOSTILE_AGREEMENT.econtract_no }, "13800139701"],
    ["account/showDigitalProtocol", "account/uploadPhoto", { protocolId: HOSTILE_AGREEMENT.econtract_no }, "13800139702"],
  ])("%s shows the name as text", async (viewer, from, params, mobile) => {
    const applicant = await signIn(sim, mobile, { opacctkind_flag: "0", lastcomplete_step: "certintall" });
    // The last entry carries the viewer's parameters, and the entry before it is the page the
    // viewer was opened from. The two viewers spell the key differently: protocol_id and
    // protocolId.
    const history = [
      { pageCode: from, jsonParam: {} },
      { pageCode: viewer, jsonParam: params },
    ];
    phone = await openAt(chromium.browser, sim, applicant, viewer, { keys: { "_velmoraHistory@/kh/": JSON.stringify(history) } });
    const name = phone.page.locator(`#${viewer.replace("/", "_")} .agreement_name`);
    await name.filter({ hasText: "补充条款" }).waitFor();
    expect(await name.textContent()).toBe(HOSTILE_AGREEMENT.econtract_name);
    // Markup that had been parsed would leave child elements here; plain text leaves none.
    expect(await name.evaluate((node) => node.children.length)).toBe(0);
    expect(await xssRan(phone.page)).toBe(false);
  });
});
