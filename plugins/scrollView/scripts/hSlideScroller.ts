// Horizontal carousel that snaps to pages of items, with an optional tab strip as page
// indicator and an optional auto-play that swings between the first and the last page.
// Embla Carousel does the dragging (touch and mouse), the snapping and the axis lock: a
// drag that is more vertical than horizontal is left to the page.
import EmblaCarousel, { type EmblaCarouselType } from "embla-carousel";
import { isVisible } from "@velmora/dq";

export const AUTO_PLAY_MS = 4000;

/** The caller's record; the carousel writes `wrapperObj` and `interval` into it. */
export interface SlideConfig {
  /** The visible frame. */
  wrapper: HTMLElement;
  /** The strip inside the frame; its children are the items. */
  scroller: HTMLElement;
  /** Items per page (per frame width). */
  perCount: number;
  showTab?: boolean;
  /** The tab strip; its n-th child stands for page n. */
  tabDiv?: HTMLElement | null;
  auto?: boolean;
  interval?: ReturnType<typeof setInterval> | null;
  /** Called after every scroll end. */
  customSomeThing?: () => void;
  wrapperObj?: EmblaCarouselType | null;
}

export interface SlideScroller {
  /** Sizes the items from the width of the frame's parent, and the strip to the first item's height. */
  setCssHW(): void;
  /** (Re)creates the scroll view. */
  init(): void;
  /** Sizes again and lets the scroll view measure its items again. */
  refresh(): void;
  destroy(): void;
  autoScroll(): void;
  /** The current page, from 0. */
  getActivePage(): number;
  /** Scrolls to a page; 0 ms jumps there at once, any other duration takes the carousel's own speed. */
  scrollToPage(page: number, duration: number): void;
}

const FORM_FIELDS = "select, option, input, textarea";

function markTab(config: SlideConfig, page: number): void {
  const tabs = Array.from(config.tabDiv?.children ?? []);
  tabs.forEach((tab, i) => {
    tab.classList.toggle("current", i === page);
    tab.classList.toggle("active", i === page);
  });
}

export function hSlideScroller(config: SlideConfig): SlideScroller {
  let direction = 1;
  /** The last movement was the auto-play's. */
  let autoMoved = false;

  function stopAutoPlay(): void {
    if (config.interval) clearInterval(config.interval);
    config.interval = null;
  }

  function setCssHW(): void {
    const { wrapper, scroller } = config;
    const items = Array.from(scroller.children) as HTMLElement[];
    const width = (wrapper.parentElement?.clientWidth ?? wrapper.clientWidth) / Math.max(1, config.perCount);
    wrapper.style.overflow = "hidden";
    scroller.style.display = "flex";
    scroller.style.flexWrap = "nowrap";
    for (const item of items) {
      item.style.flex = "0 0 auto";
      item.style.width = `${width}px`;
    }
    // The carousel moves the strip as wide as its frame, its items running on in one row
    // (the strip scrolls item width × item count).
    scroller.style.width = "";
    if (items[0]) scroller.style.height = `${items[0].offsetHeight}px`;
  }

  function tick(): void {
    const view = config.wrapperObj;
    if (!view || !isVisible(config.wrapper)) return;
    const last = view.scrollSnapList().length - 1;
    if (last < 1) return;
    autoMoved = true;
    const current = view.selectedScrollSnap();
    if (current >= last) direction = -1;
    else if (current <= 0) direction = 1;
    view.scrollTo(current + direction);
  }

  function autoScroll(): void {
    stopAutoPlay();
    config.interval = setInterval(tick, AUTO_PLAY_MS);
  }

  function releaseView(): void {
    config.wrapperObj?.destroy();
    config.wrapperObj = null;
  }

  function init(): void {
    setCssHW();
    releaseView();
    if (config.showTab) markTab(config, 0);
    // Embla keeps touch-action to us for horizontal drags; vertical ones scroll the page.
    config.wrapper.style.touchAction = "pan-y pinch-zoom";
    const view = EmblaCarousel(config.wrapper, {
      axis: "x",
      align: "start",
      containScroll: "trimSnaps",
      slidesToScroll: Math.max(1, config.perCount),
      skipSnaps: false,
      dragFree: false,
      // A touch on a form field keeps its default action (focus, the select list).
      watchDrag: (_api, event) => !(event.target instanceof Element && event.target.closest(FORM_FIELDS)),
    });
    view.on("pointerDown", () => {
      autoMoved = false;
      stopAutoPlay();
    });
    view.on("settle", () => {
      if (config.showTab) markTab(config, view.selectedScrollSnap());
      if (config.auto && !autoMoved) autoScroll();
      config.customSomeThing?.();
    });
    config.wrapperObj = view;
    if (config.auto) autoScroll();
  }

  function destroy(): void {
    releaseView();
    stopAutoPlay();
    if (config.tabDiv) markTab(config, 0);
  }

  function refresh(): void {
    setCssHW();
    config.wrapperObj?.reInit();
  }

  function scrollToPage(page: number, duration: number): void {
    config.wrapperObj?.scrollTo(page, duration <= 0);
  }

  init();
  return {
    setCssHW,
    init,
    refresh,
    destroy,
    autoScroll,
    getActivePage: () => config.wrapperObj?.selectedScrollSnap() ?? 0,
    scrollToPage,
  };
}
