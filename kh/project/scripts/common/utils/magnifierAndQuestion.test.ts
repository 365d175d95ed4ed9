/*
 * Exercises the number magnifier and the two-button question in a real document, judging them by
 * the elements they leave in the body. Both depend on the configuration, so each group sets the
 * platform before its tests. The shared helpers look elements up anew on each call, because the
 * boxes come and go while a test runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initConfig } from "@velmora/config";
import type { ModuleConfigurationInput } from "@velmora/types";
import { iAlert } from "@kh/plugins/layer/scripts/layerUtils";
import { closeBigNoTips, showBigNo } from "./bigNo";
import { layerTwoButton } from "./twoButton";

function configure(platform: string): void {
  initConfig({ platform, layerTheme: "c", global: {} } as unknown as ModuleConfigurationInput<object>);
}

/**
 * Throws on a missing node, so a box that never opened fails the test here. The event bubbles, so
 * handlers on an ancestor see it too.
 */
const tap = (node: Element | null) => {
  if (!node) throw new Error("nothing to tap");
  node.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
};
/**
 * Only direct children of the body count as tips, so one placed anywhere else would be missed.
 */
const tips = () => Array.from(document.querySelectorAll<HTMLElement>("body > .vl-layer-tips"));
const tipText = () => tips().map((t) => t.querySelector<HTMLElement>(".vl-tips-box"));

/**
 * Builds the display the magnifier reads: the number is the text of an em inside the element.
 */
function numberField(text: string): HTMLElement {
  const display = document.createElement("div");
  const em = document.createElement("em");
  em.textContent = text;
  display.append(em);
  document.body.append(display);
  return display;
}

afterEach(() => document.body.replaceChildren());

describe("showBigNo", () => {
  beforeEach(() => configure("1"));

  // The third row has 19 digits once the blanks are gone, more than 16, so it gets the long card
  // width of 225.
  it.each([
    ["13800138000", 1, "138 0013 8000", "133px"],
    ["6222021001122334", 2, "6222 0210 0112 2334", "188px"],
    ["6222 0210 0112 2334 455", 2, "6222 0210 0112 2334 455", "225px"],
  ])("%s (kind %i) shows %s in a box %s wide", (shown, kind, text, width) => {
    showBigNo(numberField(shown), kind);
    const [box] = tipText();
    expect(box?.textContent).toBe(text);
    expect(box?.style.width).toBe(width);
  });

  it("shows the text of the number, not markup", () => {
    // Set through textContent, the tags are plain characters of the number; a b element in the tip
    // would mean they had been parsed as HTML.
    showBigNo(numberField("<b>1</b>3800138000"), 1);
    expect(tipText()[0]?.querySelector("b")).toBeNull();
  });

  it("an empty number closes the magnifier at once", () => {
    const field = numberField("1380");
    showBigNo(field, 1);
    field.querySelector("em")!.textContent = "";
    showBigNo(field, 1);
    expect(tips()).toEqual([]);
  });

  it("keeps one magnifier and one blur handler per field; blur closes it", () => {
    const field = numberField("138");
    // The spy must be in place before the first call, or the one registration that matters would
    // go uncounted.
    const listen = vi.spyOn(field, "addEventListener");
    for (const text of ["1380", "13800", "138001"]) {
      field.querySelector("em")!.textContent = text;
      showBigNo(field, 1);
    }
    expect(tips()).toHaveLength(1);
    expect(listen.mock.calls.filter(([type]) => type === "blur")).toHaveLength(1);
    field.dispatchEvent(new Event("blur"));
    expect(tips()).toEqual([]);
  });

  it("closeBigNoTips removes every tip in the body", () => {
    showBigNo(numberField("13800138000"), 1);
    closeBigNoTips();
    expect(tips()).toEqual([]);
  });
});

describe("layerTwoButton", () => {
  beforeEach(() => configure("0"));

  // Collects all boxes with this id rather than the first, since a box opened by an action can
  // share the page with others.
  const boxes = () => Array.from(document.querySelectorAll("#utils_confirm"));

  it("shows the message and both texts as text, and each button runs its action, then closes the box", () => {
    const first = vi.fn();
    const second = vi.fn();
    layerTwoButton("系统检测到您已开立证券账户为：【<img src=x onerror=alert(1)>】", "马上转户", "退出系统", first, second);
    const [box] = boxes();
    expect(box.querySelector("p")?.textContent).toBe("系统检测到您已开立证券账户为：【<img src=x onerror=alert(1)>】");
    expect(box.querySelector("img")).toBeNull();
    expect([box.querySelector("#utils_confirm_one")?.textContent, box.querySelector("#utils_confirm_two")?.textContent]).toEqual([
      "马上转户",
      "退出系统",
    ]);
    tap(box.querySelector("#utils_confirm_two"));
    expect([first.mock.calls.length, second.mock.calls.length, boxes().length]).toEqual([0, 1, 0]);
  });

  it("a button without an action only closes the box", () => {
    layerTwoButton("退出系统？", "确认", "取消");
    tap(document.querySelector("#utils_confirm_one"));
    expect(boxes()).toEqual([]);
  });

  // The opened box has the same ids as the one being closed, so closing must remove the tapped box
  // and not whichever one an id lookup finds.
  it("a box or an alert that the action opens stays open", () => {
    layerTwoButton("第一问", "继续", "取消", () => layerTwoButton("第二问", "好", "不"));
    tap(document.querySelector("#utils_confirm_one"));
    expect(boxes().map((b) => b.querySelector("p")?.textContent)).toEqual(["第二问"]);

    layerTwoButton("第三问", "继续", "取消", () => iAlert("出错了", -1));
    // The second question is still open from the first half, so the newest box is taken from the
    // end of the list.
    tap(boxes().at(-1)!.querySelector("#utils_confirm_one"));
    expect(document.querySelector("#pop_tip_alert p")?.textContent).toBe("出错了");
  });
});
