// The witness screen reached as a returning applicant whose personal data are in.
import type { Browser } from "playwright-core";
import { expect } from "vitest";
import type { EntryPhone } from "../kh-entry/entryApp";
import type { SimHandle } from "../support/sim";
import { aoCalls, arrivedAt, checkOnOnePage, openIdentity, prepareApplicant, waitLayerClosed } from "./identityApp";

export async function atWitness(browser: Browser, sim: SimHandle, mobile: string, applicant: Record<string, unknown> = {}): Promise<EntryPhone> {
  await prepareApplicant(sim, { mobile, lastcomplete_step: "idconfirm", custname: "林晓澄", branchno: "0101", ...applicant });
  const app = await openIdentity(browser, sim, { start: "account/msgVerify" });
  await checkOnOnePage(app, mobile);
  await arrivedAt(app.page, "account/videoNotice");
  // Coming from the one-page screen the state is asked at once; wait for it and the hours.
  await expect.poll(async () => (await aoCalls(sim, "501546")).length).toBe(1);
  await waitLayerClosed(app.page);
  return app;
}
