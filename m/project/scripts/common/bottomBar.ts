// The bottom bar of the five bar screens, and the edition that travels between them
// only as the page parameter `type`.
import { createCheckGuard } from "@velmora/checkGuard";
import { el, qs, qsa, toggleClass } from "@velmora/dq";
import { bindTap } from "@velmora/events";
import { pageParts } from "@velmora/pageParts";
import { getPageParam, pageInit } from "@velmora/router";
import type { Params } from "@velmora/types";

/** "general": simple edition (home `deal/briIndex`); "major": professional (home `deal/proIndex`). */
export type Edition = "general" | "major";

/** 1 交易, 2 明细, 3 财富, 4 更多. */
export type BarItem = 1 | 2 | 3 | 4;

const ITEMS: readonly { item: BarItem; label: string; icon: string }[] = [
  { item: 1, label: "交易", icon: "deal" },
  { item: 2, label: "明细", icon: "detail" },
  { item: 3, label: "财富", icon: "treasure" },
  { item: 4, label: "更多", icon: "more" },
];

const SELECTED = "on";

/** A missing (or unknown) `type` counts as the simple edition. */
export function editionOf(type: unknown): Edition {
  return type === "major" ? "major" : "general";
}

/** Where an item leads in an edition. */
export function barTarget(item: BarItem, edition: Edition): { pageCode: string; params?: Params } {
  switch (item) {
    case 1:
      return { pageCode: edition === "general" ? "deal/briIndex" : "deal/proIndex" };
    case 2:
      return { pageCode: "detail/detail", params: { type: edition } };
    case 3:
      return { pageCode: "treasure/treIndex", params: { type: edition } };
    case 4:
      return { pageCode: "more/moreIndex", params: { type: edition } };
  }
}

export interface BottomBarSetup {
  /** The bar screen's page code; its view's root has the id with "_" for "/". */
  pageCode: string;
  own: BarItem;
  /** The two homes have their edition; the other screens read `type` on entry. */
  edition?: Edition;
}

export interface BottomBar {
  /** On every entry: puts the bar into the page once, takes the edition, marks the own item. */
  enter(): void;
  /** On leaving: the edition goes back to "general". */
  leave(): void;
  edition(): Edition;
}

export function createBottomBar(setup: BottomBarSetup): BottomBar {
  let edition: Edition = "general";
  const part = pageParts(setup.pageCode.replace("/", "_"));
  // One page change at a time from the bar; a page that could not open frees it again.
  const guard = createCheckGuard();

  function mark(bar: HTMLElement, item: BarItem): void {
    for (const node of qsa(".bar_item", bar)) toggleClass(node, SELECTED, node.dataset.item === String(item));
  }

  /** The mark moves only when the page opened: a page that cannot open leaves it where it was. */
  function tap(bar: HTMLElement, item: BarItem): void {
    if (item === setup.own) {
      mark(bar, item);
      return;
    }
    if (guard.isPending()) return;
    const change = guard.begin();
    const target = barTarget(item, edition);
    const opened = pageInit(setup.pageCode, target.pageCode, target.params);
    change.follow(opened);
    void opened.then((ok) => ok && mark(bar, item));
  }

  function build(): HTMLElement {
    const bar = el(
      "nav",
      { class: "bottom_bar" },
      ITEMS.map(({ item, label, icon }) =>
        el("a", { class: `bar_item bar_${icon}`, "data-item": item }, [el("i", { class: "bar_icon" }), el("span", { class: "bar_label" }, label)]),
      ),
    );
    for (const node of qsa(".bar_item", bar)) bindTap(node, () => tap(bar, Number(node.dataset.item) as BarItem));
    return bar;
  }

  function barOf(root: HTMLElement): HTMLElement {
    const existing = qs(".bottom_bar", root);
    if (existing) return existing;
    const bar = build();
    // The page keeps room for the fixed bar below its content.
    root.classList.add("has_bar");
    root.append(bar);
    return bar;
  }

  return {
    enter() {
      guard.reset();
      edition = setup.edition ?? editionOf(getPageParam().type);
      const root = part.root();
      if (root) mark(barOf(root), setup.own);
    },
    leave() {
      guard.reset();
      edition = "general";
    },
    edition: () => edition,
  };
}
