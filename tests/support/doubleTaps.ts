// What a double tap left behind: the pages the router saved and the requests the simulator
// received since the log was last cleared.
import type { Page } from "playwright-core";
import type { SimHandle } from "./sim";

/** The page codes of the saved history, oldest first. */
export async function savedPages(page: Page, historyKey = "_velmoraHistory@/kh/"): Promise<string[]> {
  const history = await page.evaluate((key) => sessionStorage.getItem(key) ?? "[]", historyKey);
  return (JSON.parse(history) as { pageCode: string }[]).map((entry) => entry.pageCode);
}

/** How often each server function was asked, by "peer:func". */
export async function requestCounts(sim: SimHandle): Promise<Record<string, number>> {
  const log = await sim.control<{ peer: string; func: string }[]>("log");
  const counts: Record<string, number> = {};
  for (const { peer, func } of log) counts[`${peer}:${func}`] = (counts[`${peer}:${func}`] ?? 0) + 1;
  return counts;
}
