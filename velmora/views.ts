// Page modules and their views: loaded on first show, kept afterwards until forgotten.
import { insertViewMarkup } from "./dq";
import { LoaderIndex } from "./loader";
import type { Loaders, PageModule } from "./types";
import { cacheBusted } from "./version";

export interface LoadedPage {
  code: string;
  module: PageModule;
  root: HTMLElement;
  /** True until the root is first put into the page. */
  fresh: boolean;
  /** A first-level page resets the history to itself. */
  resetsHistory: boolean;
}

/** "./project/scripts/business/index.ts" → "business/index". */
function pageCodeOf(path: string): string {
  return path.replace(/^\.?\/?project\/scripts\//, "").replace(/\.[cm]?[jt]s$/, "");
}

export class PageStore {
  private readonly loaders: LoaderIndex<{ default: PageModule }>;
  /** Pages loaded or on their way; a load that failed is forgotten, so the next asks again. */
  private readonly loading = new Map<string, Promise<LoadedPage | null>>();
  /** Pages whose load has ended with a page. */
  private readonly loaded = new Map<string, LoadedPage>();

  constructor(
    pages: Loaders<{ default: PageModule }>,
    private readonly baseUrl: string,
  ) {
    this.loaders = new LoaderIndex(pages, pageCodeOf);
  }

  /** The page with its view parsed, or null when its module or view cannot be loaded. */
  load(code: string): Promise<LoadedPage | null> {
    const known = this.loading.get(code);
    if (known) return known;
    const loading = this.loadNew(code).then((page) => {
      if (page) this.loaded.set(code, page);
      else this.loading.delete(code);
      return page;
    });
    this.loading.set(code, loading);
    return loading;
  }

  /**
   * Takes the views of the loaded pages other than `keep` out of the document and
   * forgets them: their next show fetches the view again and starts it as on a first
   * show. A load still on its way is left alone; its view has never been shown.
   */
  forgetAllBut(keep: LoadedPage | null): void {
    for (const [code, page] of this.loaded) {
      if (page === keep) continue;
      page.root.remove();
      this.loaded.delete(code);
      this.loading.delete(code);
    }
  }

  private async loadNew(code: string): Promise<LoadedPage | null> {
    const load = await this.loaders.find(code);
    if (!load) return null;
    try {
      const [mod, markup] = await Promise.all([load(), this.fetchView(code)]);
      const root = parseRoot(markup, code);
      if (!root || !mod?.default) return null;
      return { code, module: mod.default, root, fresh: true, resetsHistory: root.dataset.pageLevel === "1" };
    } catch {
      return null;
    }
  }

  private async fetchView(code: string): Promise<string> {
    const res = await fetch(cacheBusted(`${this.baseUrl}project/views/${code}.html`));
    if (!res.ok) throw new Error(`view ${code}: HTTP ${res.status}`);
    return res.text();
  }
}

/** The view's root element, carrying the id and class the page styles rely on. */
function parseRoot(markup: string, code: string): HTMLElement | null {
  const holder = document.createElement("div");
  const root = insertViewMarkup(holder, markup);
  if (!(root instanceof HTMLElement)) return null;
  if (!root.id) root.id = code.replace(/\//g, "_");
  root.classList.add("page");
  return root;
}
