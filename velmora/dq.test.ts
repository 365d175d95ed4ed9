// The sanitiser (./sanitize) is tested in Chromium (tests/framework): DOMPurify does not work on happy-dom.
import { afterEach, describe, expect, it, vi } from "vitest";
import { afterLayout, el, hide, insertViewMarkup, show, slideDown, slideToggle, slideUp, stopSlide } from "./dq";

describe("markup entry", () => {
  it("el puts text children in as text", () => {
    // Covers three value kinds at once: `true` becomes an empty attribute, null leaves the
    // attribute out, and the number 3 becomes text. The angle brackets stay literal because `el`
    // appends strings as text nodes, hence no child elements.
    const node = el("p", { class: "tip", hidden: true, title: null }, ["<b>x</b>", 3]);
    expect(node.textContent).toBe("<b>x</b>3");
    expect(node.children).toHaveLength(0);
    expect([node.className, node.hasAttribute("hidden"), node.hasAttribute("title")]).toEqual(["tip", true, false]);
  });

  it("insertViewMarkup answers the view's root", () => {
    const box = document.createElement("div");
    // The leading newline and HTML comment are nodes too, but not elements, so the answer is the
    // div. Appending the template's content moves the nodes, so the root is the very element now
    // in the box.
    const root = insertViewMarkup(box, '\n<!-- view -->\n<div id="a_b" class="page"><p>x</p></div>\n');
    expect(root?.id).toBe("a_b");
    expect(box.querySelector("#a_b")).toBe(root);
  });
});

describe("show", () => {
  const sheets: HTMLStyleElement[] = [];
  function addSheet(css: string): void {
    const style = document.createElement("style");
    style.textContent = css;
    document.head.append(style);
    sheets.push(style);
  }
  function element(markup: string): HTMLElement {
    const holder = document.createElement("div");
    document.body.append(holder);
    return insertViewMarkup(holder, markup) as HTMLElement;
  }

  afterEach(() => {
    // `splice(0)` empties the shared list as it removes the sheets, so no rule carries over into
    // the next case.
    for (const style of sheets.splice(0)) style.remove();
    document.body.replaceChildren();
    vi.restoreAllMocks();
  });

  // The last column is the inline display left after `show`. In the third row the inline `none` is
  // dropped first, then the sheet still hides the element, so it ends as "block"; in the first row
  // nothing else hides it and "" remains.
  it.each([
    ["hidden inline only", "", '<p style="display: none"></p>', ""],
    ["hidden by a sheet", ".sheet_hidden { display: none; }", '<p class="sheet_hidden"></p>', "block"],
    ["hidden inline and by a sheet", ".sheet_hidden { display: none; }", '<p class="sheet_hidden" style="display: none"></p>', "block"],
    ["hidden by a sheet only on narrow screens", "@media (max-width: 1px) { .narrow { display: none; } }", '<p class="narrow"></p>', ""],
    ["hidden by its attribute", "", "<p hidden></p>", "block"],
    ["hidden by its attribute that a sheet overrides", ".flex { display: flex; }", '<p class="flex" hidden></p>', ""],
  ])("an element %s, without reading the computed style", (_label, css, markup, inline) => {
    addSheet(css);
    const node = element(markup);
    const computed = vi.spyOn(window, "getComputedStyle");
    show(node);
    expect(node.style.display).toBe(inline);
    expect(computed).not.toHaveBeenCalled();
  });

  it("leaves it to the cascade when a hiding and a showing rule both match", () => {
    addSheet(".panel { display: none; } .panel.open { display: flex; }");
    // Both rules match this panel: once its inline `none` is gone the more specific rule gives
    // flex, so a forced "block" would break its layout. The closed panel matches just the hiding
    // rule and needs "block".
    const open = element('<div class="panel open" style="display: none"></div>');
    const closed = element('<div class="panel"></div>');
    show(open);
    show(closed);
    expect([open.style.display, closed.style.display]).toEqual(["", "block"]);
  });

  it("sees a sheet that arrived after an earlier show", () => {
    const node = element('<p class="late"></p>');
    // No rule hides the element yet. An answer remembered from this call would be stale once the
    // sheet is added, and the second `show` would leave the element hidden.
    show(node);
    addSheet(".late { display: none; }");
    hide(node);
    show(node);
    expect(node.style.display).toBe("block");
  });
});

describe("slides", () => {
  // A hand-run stand-in for the Web Animations object: the test says when a slide ends.
  function animatedPanel(): { panel: HTMLElement; finish(index: number): Promise<void> } {
    const panel = document.createElement("div");
    // A slide sets overflow to "hidden" while it runs; a distinct starting value lets the tests
    // see that it is put back.
    panel.style.overflow = "auto";
    document.body.append(panel);
    const ends: (() => void)[] = [];
    // Each call adds one entry to `ends`, so an index counts the animations started on the panel.
    // A slide of 0 ms never gets here and takes no index.
    panel.animate = () => {
      let end = (): void => undefined;
      let abort = (): void => undefined;
      const finished = new Promise<Animation>((resolve, reject) => {
        end = () => resolve(animation);
        abort = () => reject(new DOMException("The animation was canceled.", "AbortError"));
      });
      // As in the browser, a cancel rejects `finished`. The slide code runs the same handler for
      // both outcomes, and finishing an already cancelled animation changes nothing.
      const animation = { finished, cancel: () => abort() } as unknown as Animation;
      ends.push(end);
      return animation;
    };
    // The promise's handlers run as microtasks: a finish is awaited.
    const finish = async (index: number) => {
      ends[index]!();
      await Promise.resolve();
      await Promise.resolve();
    };
    return { panel, finish };
  }

  it.each([
    ["fold ended late", () => {}],
    ["fold never ending", null],
  ])("an unfold started during a fold stays open (%s)", async (_name, lateEnd) => {
    const { panel, finish } = animatedPanel();
    const folded = vi.fn();
    slideUp(panel, 200, folded);
    // The unfold replaces the fold's record before cancelling it, so the fold's handler sees a
    // foreign record and neither hides the panel nor calls `folded`. It also inherits the saved
    // "auto" instead of reading the "hidden" then in force.
    slideDown(panel, 200);
    if (lateEnd) await finish(0);
    await finish(1);
    expect([panel.style.display, panel.style.overflow, folded.mock.calls.length]).toEqual(["", "auto", 0]);
  });

  it("a fold at once stops an unfold still running", async () => {
    const { panel, finish } = animatedPanel();
    slideDown(panel, 200);
    // With 0 ms the fold ends inside this call, hiding the panel and restoring overflow. The wait
    // that follows lets the cancelled unfold's handler run, which must not alter that.
    slideUp(panel, 0);
    await finish(0);
    expect([panel.style.display, panel.style.overflow]).toEqual(["none", "auto"]);
  });

  it.each([
    ["one tap opens", 1, ""],
    ["a second tap while it unfolds shuts", 2, "none"],
    ["a third tap while it folds opens again", 3, ""],
  ])("slideToggle: %s", async (_name, taps, display) => {
    const { panel, finish } = animatedPanel();
    hide(panel);
    // During a slide the direction comes from the running slide, not from visibility: hidden gives
    // unfold, unfolding gives fold, folding gives unfold. The last tap's animation has index `taps
    // - 1`.
    for (let i = 0; i < taps; i += 1) slideToggle(panel);
    await finish(taps - 1);
    expect(panel.style.display).toBe(display);
  });

  it("stopSlide leaves the element as the caller puts it, the slide's end never coming", async () => {
    const { panel, finish } = animatedPanel();
    slideUp(panel, 200);
    // The record is deleted before the cancel, so the fold's late handler finds none and cannot
    // hide the panel again.
    stopSlide(panel);
    show(panel);
    await finish(0);
    expect([panel.style.display, panel.style.overflow]).toEqual(["", "auto"]);
  });
});

describe("afterLayout", () => {
  // The browser's layout, run by hand: the observer reports what it watches after it.
  let report: (() => void) | null = null;
  const watched = new Set<Element>();
  class FakeResizeObserver {
    constructor(callback: () => void) {
      report = callback;
    }
    observe(node: Element): void {
      watched.add(node);
    }
    unobserve(node: Element): void {
      watched.delete(node);
    }
    disconnect(): void {
      watched.clear();
    }
  }
  // A batch stops watching the root before it reads, so a further layout reports nothing until
  // `afterLayout` observes again.
  const layout = () => {
    if (watched.size > 0) report?.();
  };
  // Must be in place before the first `afterLayout` call: the observer is created once and kept
  // for later calls, which is also why `report` is not reset between tests.
  vi.stubGlobal("ResizeObserver", FakeResizeObserver);

  afterEach(() => {
    vi.useRealTimers();
  });

  it("runs every read of a frame before any write, once, after the layout", () => {
    const log: string[] = [];
    afterLayout(
      () => log.push("read 1"),
      () => log.push("write 1"),
    );
    // The queue already holds an entry, so this call just joins the batch and starts no second
    // observation.
    afterLayout(
      () => log.push("read 2"),
      () => log.push("write 2"),
    );
    expect(log).toEqual([]);
    layout();
    layout();
    expect(log).toEqual(["read 1", "read 2", "write 1", "write 2"]);
  });

  it("hands each write its own read, and a fault of one caller costs the others nothing", () => {
    // A failed read is thrown again from a zero-delay timer. Fake timers hold that error until the
    // test runs them and can catch it.
    vi.useFakeTimers();
    const written: number[] = [];
    afterLayout(
      () => 1,
      (value) => written.push(value),
    );
    afterLayout(
      () => {
        throw new Error("broken read");
      },
      () => written.push(-1),
    );
    afterLayout(
      () => 3,
      (value) => written.push(value),
    );
    layout();
    // Values are paired with writes by position, and a failed read skips its own write, so -1 is
    // absent and 3 still reaches the third caller.
    expect(written).toEqual([1, 3]);
    expect(() => vi.runAllTimers()).toThrow("broken read");
  });

  it("waits for the next layout again after one has run", () => {
    const written: string[] = [];
    afterLayout(
      () => "first",
      (value) => written.push(value),
    );
    layout();
    // The first batch emptied the queue, so this call observes the root anew; without that its
    // read would never run.
    afterLayout(
      () => "second",
      (value) => written.push(value),
    );
    expect(written).toEqual(["first"]);
    layout();
    expect(written).toEqual(["first", "second"]);
  });
});
