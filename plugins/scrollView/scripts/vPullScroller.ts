// Vertical list with a pull-down area that asks for the previous page and a pull-up area
// that asks for the next one. The list scrolls natively (momentum, taps on rows); only a
// pull beyond the top or the bottom edge is tracked here, and the strip follows the
// finger (or the mouse) at half speed. A touch is never cancelled at its start.
//
// Markup: the frame `.visc_wrapper` holds the strip `.visc_scroller` with the pull-down
// area `.visc_pullDown` (`.visc_pullDownIcon`, `.visc_pullDownLabel`, `.visc_pullDownTime`),
// the rows, and the pull-up area `.visc_pullUp` (the same parts, `Up`).
import "../css/scrollView.css";
import { formatDate } from "@velmora/util";

export const AREA_HEIGHT = 40;
export const MISSING_WRAPPER = "请检查wrapper元素是否正确！";
/** A paged (or short) list arms beyond this pull, a tall list beyond the small one. */
const PAGED_ARM_DISTANCE = 50;
const TALL_ARM_DISTANCE = 10;
/** Vertical must beat horizontal by this much before a paged list reads the gesture. */
const AXIS_MARGIN = 5;
const DAMPING = 0.5;
const REVEAL_MS = 200;
const SETTLE_MS = 250;

type AreaState = "normal" | "armed" | "loading";
type Side = "down" | "up";

const LABELS: Record<Side, Record<AreaState, string>> = {
  down: { normal: "下拉加载上一页", armed: "释放可以更新", loading: "加载数据中..." },
  up: { normal: "上拉加载下一页", armed: "释放可以更新", loading: "加载数据中..." },
};

/** The caller's record; the list writes `wrapperObj` into it. */
export interface PullConfig {
  /** Paged list: its height is a fixed number of rows. */
  isPagingType?: boolean;
  rowNum?: number;
  perRowHeight?: number;
  isHasHead?: boolean;
  headRowHeight?: number;
  /** Height of a list that is not paged. */
  visibleHeight?: number;
  /** The element whose height the list sets. */
  container: HTMLElement;
  /** The scrolling frame inside the container. */
  wrapper: HTMLElement | null;
  /** A released armed pull-down: load the previous page. */
  downHandle?: () => void;
  /** A released armed pull-up: load the next page. */
  upHandle?: () => void;
  wrapperObj?: PullView | null;
}

/** The scroll view of the list, while it exists. */
export interface PullView {
  /** Puts a loading area back to normal (the pull-down first). */
  refresh(): void;
  destroy(): void;
}

export interface PullScroller {
  setCssHW(): void;
  /** After new rows: a paged list takes that many rows (when given and not 0); a loading area goes back to normal. */
  refresh(rows?: number): void;
  init(): void;
  destroy(): void;
}

function now(): string {
  return formatDate(new Date(), "HH:mm:ss");
}

function areaParts(wrapper: HTMLElement, side: Side) {
  const base = side === "down" ? "visc_pullDown" : "visc_pullUp";
  const node = wrapper.querySelector<HTMLElement>(`.${base}`);
  return {
    node,
    label: node?.querySelector<HTMLElement>(`.${base}Label`) ?? null,
    time: node?.querySelector<HTMLElement>(`.${base}Time`) ?? null,
  };
}

function writeTime(wrapper: HTMLElement, side: Side): void {
  const { time } = areaParts(wrapper, side);
  if (time) time.textContent = now();
}

function pointOf(e: TouchEvent | MouseEvent): { x: number; y: number } | null {
  if ("touches" in e) {
    const touch = e.touches[0] ?? e.changedTouches[0];
    return touch ? { x: touch.clientX, y: touch.clientY } : null;
  }
  return { x: e.clientX, y: e.clientY };
}

function createView(config: PullConfig, wrapper: HTMLElement): PullView {
  const strip = wrapper.querySelector<HTMLElement>(".visc_scroller") ?? wrapper;
  const states: Record<Side, AreaState> = { down: "normal", up: "normal" };
  /** Where the strip rests: the pull-down area in view (+40), the pull-up area of a paged list in view (−40). */
  let rest = 0;
  let gesture: { x: number; y: number; lastY: number; anchor: number | null; side: Side | null; displaced: boolean } | null = null;
  const removers: (() => void)[] = [];

  // A paged list, or one whose rows all fit, reads the gesture; a list that scrolls reads its edges.
  const paged = () => config.isPagingType === true || wrapper.scrollHeight <= wrapper.clientHeight;

  function setState(side: Side, state: AreaState): void {
    states[side] = state;
    const { node, label } = areaParts(wrapper, side);
    node?.classList.toggle("visc_flip", state === "armed");
    node?.classList.toggle("visc_loading", state === "loading");
    if (label) label.textContent = LABELS[side][state];
    writeTime(wrapper, side);
  }

  function restOffset(): number {
    const down = states.down !== "normal" ? AREA_HEIGHT : 0;
    const up = states.up === "loading" && config.isPagingType ? -AREA_HEIGHT : 0;
    return down + up;
  }

  function place(offset: number, animate: boolean): void {
    strip.style.transition = animate ? `transform ${SETTLE_MS}ms ease-out` : "none";
    strip.style.transform = offset === 0 ? "" : `translateY(${offset}px)`;
  }

  /** Arms or disarms an area, unless it is loading: a loading area waits for the refresh. */
  function arm(side: Side, armed: boolean): void {
    const state = states[side];
    if (state === "loading" || (state === "armed") === armed) return;
    setState(side, armed ? "armed" : "normal");
  }

  function start(e: TouchEvent | MouseEvent): void {
    if (e.target instanceof Element && e.target.closest("select, option, input, textarea")) return;
    if (!("touches" in e) && e.button !== 0) return;
    const point = pointOf(e);
    if (!point) return;
    rest = restOffset();
    gesture = { ...point, lastY: point.y, anchor: null, side: null, displaced: false };
  }

  function movePaged(dx: number, dy: number): number {
    if (Math.abs(dy) <= Math.abs(dx) + AXIS_MARGIN) return 0;
    if (dy > 0) arm("down", dy > PAGED_ARM_DISTANCE);
    else arm("up", -dy > PAGED_ARM_DISTANCE);
    return dy;
  }

  function moveTall(g: NonNullable<typeof gesture>, y: number): number {
    const previous = g.lastY;
    g.lastY = y;
    if (g.anchor === null) {
      // A pull begins where the list meets its edge while the finger goes on.
      const atTop = wrapper.scrollTop <= 0;
      const atBottom = wrapper.scrollTop + wrapper.clientHeight >= wrapper.scrollHeight - 1;
      if (atTop && y > previous) g.side = "down";
      else if (atBottom && y < previous) g.side = "up";
      else return 0;
      g.anchor = previous;
    }
    const side = g.side ?? "down";
    const raw = side === "down" ? y - g.anchor : g.anchor - y;
    if (raw <= 0) {
      // Back past where the pull began: the list scrolls on its own again.
      g.anchor = null;
      arm(side, false);
      return 0;
    }
    arm(side, raw * DAMPING > TALL_ARM_DISTANCE);
    return side === "down" ? raw : -raw;
  }

  function move(e: TouchEvent | MouseEvent): void {
    const g = gesture;
    const point = pointOf(e);
    if (!g || !point) return;
    const dx = point.x - g.x;
    const dy = point.y - g.y;
    const pull = paged() ? movePaged(dx, dy) : moveTall(g, point.y);
    if (pull === 0) {
      if (g.displaced) place(rest, false);
      g.displaced = false;
      return;
    }
    g.displaced = true;
    // The pull is ours: the page (and the mouse's text selection) stays put.
    if (e.cancelable) e.preventDefault();
    place(rest + pull * DAMPING, false);
  }

  function end(): void {
    if (!gesture) return;
    gesture = null;
    if (states.down === "armed") {
      setState("down", "loading");
      config.downHandle?.();
    } else if (states.up === "armed") {
      setState("up", "loading");
      config.upHandle?.();
    }
    place(restOffset(), true);
  }

  const listen = (target: EventTarget, type: string, handler: (e: Event) => void, options?: AddEventListenerOptions) => {
    target.addEventListener(type, handler, options);
    removers.push(() => target.removeEventListener(type, handler, options));
  };
  listen(wrapper, "touchstart", (e) => start(e as TouchEvent), { passive: true });
  listen(wrapper, "touchmove", (e) => move(e as TouchEvent), { passive: false });
  listen(wrapper, "touchend", () => end());
  listen(wrapper, "touchcancel", () => end());
  listen(wrapper, "mousedown", (e) => start(e as MouseEvent));
  listen(document, "mousemove", (e) => move(e as MouseEvent));
  listen(document, "mouseup", () => end());

  return {
    refresh() {
      if (states.down === "loading") setState("down", "normal");
      else if (states.up === "loading") setState("up", "normal");
      place(restOffset(), true);
    },
    destroy() {
      for (const remove of removers.splice(0)) remove();
      gesture = null;
      place(0, false);
    },
  };
}

export function vPullScroller(config: PullConfig): PullScroller {
  let createTimer: ReturnType<typeof setTimeout> | null = null;
  let revealTimer: ReturnType<typeof setTimeout> | null = null;

  function sizeFor(rows: number): void {
    const head = config.isHasHead ? (config.headRowHeight ?? 0) : 0;
    config.container.style.height = `${rows * (config.perRowHeight ?? 0) + head}px`;
  }

  function setCssHW(): void {
    config.container.style.position = "relative";
    if (config.isPagingType) sizeFor(config.rowNum ?? 0);
    else config.container.style.height = `${config.visibleHeight ?? 0}px`;
  }

  function cancelTimers(): void {
    if (createTimer !== null) clearTimeout(createTimer);
    if (revealTimer !== null) clearTimeout(revealTimer);
    createTimer = revealTimer = null;
  }

  function destroy(): void {
    cancelTimers();
    config.wrapperObj?.destroy();
    config.wrapperObj = null;
  }

  function init(): void {
    setCssHW();
    const wrapper = config.wrapper;
    if (!wrapper) {
      // A fixed text for the page's developer; nothing of the page's data.
      // eslint-disable-next-line no-console
      console.log(MISSING_WRAPPER);
      return;
    }
    wrapper.classList.toggle("visc_paged", config.isPagingType === true);
    for (const side of ["down", "up"] as const) {
      writeTime(wrapper, side);
      const { node } = areaParts(wrapper, side);
      if (node) node.style.display = "";
    }
    destroy();
    createTimer = setTimeout(() => {
      createTimer = null;
      config.wrapperObj = createView(config, wrapper);
    }, 0);
    revealTimer = setTimeout(() => {
      revealTimer = null;
      wrapper.style.left = "0px";
    }, REVEAL_MS);
  }

  function refresh(rows?: number): void {
    if (rows && config.isPagingType) sizeFor(rows);
    config.wrapperObj?.refresh();
  }

  init();
  return { setCssHW, refresh, init, destroy };
}
