/*
 * Drives the event helpers with dispatched DOM events and checks what reaches the handlers. The
 * scroll block is one count shared by the whole module, so each test has to release what it took,
 * or the next would start blocked.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { bindTap, blockPageScroll, delegate } from "./events";

afterEach(() => document.body.replaceChildren());

const touchmove = (): boolean => {
  // It must be cancelable for preventDefault to show, and bubble to get from the body to the
  // document's listener.
  const event = new Event("touchmove", { cancelable: true, bubbles: true });
  document.body.dispatchEvent(event);
  return event.defaultPrevented;
};

describe("blockPageScroll", () => {
  it("holds the block until the last holder releases, and a second release changes nothing", () => {
    const first = blockPageScroll();
    const second = blockPageScroll();
    expect(touchmove()).toBe(true);
    first();
    // The count went from 2 to 1 above; counting this repeat would bring it to 0 and lift the
    // block while the second holder still needs it.
    first();
    expect(touchmove()).toBe(true);
    second();
    expect(touchmove()).toBe(false);
  });

  it("adds a single non-passive listener on the document", () => {
    const add = vi.spyOn(document, "addEventListener");
    const releases = [blockPageScroll(), blockPageScroll()];
    expect(add.mock.calls.filter((c) => c[0] === "touchmove")).toEqual([["touchmove", expect.any(Function), { passive: false }]]);
    releases.forEach((r) => r());
    add.mockRestore();
  });
});

it("bindTap keeps one handler per element", () => {
  const button = document.createElement("button");
  const first = vi.fn();
  const second = vi.fn();
  bindTap(button, first);
  bindTap(button, second);
  button.click();
  expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
});

it("delegate reaches children added later, through inner elements", () => {
  const list = document.createElement("ul");
  document.body.append(list);
  const seen: string[] = [];
  const stop = delegate(list, "click", "li", (_e, li) => seen.push(li.id));
  const item = Object.assign(document.createElement("li"), { id: "later" });
  const inner = document.createElement("span");
  item.append(inner);
  list.append(item);
  // The click's target is the span, and the search upwards finds the li. After stop the same click
  // adds nothing, so one entry remains.
  inner.click();
  stop();
  inner.click();
  expect(seen).toEqual(["later"]);
});
