/*
 * Checks how a selector is reduced to the id, class or tag its rule is filed under, and whether
 * style elements added to the document hide a probe element.
 */
import { afterEach, describe, expect, it } from "vitest";
import { insertViewMarkup } from "./dq";
import { hiddenBySheet, subjectKey } from "./sheetDisplay";

describe("the key a selector's element must carry", () => {
  // An id wins over a class and a class over a tag: header+div#main.a gives #main. P becomes p
  // because tags are filed in lower case.
  it.each([
    ["#business_index .tile", ".tile"],
    [".secret_form .bank_sheet", ".bank_sheet"],
    ["ul > li.active:first-child", ".active"],
    ["header+div#main.a", "#main"],
    ["section ~ P", "p"],
    [".a.b", ".a"],
    ["*", null],
    [".x :first-child", null],
    [".order_dialog[hidden]", null],
    [".upload:not(.failed) .icon", null],
    ["#\\31 23", null],
  ])("%s needs %s", (selector, key) => {
    expect(subjectKey(selector)).toBe(key);
  });
});

describe("hidden by a sheet", () => {
  const styles: HTMLStyleElement[] = [];
  afterEach(() => {
    for (const style of styles.splice(0)) style.remove();
    document.body.replaceChildren();
  });

  // A new style element changes the document's list of sheets, so the rule index is rebuilt for
  // each case. The markup must carry data-probe.
  function withSheet(css: string, markup: string): HTMLElement {
    const style = document.createElement("style");
    style.textContent = css;
    document.head.append(style);
    styles.push(style);
    insertViewMarkup(document.body, markup);
    return document.querySelector<HTMLElement>("[data-probe]")!;
  }

  it.each([
    ["a part of a selector list", ".x, .sheet .panel { display: none; }", '<div class="sheet"><p class="panel" data-probe></p></div>', true],
    ["a descendant rule whose ancestor is elsewhere", ".sheet .panel { display: none; }", '<div><p class="panel" data-probe></p></div>', false],
    ["a rule for its tag", "aside { display: none; }", "<aside data-probe></aside>", true],
    ["a rule with an attribute", "p[data-probe] { display: none; }", "<p data-probe></p>", true],
    ["a rule for another id", "#other { display: none; }", '<p id="mine" data-probe></p>', false],
  ])("takes %s into account", (_label, css, markup, hidden) => {
    // Both .sheet .panel rules are filed under .panel and become candidates; matching the full
    // selector then rejects the one without its ancestor.
    expect(hiddenBySheet(withSheet(css, markup))).toBe(hidden);
  });
});
