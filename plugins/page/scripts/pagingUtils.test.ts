/*
 * Exercises the page-number picker on real markup, with the carousel replaced by a recording
 * double and the pager and notice by spies. Each test opens or closes the picker through `toggle`,
 * or submits a typed page, then reads the result from the document, the carousel record and the
 * spies. The setup before each test renews markup, record, state and picker, so tests may change
 * `state` freely, even between two calls. Page numbers count from 1, swipe pages from 0, and moves
 * are expected as signed distances from the current page.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { insertViewMarkup } from "@velmora/dq";
import { createPaging, INVALID_JUMP, type PagerState } from "./pagingUtils";

// The carousel under the picker: a stand-in that records where it was sent.
const carousel = vi.hoisted(() => ({ created: 0, refreshed: 0, page: 0, scrollEnd: null as null | (() => void) }));
// Vitest lifts this call above the imports, so the record it uses has to come from `vi.hoisted`; a
// plain constant would not be initialised in time.
vi.mock("@plugins/scrollView/scripts/hSlideScroller", () => ({
  hSlideScroller: (config: { customSomeThing?: () => void }) => {
    carousel.created++;
    // Kept so that a test can fire the end of a scroll by hand; `scrollToPage` below only notes
    // the page and never fires it.
    carousel.scrollEnd = config.customSomeThing ?? null;
    return {
      refresh: () => carousel.refreshed++,
      getActivePage: () => carousel.page,
      scrollToPage: (page: number) => {
        carousel.page = page;
      },
    };
  },
}));

// The caller's markup; the ids carry the suffix "_a", and a second picker without it stands beside.
const PICKER = `
  <div id="screen">
    <div id="msgPageContent_a" style="display:none">
      <div id="msgPagePreNex_a" class="page_title"></div>
      <div id="msgPageWrapper_a"><div id="msgPageScroller_a"></div></div>
      <input id="inputPage_a" />
    </div>
  </div>
  <div id="msgPageContent" style="display:none"><div id="msgPageWrapper"><div id="msgPageScroller"></div></div></div>`;

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const numbers = () => Array.from(byId("msgPageScroller_a").querySelectorAll<HTMLElement>("a"));
/**
 * One entry per swipe page, holding how many numbers it contains.
 */
const swipePages = () => Array.from(byId("msgPageScroller_a").children).map((box) => box.children.length);
const marked = () =>
  numbers()
    .filter((a) => a.classList.contains("active"))
    .map((a) => a.textContent);
/**
 * Looks at the inline style only, which is where the markup hides the picker.
 */
const pickerShown = () => byId("msgPageContent_a").style.display !== "none";

describe("page-number picker", () => {
  const iMsg = vi.fn();
  const handlePreNextPage = vi.fn();
  const pager = { handlePreNextPage };
  const context = { list: "orders" };
  let state: PagerState;
  let paging: ReturnType<typeof createPaging>;
  const screen = () => byId("screen");
  // The same call opens a closed picker and closes an open one, so the number of calls in a test
  // matters.
  const toggle = () => paging.setMsgPageContent(screen(), pager, state, context);

  beforeEach(() => {
    document.body.replaceChildren();
    insertViewMarkup(document.body, PICKER);
    // Filled in place, because the mock holds on to this very object.
    Object.assign(carousel, { created: 0, refreshed: 0, page: 0, scrollEnd: null });
    iMsg.mockReset();
    handlePreNextPage.mockReset();
    // Page 16 is the first number of the second swipe page, which runs from 16 to 30.
    state = { totalPage: 31, curPage: 16, identLable: "_a" };
    paging = createPaging({ iMsg });
  });

  it("one page: the picker never opens", () => {
    state.totalPage = 1;
    toggle();
    expect(pickerShown()).toBe(false);
    expect(numbers()).toHaveLength(0);
  });

  it("31 pages: three swipe pages of 15, 15 and 1, opened on the second with 16 marked", () => {
    toggle();
    expect(swipePages()).toEqual([15, 15, 1]);
    expect(numbers()[15].id).toBe("pageNo_a16");
    expect(marked()).toEqual(["16"]);
    expect(carousel.page).toBe(1);
    expect(pickerShown()).toBe(true);
    // The exact class name shows that a middle swipe page carries neither end mark.
    expect(byId("msgPagePreNex_a").className).toBe("page_title");
  });

  // The rows sit on the edges of the groups of 15: page 15 is still on swipe page 0, as (15 - 1) /
  // 15 rounds down to 0, and page 16 is on 1. Thirty pages must give two boxes, not an empty
  // third.
  it.each([
    [31, 15, [15, 15, 1], 0],
    [31, 16, [15, 15, 1], 1],
    [31, 30, [15, 15, 1], 1],
    [31, 31, [15, 15, 1], 2],
    [15, 15, [15], 0],
    [16, 16, [15, 1], 1],
    [30, 30, [15, 15], 1],
  ])("%i pages, page %i: swipe pages %j, opened on swipe page %i", (totalPage, curPage, boxes, opened) => {
    state = { totalPage, curPage, identLable: "_a" };
    toggle();
    expect(swipePages()).toEqual(boxes);
    expect(carousel.page).toBe(opened);
    expect(marked()).toEqual([String(curPage)]);
  });

  it("a second call closes it; a later opening marks only the new page and reuses the grid and the carousel", () => {
    toggle();
    toggle();
    expect(pickerShown()).toBe(false);
    state.curPage = 3;
    toggle();
    expect(marked()).toEqual(["3"]);
    expect(carousel.page).toBe(0);
    // One creation at the first opening and one refresh at the second; the closing call in between
    // adds to neither.
    expect([carousel.created, carousel.refreshed]).toEqual([1, 1]);
  });

  it("taps move by the distance from the page current at the time of the tap; the marked number does nothing", () => {
    toggle();
    numbers()[15].click();
    expect(handlePreNextPage).not.toHaveBeenCalled();
    // Entry 19 is page 20: 20 - 16 gives 4. After the state moves to 18 the same link must give 2,
    // so a distance fixed when the grid was built would fail here.
    numbers()[19].click();
    state.curPage = 18;
    numbers()[19].click();
    expect(handlePreNextPage.mock.calls).toEqual([
      [4, context],
      [2, context],
    ]);
  });

  it("a changed page count rebuilds the grid", () => {
    toggle();
    // Closes the picker, so that the third call is an opening and meets the new count.
    toggle();
    state.totalPage = 16;
    toggle();
    expect(swipePages()).toEqual([15, 1]);
  });

  it.each([
    [0, "no_pre"],
    [1, ""],
    [2, "no_next"],
  ])("the heading shows swipe page %i of 3 as '%s' after each scroll end", (page, mark) => {
    toggle();
    // Sets the page as a swipe by hand would, without going through the picker.
    carousel.page = page;
    carousel.scrollEnd?.();
    expect(byId("msgPagePreNex_a").className.replace("page_title", "").trim()).toBe(mark);
  });

  it("a single swipe page is its last", () => {
    // Nine pages fit on swipe page 0, which is then the first and the last at once; the test asks
    // for the end mark.
    state = { totalPage: 9, curPage: 1, identLable: "_a" };
    toggle();
    expect(byId("msgPagePreNex_a").classList.contains("no_next")).toBe(true);
  });

  it("finds its parts by id only, inside the given container", () => {
    // Pasted into an attribute selector, this label would close the quote and add the second
    // picker to the matches. Taken as a plain id it matches nothing, so no grid is built and the
    // second picker stays hidden.
    state.identLable = '_a"], #msgPageContent, [id="x';
    toggle();
    expect(byId("msgPageContent").style.display).toBe("none");
    expect(numbers()).toHaveLength(0);
  });

  describe("jump", () => {
    // Distances from page 16: 20 - 16 is 4 and 1 - 16 is -15. The last page, 31, is still allowed,
    // and blanks around the number are ignored.
    it.each([
      ["20", 4],
      ["31", 15],
      ["1", -15],
      [" 7 ", -9],
    ])("%j moves by %i", (typed, delta) => {
      (byId("inputPage_a") as HTMLInputElement).value = typed;
      paging.gotoInputPage(screen(), pager, state, context);
      expect(handlePreNextPage.mock.calls).toEqual([[delta, context]]);
      expect(iMsg).not.toHaveBeenCalled();
      expect((byId("inputPage_a") as HTMLInputElement).value).toBe("");
    });

    // Besides values outside 1 to 31, the current page 16 is refused. "0x10", "1e1" and "+5" would
    // pass a plain `Number()` conversion as 16, 10 and 5, so the list holds the picker to bare
    // ASCII digits.
    it.each(["", "abc", "0", "-3", "32", "16", "1.5", "0x10", "1e1", "２０", "+5"])("%j is refused with the notice and cleared", (typed) => {
      (byId("inputPage_a") as HTMLInputElement).value = typed;
      paging.gotoInputPage(screen(), pager, state, context);
      expect(handlePreNextPage).not.toHaveBeenCalled();
      expect(iMsg).toHaveBeenCalledWith(-1, INVALID_JUMP);
      expect((byId("inputPage_a") as HTMLInputElement).value).toBe("");
    });
  });
});
