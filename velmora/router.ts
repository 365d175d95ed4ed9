// Page changes: lifecycle order, history, the address and the queue of changes
// requested while one is running.
import { hide, show } from "./dq";
import { copyParams, PageHistory } from "./history";
import type { Loaders, PageModule, PageTarget, Params } from "./types";
import { NO_REPLY_NOTICE, notify } from "./ui";
import { type LoadedPage, PageStore } from "./views";

const PRE_PAGE_KEY = "_prePageCode";
const CUR_PAGE_KEY = "_curPageCode";

interface RouterState {
  store: PageStore;
  history: PageHistory;
  container: HTMLElement;
  current: LoadedPage | null;
}

let state: RouterState | null = null;
let busy = false;
const queue: (() => Promise<void>)[] = [];

function router(): RouterState {
  if (!state) throw new Error("the router is used before startApp");
  return state;
}

export function setupRouter(pages: Loaders<{ default: PageModule }>, baseUrl: string, container: HTMLElement): void {
  state = { store: new PageStore(pages, baseUrl), history: new PageHistory(`_velmoraHistory@${baseUrl}`), container, current: null };
  busy = false;
  queue.length = 0;
  pending.clear();
  unsaved = null;
  window.addEventListener("pagehide", persist);
}

/** Runs page changes one after the other; a change asked for inside another runs right after it. */
function enqueue<T>(change: () => Promise<T>, fallback: T): Promise<T> {
  return new Promise<T>((resolve) => {
    queue.push(() => change().then(resolve, () => resolve(fallback)));
    if (!busy) void drain();
  });
}

async function drain(): Promise<void> {
  busy = true;
  try {
    for (let next = queue.shift(); next; next = queue.shift()) await next();
  } finally {
    busy = false;
  }
}

/** A screen's fault must not stop the router; it still surfaces as an uncaught error. */
function runHook(hook: () => void): void {
  try {
    hook();
  } catch (error) {
    setTimeout(() => {
      throw error;
    }, 0);
  }
}

// The address and the saved history serve a reload (and a return from another address),
// nothing on screen: they are written once the new page has had its frame, so that the
// browser's work for an address change stays out of the tap's way, and at once before
// the page is left or reloaded.
let unsaved: { history: PageHistory; code: string } | null = null;

function persist(): void {
  const pending = unsaved;
  unsaved = null;
  if (!pending) return;
  pending.history.save();
  const hash = `#!/${pending.code}.html`;
  if (location.hash !== hash) history.replaceState(history.state, "", `${location.pathname}${location.search}${hash}`);
}

function persistAfterFrame(s: RouterState, code: string): void {
  const first = unsaved === null;
  unsaved = { history: s.history, code };
  if (!first) return;
  // No frames come while the app is in the background: then the timer writes.
  const fallback = setTimeout(persist, 200);
  requestAnimationFrame(() =>
    setTimeout(() => {
      clearTimeout(fallback);
      persist();
    }, 0),
  );
}

type HistoryStep = (page: LoadedPage, entry: PageTarget) => void;

/**
 * The one road of every change: load first, then the lifecycle. A page whose script or
 * view cannot load (offline, unknown page) leaves all as it is; the caller decides
 * whether the user hears of it.
 */
async function change(entry: PageTarget, from: string | null, step: HistoryStep): Promise<boolean> {
  const s = router();
  const page = await s.store.load(entry.pageCode);
  if (!page) return false;
  const leaving = s.current;
  if (leaving) runHook(() => leaving.module.destroy());
  // After destroy: the result page empties the whole session storage there.
  if (from !== null) sessionStorage.setItem(PRE_PAGE_KEY, from);
  sessionStorage.setItem(CUR_PAGE_KEY, entry.pageCode);
  step(page, entry);
  persistAfterFrame(s, entry.pageCode);
  if (leaving && leaving !== page) hide(leaving.root);
  const first = page.fresh;
  if (first) {
    s.container.append(page.root);
    page.fresh = false;
  }
  show(page.root);
  document.title = page.root.dataset.title ?? document.title;
  s.current = page;
  runHook(() => page.module.init());
  if (first) runHook(() => page.module.bindPageEvent());
  return true;
}

const pushStep: HistoryStep = (page, entry) => {
  const h = router().history;
  if (page.resetsHistory) h.reset(entry);
  else h.push(entry);
};

/** A change the user asked for that could not happen: they hear of it and stay, free to try again. */
function reportFailure(opened: boolean): boolean {
  if (!opened) notify(NO_REPLY_NOTICE);
  return opened;
}

// Changes asked for and not yet done, by what they ask: a second tap on a control that
// reaches the page before the first change has happened asks for the same change again.
const pending = new Set<string>();

/** Runs a change once however often it is asked for while it is pending; a repeat answers false. */
function once(key: string, run: () => Promise<boolean>): Promise<boolean> {
  if (pending.has(key)) return Promise.resolve(false);
  pending.add(key);
  return enqueue(run, false).finally(() => pending.delete(key));
}

/** Opens `to`; answers whether it opened (when not, the user saw the network notice, or it repeated a pending change). */
export function pageInit(from: string, to: string, params?: Params): Promise<boolean> {
  const entry: PageTarget = { pageCode: to, jsonParam: copyParams(params) };
  const key = JSON.stringify(["open", from, to, entry.jsonParam]);
  return once(key, async () => reportFailure(await change(entry, from, pushStep).catch(() => false)));
}

/** Shows the previous page with the parameters it was opened with; nothing (false) on an empty history. */
export function pageBack(): Promise<boolean> {
  return once(JSON.stringify(["back", getCurPageCode()]), async () => {
    const s = router();
    const target = s.history.previous();
    if (!target) return false;
    const from = s.current?.code ?? s.history.top()?.pageCode ?? "";
    return reportFailure(await change(target, from, () => s.history.pop()).catch(() => false));
  });
}

/**
 * Start: after a reload (the address names the saved current page) that page with its
 * parameters; else the page named in the address; else, or when that one cannot be
 * loaded, the default page. A start from outside begins a new history.
 */
export function openStartPage(addressCode: string | null, defaultPage: PageTarget): Promise<boolean> {
  return enqueue(async () => {
    const h = router().history;
    const saved = h.restore();
    if (saved && addressCode === saved.pageCode && (await change(saved, null, () => undefined))) return true;
    const reset: HistoryStep = (_page, e) => h.reset(e);
    if (addressCode !== null && (await change({ pageCode: addressCode, jsonParam: {} }, null, reset))) return true;
    return reportFailure(await change({ pageCode: defaultPage.pageCode, jsonParam: copyParams(defaultPage.jsonParam) }, null, reset));
  }, false);
}

/**
 * Drops what the pages other than the one on screen have rendered (a log-out leaves
 * nothing of a customer behind): their next show fetches, inserts, `init`s and binds
 * afresh. The history stays.
 */
export function forgetOtherPages(): void {
  if (state) state.store.forgetAllBut(state.current);
}

/** Starts loading a page's script and view (the start does so while its style sheets load). */
export function preloadPage(code: string): void {
  void router().store.load(code);
}

export function getPageParam<T extends Params = Params>(): T {
  return copyParams(state?.history.top()?.jsonParam) as T;
}

export function getCurPageCode(): string {
  return state?.current?.code ?? "";
}

/** The module of the page on screen (the back key asks it for its own `pageBack`). */
export function currentPageModule(): PageModule | null {
  return state?.current?.module ?? null;
}

/** Leaves for another address after the current page's `destroy`. */
export function sendDirect(url: string): void {
  // Written before destroy, as on every change: a destroy that empties the session storage stays so.
  persist();
  const leaving = state?.current;
  if (leaving) runHook(() => leaving.module.destroy());
  location.href = url;
}

/** Reloads the host page; the saved history reopens the current page with its parameters. */
export function reloadApp(): void {
  persist();
  location.reload();
}

/** "#!/business/login.html" → "business/login"; null when the address names no page. */
export function pageCodeFromHash(hash: string): string | null {
  const match = /^#!\/([^?#]+?)(\.html)?(\?.*)?$/.exec(hash);
  return match ? match[1] : null;
}
