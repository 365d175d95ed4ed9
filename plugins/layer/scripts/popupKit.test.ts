/*
 * Checks the popup kit through the DOM it builds: closing, stacking, shades and frames, timed
 * closing, dialog buttons, and where tips are placed. Each test makes its own kit and finds the
 * layers by their CSS classes in the document body. The body is shared, so it is emptied after
 * each test, or queries would meet layers left by earlier ones. Tips are measured against anchors
 * with a mocked rectangle, which makes the expected side and pixels computable.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { tap } from "@tests/support/layerTesting";
import { createPopupKit, TIPS_CLASS, TOP_Z_INDEX } from "./popupKit";

/**
 * The kit reads the anchor's place from `getBoundingClientRect`, so mocking that sets it exactly.
 * The rectangle's bottom is `top + height`, which tips below the anchor start from.
 */
function anchorAt(top: number, left = 20, height = 30): HTMLElement {
  const anchor = document.body.appendChild(document.createElement("span"));
  vi.spyOn(anchor, "getBoundingClientRect").mockReturnValue(new DOMRect(left, top, 100, height));
  return anchor;
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe("popup kit", () => {
  it("closes by index, runs end once, and ignores closed, unknown or externally removed layers", () => {
    const kit = createPopupKit();
    const end = vi.fn();
    const index = kit.open({ kind: "page", content: document.createElement("div"), end });
    expect(kit.isOpen(index)).toBe(true);
    // Takes the element away behind the kit's back. The kit goes by its own record, so the first
    // `close` still removes the shade and runs `end`; the second finds no record.
    document.querySelector(".vl-layer")?.remove();
    kit.close(index);
    kit.close(index);
    kit.close(12345);
    expect(end).toHaveBeenCalledOnce();
    expect(kit.isOpen(index)).toBe(false);
    expect(document.querySelector(".vl-layer-shade")).toBeNull();
  });

  it("stacks each new layer above the earlier ones", () => {
    const kit = createPopupKit();
    kit.open({ kind: "page", content: document.createElement("div") });
    kit.open({ kind: "page", content: document.createElement("div") });
    // Each layer takes two levels, one for its shade and one for itself: 19000 and 19001, then
    // 19002 and 19003. The later shade thus covers the earlier layer.
    const [first, second] = [...document.querySelectorAll<HTMLElement>(".vl-layer")].map((l) => Number(l.style.zIndex));
    const [shade1, shade2] = [...document.querySelectorAll<HTMLElement>(".vl-layer-shade")].map((l) => Number(l.style.zIndex));
    expect(shade1).toBeLessThan(first);
    expect(first).toBeLessThan(shade2);
    expect(shade2).toBeLessThan(second);
  });

  it("draws shade and frame as asked, the fund-trading shade taller than the screen", () => {
    const kit = createPopupKit({ tallShade: true });
    kit.open({ kind: "page", content: document.createElement("div"), shade: [0.5, "#000"], border: [5, 0.5] });
    expect(document.querySelector(".vl-layer-shade")?.classList.contains("vl-layer-shade-tall")).toBe(true);
    expect(document.querySelector<HTMLElement>(".vl-layer")?.style.getPropertyValue("--vl-frame")).toBe("5px solid rgba(0, 0, 0, 0.5)");
    createPopupKit().open({ kind: "page", content: document.createElement("div"), shade: false });
    // The one shade left is the first kit's; the second layer was opened with `shade: false`.
    expect(document.querySelectorAll(".vl-layer-shade")).toHaveLength(1);
  });

  it("closes a layer by itself after its time", () => {
    // Must come before `open`, which starts the timer; 1.5 seconds become 1500 ms, so the layer is
    // still there at 1499.
    vi.useFakeTimers();
    const kit = createPopupKit();
    const index = kit.open({ kind: "dialog", message: "m", time: 1.5 });
    vi.advanceTimersByTime(1499);
    expect(kit.isOpen(index)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(kit.isOpen(index)).toBe(false);
  });

  it("dialog buttons close the dialog, then run their action; a shade tap closes when asked", () => {
    const kit = createPopupKit();
    const seen: boolean[] = [];
    // The action records whether the dialog is still open at the moment it runs; `false` proves
    // that closing came first.
    const index = kit.open({ kind: "dialog", message: "m", icon: 4, buttons: [{ text: "好", onTap: () => seen.push(kit.isOpen(index)) }] });
    tap(document.querySelector(".vl-layer-btns button"));
    expect(seen).toEqual([false]);
    const other = kit.open({ kind: "dialog", message: "n", shadeClose: true });
    tap(document.querySelector(".vl-layer-shade"));
    expect(kit.isOpen(other)).toBe(false);
  });
});

describe("tips", () => {
  it("stand above the element when there is room, else below it", () => {
    const kit = createPopupKit();
    // With a tip height of 0, as in a DOM without layout, 300 - 0 - 8 is not negative, so the tip
    // fits above.
    kit.open({ kind: "tips", message: "above", anchor: anchorAt(300) });
    const above = document.querySelector<HTMLElement>(`.${TIPS_CLASS}`);
    expect(above?.classList.contains("vl-tips-above")).toBe(true);
    // Here 0 - 0 - 8 is negative, so the tip goes below: the anchor's bottom at 30 plus the gap of
    // 8 gives 38.
    kit.open({ kind: "tips", message: "below", anchor: anchorAt(0, 20, 30) });
    const tips = document.querySelectorAll<HTMLElement>(`.${TIPS_CLASS}`);
    // The second tip replaced the first, since the kit keeps one open.
    expect(tips).toHaveLength(1);
    expect(tips[0].classList.contains("vl-tips-below")).toBe(true);
    expect(tips[0].style.top).toBe(`${30 + 8}px`);
    expect(tips[0].style.left).toBe("20px");
  });

  it("are placed again on request, after their caller made them taller", () => {
    const kit = createPopupKit();
    const index = kit.open({ kind: "tips", message: "x", anchor: anchorAt(40) });
    const layer = kit.tipsParts(index)?.layer;
    expect(layer?.classList.contains("vl-tips-above")).toBe(true);
    // An own property shadows the inherited read-only `offsetHeight`. At 60 px, 40 - 60 - 8 = -28
    // leaves no room above, but the tip turns over only when `place` measures again.
    if (layer) Object.defineProperty(layer, "offsetHeight", { value: 60 });
    kit.place(index);
    expect(layer?.classList.contains("vl-tips-above")).toBe(false);
    expect(layer?.classList.contains("vl-tips-below")).toBe(true);
  });

  it("take a skin, fixed position and a top stack level, and expose box and arrow", () => {
    const kit = createPopupKit();
    // Gives the stack comparison below an ordinary layer with a level numbered by the kit.
    kit.open({ kind: "dialog", message: "under the tip" });
    const index = kit.open({ kind: "tips", message: "138 1234 5678", anchor: anchorAt(300), skin: "big_no", fixed: true, zIndex: TOP_Z_INDEX });
    const parts = kit.tipsParts(index);
    expect(parts?.layer.classList.contains("big_no")).toBe(true);
    expect(parts?.layer.style.position).toBe("fixed");
    expect(Number(parts?.layer.style.zIndex)).toBeGreaterThan(Number(document.querySelector<HTMLElement>(".vl-layer")?.style.zIndex));
    expect(parts?.box.textContent).toBe("138 1234 5678");
    expect(parts?.arrow.parentElement).toBe(parts?.layer);
    kit.close(index);
    expect(kit.tipsParts(index)).toBeNull();
  });
});
