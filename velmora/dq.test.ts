// The sanitiser (./sanitize) is tested in Chromium (tests/framework): DOMPurify does not work on happy-dom.
import { describe, expect, it } from "vitest";
import { el, insertViewMarkup } from "./dq";

describe("markup entry", () => {
  it("el puts text children in as text", () => {
    const node = el("p", { class: "tip", hidden: true, title: null }, ["<b>x</b>", 3]);
    expect(node.textContent).toBe("<b>x</b>3");
    expect(node.children).toHaveLength(0);
    expect([node.className, node.hasAttribute("hidden"), node.hasAttribute("title")]).toEqual(["tip", true, false]);
  });

  it("insertViewMarkup answers the view's root", () => {
    const box = document.createElement("div");
    const root = insertViewMarkup(box, '\n<!-- view -->\n<div id="a_b" class="page"><p>x</p></div>\n');
    expect(root?.id).toBe("a_b");
    expect(box.querySelector("#a_b")).toBe(root);
  });
});
