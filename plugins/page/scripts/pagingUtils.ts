// Page-number picker of a paged list: swipe pages of 15 numbers in the horizontal
// carousel, the current page marked, and a jump to a typed page number. All state lives
// in the caller's record. The picker's elements are the caller's, each id followed by
// `identLable`, and are looked up by id only.
import "../css/paging.css";
import { el, hide, isVisible, show } from "@velmora/dq";
import { bindTap } from "@velmora/events";
import { hSlideScroller, type SlideScroller } from "@plugins/scrollView/scripts/hSlideScroller";

export const NUMBERS_PER_SWIPE_PAGE = 15;
export const INVALID_JUMP = "请输入有效跳转的页数！";

/** The caller's record, updated by the picker. */
export interface PagerState {
  totalPage: number;
  /** The current page, from 1. */
  curPage: number;
  identLable?: string;
  /** Set once the number grid has been built. */
  _init?: boolean;
  slidePage?: { _init?: boolean; scroll?: SlideScroller | null };
}

export interface Pager {
  /** Moves the list by `delta` pages (negative: back); `context` is passed through. */
  handlePreNextPage(delta: number, context: unknown): void;
}

export interface PagingDialogs {
  iMsg(flag: number, message: string): void;
}

export type PickerContainer = Element | string;

/** What a grid was built for, and whom its numbers report to. */
interface GridRecord {
  totalPage: number;
  pager: Pager;
  context: unknown;
}

const swipePages = (total: number) => Math.ceil(total / NUMBERS_PER_SWIPE_PAGE);

export function createPaging(dialogs: PagingDialogs) {
  const grids = new WeakMap<PagerState, GridRecord>();

  /** The picker element `base` + `identLable`, when it lies in the container. */
  function part<T extends HTMLElement = HTMLElement>(container: PickerContainer, state: PagerState, base: string): T | null {
    const node = document.getElementById(base + (state.identLable ?? ""));
    const root = typeof container === "string" ? document.querySelector(container) : container;
    return node && root?.contains(node) ? (node as T) : null;
  }

  function buildGrid(scroller: HTMLElement, state: PagerState, record: GridRecord): void {
    const label = state.identLable ?? "";
    const boxes: HTMLElement[] = [];
    for (let k = 0; k < swipePages(state.totalPage); k++) {
      const first = k * NUMBERS_PER_SWIPE_PAGE + 1;
      const last = Math.min(state.totalPage, first + NUMBERS_PER_SWIPE_PAGE - 1);
      const links: HTMLElement[] = [];
      for (let n = first; n <= last; n++) {
        const link = el("a", { "data-index": n }, String(n));
        link.id = `pageNo${label}${n}`;
        // The page moved to is worked out from the state at the time of the tap.
        bindTap(link, () => {
          const { pager, context } = grids.get(state) ?? record;
          if (n !== state.curPage) pager.handlePreNextPage(n - state.curPage, context);
        });
        links.push(link);
      }
      boxes.push(el("div", { class: "page_list_box" }, links));
    }
    scroller.replaceChildren(...boxes);
    grids.set(state, record);
    state._init = true;
  }

  function markIndicator(container: PickerContainer, state: PagerState, scroll: SlideScroller): void {
    const indicator = part(container, state, "msgPagePreNex");
    if (!indicator) return;
    const count = swipePages(state.totalPage);
    const active = scroll.getActivePage() + 1;
    indicator.classList.toggle("no_next", active === count);
    indicator.classList.toggle("no_pre", active !== count && active === 1);
  }

  /** Opens the picker, or closes it when it is shown. */
  function setMsgPageContent(container: PickerContainer, pager: Pager, state: PagerState, context?: unknown): void {
    if (!(state.totalPage > 1)) return;
    const picker = part(container, state, "msgPageContent");
    const wrapper = part(container, state, "msgPageWrapper");
    const scroller = part(container, state, "msgPageScroller");
    if (!picker || !wrapper || !scroller) return;
    if (isVisible(picker)) {
      hide(picker);
      return;
    }
    const record: GridRecord = { totalPage: state.totalPage, pager, context };
    if (!state._init || grids.get(state)?.totalPage !== state.totalPage) buildGrid(scroller, state, record);
    else grids.set(state, record);
    for (const link of Array.from(scroller.querySelectorAll<HTMLElement>("a[data-index]"))) {
      link.classList.toggle("active", Number(link.dataset.index) === state.curPage);
    }
    show(picker);
    const slidePage = (state.slidePage ??= {});
    let scroll = slidePage.scroll;
    if (slidePage._init && scroll) scroll.refresh();
    else {
      const created: SlideScroller = hSlideScroller({
        wrapper,
        scroller,
        perCount: 1,
        showTab: false,
        auto: false,
        customSomeThing: () => markIndicator(container, state, created),
      });
      scroll = slidePage.scroll = created;
      slidePage._init = true;
    }
    scroll.scrollToPage(Math.ceil(state.curPage / NUMBERS_PER_SWIPE_PAGE) - 1, 0);
    markIndicator(container, state, scroll);
  }

  /** Jumps to the typed page: whole decimal digits, within the pages, not the current one. */
  function gotoInputPage(container: PickerContainer, pager: Pager, state: PagerState, context?: unknown): void {
    const entry = part<HTMLInputElement>(container, state, "inputPage");
    const text = (entry?.value ?? "").trim();
    const page = /^\d+$/.test(text) ? Number(text) : NaN;
    if (page > 0 && page <= state.totalPage && page !== state.curPage) pager.handlePreNextPage(page - state.curPage, context);
    else dialogs.iMsg(-1, INVALID_JUMP);
    if (entry) entry.value = "";
  }

  return { setMsgPageContent, gotoInputPage };
}
