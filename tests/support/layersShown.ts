// Every notice and wait indicator the pages of a phone show, in the order they appeared,
// kept in session storage so that page changes and reloads of the tab lose none.
import type { BrowserContext, Page } from "playwright-core";

const LAYERS_KEY = "__simLayersShown";

/** Runs in the page (an init script): notes each new notice and wait indicator. */
function recordLayers(key: string): void {
  const seen = new WeakSet<Element>();
  const note = (entry: string): void => {
    const list = JSON.parse(sessionStorage.getItem(key) ?? "[]") as string[];
    sessionStorage.setItem(key, JSON.stringify([...list, entry]));
  };
  new MutationObserver(() => {
    for (const [selector, kind] of [
      ["#pop_tip_msg", "notice"],
      [".iLoading_showbox", "wait"],
    ]) {
      const layer = document.querySelector(selector);
      if (layer && !seen.has(layer)) {
        seen.add(layer);
        note(`${kind}: ${layer.textContent ?? ""}`);
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

export async function watchLayers(context: BrowserContext): Promise<void> {
  await context.addInitScript(recordLayers, LAYERS_KEY);
}

/** "notice: <text>" and "wait: <text>", in the order they appeared in this tab. */
export function layersShown(page: Page): Promise<string[]> {
  return page.evaluate((key) => JSON.parse(sessionStorage.getItem(key) ?? "[]") as string[], LAYERS_KEY);
}
