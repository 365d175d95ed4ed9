// The page on screen as a test reads it: the router writes `_curPageCode` as the page shows
// and the saved history a frame later, so a test that reads the history waits for both.
import type { Page } from "playwright-core";

export interface OpenedPage {
  pageCode: string;
  jsonParam: Record<string, unknown>;
}

/** Which page change to wait for: the page `to` on screen, or any page but `from`. */
export type PageChange = { to: string } | { from: string };

/** The history entry of the page on screen, once the change has happened and the history followed it. */
export async function pageOnScreen(page: Page, change: PageChange, historyKey = "_velmoraHistory@/kh/"): Promise<OpenedPage> {
  const handle = await page.waitForFunction(
    ({ change, key }) => {
      const current = sessionStorage.getItem("_curPageCode");
      if (current === null) return null;
      if ("to" in change ? current !== change.to : current === change.from) return null;
      const history = JSON.parse(sessionStorage.getItem(key) ?? "[]") as { pageCode: string; jsonParam: Record<string, unknown> }[];
      const last = history[history.length - 1];
      return last?.pageCode === current ? last : null;
    },
    { change, key: historyKey },
  );
  return (await handle.jsonValue()) as OpenedPage;
}
