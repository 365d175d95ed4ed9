/*
 * Drives the pull list with simulated touches and a fake clock, and checks its height, its two
 * pull areas, the handler calls and the clean-up. Each test starts from new markup and a new
 * config, while the two handler mocks are shared and reset in between. The scroll view is created
 * in a zero-delay timer, so a test that drags has to advance the clock after creating the list;
 * before that no touch listener is attached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { insertViewMarkup } from "@velmora/dq";
import { MISSING_WRAPPER, vPullScroller, type PullConfig } from "./vPullScroller";

const LIST = `
  <div id="box">
    <div class="visc_wrapper">
      <div class="visc_scroller">
        <div class="visc_pullDown"><span class="visc_pullDownIcon"></span><span class="visc_pullDownLabel"></span><span class="visc_pullDownTime"></span></div>
        <ul><li>row</li></ul>
        <div class="visc_pullUp"><span class="visc_pullUpIcon"></span><span class="visc_pullUpLabel"></span><span class="visc_pullUpTime"></span></div>
      </div>
    </div>
  </div>`;

const q = (selector: string) => document.querySelector(selector) as HTMLElement;

/**
 * Dispatches on a row, so the event reaches the frame's listeners by bubbling. A lifted finger is
 * no longer in `touches`, only in `changedTouches`. The event is cancelable, otherwise
 * `defaultPrevented` would stay false whatever a listener did.
 */
function touch(type: string, x: number, y: number): TouchEvent {
  const point = new Touch({ identifier: 1, target: q(".visc_wrapper"), clientX: x, clientY: y });
  const event = new TouchEvent(type, { touches: type === "touchend" ? [] : [point], changedTouches: [point], bubbles: true, cancelable: true });
  q("li").dispatchEvent(event);
  return event;
}

/** A drag from (100, 200) by (dx, dy), released. */
function drag(dx: number, dy: number): { start: TouchEvent } {
  const start = touch("touchstart", 100, 200);
  touch("touchmove", 100 + dx / 2, 200 + dy / 2);
  touch("touchmove", 100 + dx, 200 + dy);
  touch("touchend", 100 + dx, 200 + dy);
  return { start };
}

const area = (side: "Down" | "Up") => ({
  className: q(`.visc_pull${side}`).className,
  label: q(`.visc_pull${side}Label`).textContent,
  time: q(`.visc_pull${side}Time`).textContent,
});

describe("pull list, paged", () => {
  const downHandle = vi.fn();
  const upHandle = vi.fn();
  let config: PullConfig;

  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so this is 15 March 2024, 09:30:05 local time, the time the areas are
    // expected to show.
    vi.setSystemTime(new Date(2024, 2, 15, 9, 30, 5));
    insertViewMarkup(document.body, LIST);
    config = {
      isPagingType: true,
      rowNum: 10,
      perRowHeight: 30,
      isHasHead: true,
      headRowHeight: 40,
      container: q("#box"),
      wrapper: q(".visc_wrapper"),
      downHandle,
      upHandle,
    };
  });

  afterEach(() => {
    vi.useRealTimers();
    // The mocks live as long as the describe block, so calls left over from one test would spoil
    // the counts of the next.
    downHandle.mockReset();
    upHandle.mockReset();
    document.body.replaceChildren();
  });

  it("sizes to its rows and head; refresh before the scroll view exists only sizes", () => {
    const list = vPullScroller(config);
    // 10 rows × 30 + head 40 = 340, and 5 rows give 190. A row count of 0 is treated as not given,
    // so the height then stays at 190.
    expect(config.container.style.height).toBe("340px");
    list.refresh(5);
    expect(config.container.style.height).toBe("190px");
    list.refresh(0);
    expect(config.container.style.height).toBe("190px");
    expect(config.wrapperObj ?? null).toBeNull();
    expect(area("Down").time).toBe("09:30:05");
  });

  it("is created a turn later and moved into view after 200 ms", () => {
    vPullScroller(config);
    vi.advanceTimersByTime(0);
    expect(config.wrapperObj).toBeTruthy();
    expect(config.wrapper?.style.left).toBe("");
    vi.advanceTimersByTime(200);
    expect(config.wrapper?.style.left).toBe("0px");
  });

  it("an early destroy cancels the creation and the reveal", () => {
    const list = vPullScroller(config);
    list.destroy();
    vi.advanceTimersByTime(1000);
    expect(config.wrapperObj ?? null).toBeNull();
    expect(config.wrapper?.style.left).toBe("");
    drag(0, 80);
    expect(downHandle).not.toHaveBeenCalled();
  });

  it("a pull down by 60 px loads the previous page once; a second pull while loading calls nothing; refresh puts it back", () => {
    const list = vPullScroller(config);
    vi.advanceTimersByTime(0);
    // The half-way move of 30 stays below the arm distance of 50, the move to 60 arms the area and
    // the release turns it to loading. A loading area can't be armed again, so the release of the
    // next drag calls no handler.
    const { start } = drag(0, 60);
    expect(start.defaultPrevented).toBe(false);
    expect(area("Down")).toMatchObject({ className: "visc_pullDown visc_loading", label: "加载数据中..." });
    drag(0, 80);
    expect(downHandle).toHaveBeenCalledTimes(1);
    vi.setSystemTime(new Date(2024, 2, 15, 9, 31, 0));
    list.refresh(10);
    expect(area("Down")).toEqual({ className: "visc_pullDown", label: "下拉加载上一页", time: "09:31:00" });
  });

  // 30 px is short of the 50 needed to arm. In the sideways case 72 does not exceed 70 + 5, so the
  // move isn't read as a pull at all.
  it.each([
    ["down by 30 px", 0, 30],
    ["up by 30 px", 0, -30],
    ["mostly sideways", 70, 72],
  ])("a drag %s calls nothing and leaves both areas normal", (_name, dx, dy) => {
    vPullScroller(config);
    vi.advanceTimersByTime(0);
    drag(dx, dy);
    expect([downHandle.mock.calls.length, upHandle.mock.calls.length]).toEqual([0, 0]);
    expect([area("Down").className, area("Up").className]).toEqual(["visc_pullDown", "visc_pullUp"]);
  });

  it("a pull up by 60 px loads the next page; while armed the area says so", () => {
    vPullScroller(config);
    vi.advanceTimersByTime(0);
    touch("touchstart", 100, 200);
    touch("touchmove", 100, 140);
    expect(area("Up")).toMatchObject({ className: "visc_pullUp visc_flip", label: "释放可以更新" });
    touch("touchend", 100, 140);
    expect(upHandle).toHaveBeenCalledTimes(1);
    expect(area("Up").label).toBe("加载数据中...");
  });

  it("destroy removes the touch handling and puts the strip back", () => {
    const list = vPullScroller(config);
    vi.advanceTimersByTime(0);
    touch("touchstart", 100, 200);
    // Arms the area and shifts the strip by 60 × 0.5 = 30 px, so destroy meets both an unreleased
    // pull and an offset it must clear.
    touch("touchmove", 100, 260);
    list.destroy();
    touch("touchend", 100, 260);
    drag(0, 80);
    expect(downHandle).not.toHaveBeenCalled();
    expect(q(".visc_scroller").style.transform).toBe("");
    expect(config.wrapperObj).toBeNull();
  });

  it("without a frame it says so on the console and builds nothing", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    // Without a frame the list returns before it sets its timers, so even 1000 ms later there is
    // just the one message.
    vPullScroller({ ...config, wrapper: null });
    vi.advanceTimersByTime(1000);
    expect(log.mock.calls).toEqual([[MISSING_WRAPPER]]);
    log.mockRestore();
  });
});
