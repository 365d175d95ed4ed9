/*
 * Exercises the bottom bar against a mocked router that supplies the page parameter, records each
 * requested page change and answers it as the test dictates. Every case puts up a bare screen
 * root, enters the bar and taps items through real DOM clicks; the recorded changes show the
 * edition carried along, and the "on" class shows the mark. Router state is reset before each case
 * and the screens are removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const router = vi.hoisted(() => ({
  params: {} as Record<string, unknown>,
  opened: [] as unknown[][],
  /** What the next page changes answer: the page opened, or not. */
  answer: (): Promise<boolean> => Promise.resolve(true),
}));
vi.mock("@velmora/router", () => ({
  getPageParam: () => ({ ...router.params }),
  pageInit: (...args: unknown[]) => {
    router.opened.push(args);
    return router.answer();
  },
}));

/**
 * Imported after the mocks are declared, so the bar binds to the replaced router.
 */
const { barTarget, createBottomBar, editionOf } = await import("./bottomBar");

/**
 * The id must be the page code with "_" for "/", since the bar looks its root up that way; without
 * a matching root, enter puts in no bar.
 */
function screen(id: string): HTMLElement {
  const root = document.createElement("div");
  root.id = id;
  document.body.append(root);
  return root;
}

/**
 * A missing item is skipped silently, so a case has to check the router or the mark to prove that
 * the tap had an effect.
 */
const tapItem = (root: HTMLElement, item: number): void => {
  root.querySelector<HTMLElement>(`.bar_item[data-item="${item}"]`)?.click();
};
const marked = (root: HTMLElement): string[] => [...root.querySelectorAll(".bar_item.on")].map((n) => n.textContent ?? "");

beforeEach(() => {
  router.params = {};
  router.opened = [];
  router.answer = () => Promise.resolve(true);
});

afterEach(() => {
  document.body.replaceChildren();
});

describe("editionOf and barTarget", () => {
  it("counts a missing or unknown type as general", () => {
    // The comparison is exact, so "MAJOR" falls back to general like a missing type.
    expect([editionOf(undefined), editionOf("general"), editionOf("major"), editionOf("MAJOR")]).toEqual(["general", "general", "major", "general"]);
  });

  it.each([
    [1, "general", { pageCode: "deal/briIndex" }],
    [1, "major", { pageCode: "deal/proIndex" }],
    [2, "major", { pageCode: "detail/detail", params: { type: "major" } }],
    [3, "general", { pageCode: "treasure/treIndex", params: { type: "general" } }],
    [4, "major", { pageCode: "more/moreIndex", params: { type: "major" } }],
  ] as const)("item %i in %s leads to %j", (item, edition, target) => {
    expect(barTarget(item, edition)).toEqual(target);
  });
});

describe("createBottomBar", () => {
  it("puts the four items in once and marks the screen's own item on every entry", () => {
    const root = screen("detail_detail");
    const bar = createBottomBar({ pageCode: "detail/detail", own: 2 });
    bar.enter();
    // The second entry finds the existing bar and only marks it again; building anew would double
    // the bar and its tap handlers.
    bar.enter();
    expect(root.querySelectorAll(".bottom_bar")).toHaveLength(1);
    expect([...root.querySelectorAll(".bar_label")].map((n) => n.textContent)).toEqual(["交易", "明细", "财富", "更多"]);
    expect(marked(root)).toEqual(["明细"]);
  });

  it("carries the edition of the page parameter and resets it on leaving", () => {
    const root = screen("more_moreIndex");
    const bar = createBottomBar({ pageCode: "more/moreIndex", own: 4 });
    router.params = { type: "major" };
    bar.enter();
    tapItem(root, 1);
    // The page opened and was left; back on it with the same parameter.
    bar.leave();
    bar.enter();
    // The test runs without a pause, so the first change's promise has not been handled yet; the
    // guard reset on leaving and entering is what lets this tap through.
    tapItem(root, 3);
    bar.leave();
    expect(bar.edition()).toBe("general");
    // Without a type the entry falls back to general, so item 1 now leads to the simple home
    // instead of the professional one.
    router.params = {};
    bar.enter();
    tapItem(root, 1);
    expect(router.opened).toEqual([
      ["more/moreIndex", "deal/proIndex", undefined],
      ["more/moreIndex", "treasure/treIndex", { type: "major" }],
      ["more/moreIndex", "deal/briIndex", undefined],
    ]);
  });

  it("keeps a home's own edition whatever the parameter says", () => {
    const root = screen("deal_proIndex");
    // A fixed edition wins over the page parameter, so the type set below is not used.
    const bar = createBottomBar({ pageCode: "deal/proIndex", own: 1, edition: "major" });
    router.params = { type: "general" };
    bar.enter();
    tapItem(root, 2);
    expect(router.opened).toEqual([["deal/proIndex", "detail/detail", { type: "major" }]]);
  });

  it("moves only the mark on the own item", () => {
    const root = screen("treasure_treIndex");
    const bar = createBottomBar({ pageCode: "treasure/treIndex", own: 3 });
    bar.enter();
    // A tap on the own item returns before the guard and the router are touched.
    tapItem(root, 3);
    expect(router.opened).toEqual([]);
    expect(marked(root)).toEqual(["财富"]);
  });

  it.each([
    ["opened", true, ["更多"]],
    ["could not open", false, ["财富"]],
  ])("marks a tapped item only when its page %s", async (_case, opens, mark) => {
    const root = screen("treasure_treIndex");
    const bar = createBottomBar({ pageCode: "treasure/treIndex", own: 3 });
    bar.enter();
    router.answer = () => Promise.resolve(opens);
    tapItem(root, 4);
    // Still the old mark: it moves in a then callback, which cannot run before the test first
    // awaits.
    expect(marked(root)).toEqual(["财富"]);
    await Promise.resolve();
    await Promise.resolve();
    expect(marked(root)).toEqual(mark);
    expect(router.opened).toEqual([["treasure/treIndex", "more/moreIndex", { type: "general" }]]);
  });

  it("asks one page change at a time; one that could not open frees the bar again", async () => {
    const root = screen("more_moreIndex");
    const bar = createBottomBar({ pageCode: "more/moreIndex", own: 4 });
    bar.enter();
    // Replaced by the promise's resolver during the first tap, because the executor runs at once
    // inside pageInit; the test then decides when that change ends.
    let answer = (_opened: boolean): void => undefined;
    router.answer = () => new Promise((resolve) => (answer = resolve));
    tapItem(root, 2);
    // Dropped, not queued: the first change is pending, so the router is not asked.
    tapItem(root, 3);
    expect(router.opened).toHaveLength(1);
    answer(false);
    // A timer turn lets all waiting promise callbacks finish, so the guard has seen the false
    // answer before the next tap.
    await new Promise((resolve) => setTimeout(resolve, 0));
    tapItem(root, 3);
    expect(router.opened.map(([, to]) => to)).toEqual(["detail/detail", "treasure/treIndex"]);
  });
});
