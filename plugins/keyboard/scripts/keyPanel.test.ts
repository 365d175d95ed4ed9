/*
 * Drives the stock-code keyboard through the document: touches are dispatched on the keys of two
 * sample panels, and the outcome is read from the reported texts, the display element, the notice
 * mock and the panels' inline style. Before a test the body, the list of reports and the keyboard
 * are built anew, so neither typed text nor the remembered owner carries over. A test has to open
 * the keyboard before it presses keys, because the panels are bound at opening and released at
 * closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { insertViewMarkup } from "@velmora/dq";
import { createStockCodeKeyboard, NOTICE_DIGITS_ONLY, NOTICE_EMPTY, NOTICE_TOO_LONG } from "./keyPanel";

// The page's two panels, as a stock-search screen would supply them. The letter panel has a
// function key labelled "ABC" in a letter row, which the case switch must leave alone.
const PANELS = `
  <div class="trade_body" style="margin-top: -80px"></div>
  <ul id="stockSelecList"><li>600000</li></ul>
  <div id="keyPanel_num" class="word_table" style="display:none">
    <div class="code_num"><a>600</a><a>000</a></div>
    <div><a>1</a><a>2</a><a>3</a><a class="del" data-key="del">&nbsp;</a></div>
    <div><a data-key="abc" class="btn">ABC</a><a data-key="clear">清空</a><a data-key="confirm">确定</a><a data-key="close">关闭</a></div>
    <div><a class="space" data-key="space">&nbsp;</a><a class="odd" data-key="mystery">&nbsp;</a></div>
  </div>
  <div id="keyPanel_abc" class="word_table" style="display:none">
    <div class="col10"><a>q</a><a>w</a><a class="caps" data-key="caps">&nbsp;</a><a data-key="123">ABC</a></div>
    <div><a data-key="search">搜索</a></div>
  </div>`;

const panel = (id: string) => document.getElementById(id) as HTMLElement;

/**
 * A function key is found by its `data-key` alone, any other key by its exact current label. Both
 * links labelled "ABC" are therefore reached as "abc" and "123", and after a case switch the key q
 * has to be asked for as "Q".
 */
function key(panelId: string, label: string): HTMLElement {
  const found = Array.from(panel(panelId).querySelectorAll<HTMLElement>("a")).find(
    (a) => a.dataset.key === label || (!a.dataset.key && a.textContent === label),
  );
  if (!found) throw new Error(`no key ${label}`);
  return found;
}

/**
 * The event must bubble, since the listeners sit on the panel and not on the keys, and be
 * cancelable, or `defaultPrevented` would stay false.
 */
function touch(node: HTMLElement): Event {
  const event = new Event("touchstart", { bubbles: true, cancelable: true });
  node.dispatchEvent(event);
  return event;
}

const shown = (id: string) => panel(id).style.display !== "none";

describe("stock-code search keyboard", () => {
  const iMsg = vi.fn();
  let reports: string[];
  let display: HTMLElement;
  let keyboard: ReturnType<typeof createStockCodeKeyboard>;

  const open = (owner = "code", text = "", type?: string) => keyboard.init_keyPanel(owner, text, display, (t) => reports.push(t), type);
  const press = (panelId: string, ...labels: string[]) => labels.forEach((l) => touch(key(panelId, l)));

  // The caller's callback looks `reports` up when it runs, so replacing the array here is enough
  // to start a test with no reports.
  beforeEach(() => {
    document.body.replaceChildren();
    insertViewMarkup(document.body, PANELS);
    display = document.createElement("span");
    document.body.append(display);
    reports = [];
    keyboard = createStockCodeKeyboard({ iMsg });
  });

  afterEach(() => {
    keyboard.closeKeyPanel();
    iMsg.mockReset();
  });

  // The start text would become an element if the display were filled as markup. With "1" and
  // "600" the text grows 2 + 1 + 3 = 6 characters, exactly the limit, which is still accepted.
  it("types digits and prefix codes, shows the text as text and reports it after every key", () => {
    open("code", "<b");
    press("keyPanel_num", "1", "600");
    expect(reports).toEqual(["<b1", "<b1600"]);
    expect(display.textContent).toBe("<b1600");
    expect(display.children).toHaveLength(0);
  });

  // Both rows reach seven characters: 6 + 1 and 4 + 3. The refused label has to come off whole;
  // dropping a single character would leave "123460" in the second row.
  it.each([
    ["a seventh character", "123456", ["1"]],
    ["a prefix code that does not fit whole", "1234", ["600"]],
  ])("refuses %s: notice, and text, display and callback untouched", (_case, start, keys) => {
    open("code", start);
    // Opening does not write the initial text into the display, so the test puts it there to see
    // that a refusal leaves it alone.
    display.textContent = start;
    press("keyPanel_num", ...keys);
    expect(iMsg).toHaveBeenCalledWith(-1, NOTICE_TOO_LONG);
    expect(reports).toEqual([]);
    expect(display.textContent).toBe(start);
    // The delete reveals the text kept inside: "1234" must become "123", which shows that nothing
    // of the refused 600 stayed behind.
    press("keyPanel_num", "del");
    expect(reports).toEqual([start.slice(0, -1)]);
  });

  // The columns are start text, key, reported texts and notice. Delete and clear report even when
  // the result is empty, whereas confirm on an empty text gives only the notice.
  it.each([
    ["delete on an empty text", "", "del", [""], null],
    ["delete", "60", "del", ["6"], null],
    ["an unknown icon key deletes", "60", "mystery", ["6"], null],
    ["clear", "60", "clear", [""], null],
    ["confirm on an empty text", "", "confirm", [], NOTICE_EMPTY],
    ["confirm", "60", "confirm", ["60"], null],
    ["space: the digits-only notice, the unchanged text reported", "60", "space", ["60"], NOTICE_DIGITS_ONLY],
  ])("%s", (_case, start, fn, expected, notice) => {
    open("code", start);
    press("keyPanel_num", fn);
    expect(reports).toEqual(expected);
    expect(iMsg.mock.calls).toEqual(notice ? [[-1, notice]] : []);
    expect(shown("keyPanel_num")).toBe(true);
  });

  it("search reports the same text as the last key, and keeps the keyboard open", () => {
    open("code", "", "abc");
    press("keyPanel_abc", "q", "search");
    expect(reports).toEqual(["q", "q"]);
    expect(shown("keyPanel_abc")).toBe(true);
  });

  // A caps press reports the unchanged text, hence the first "" and the second "Q". Letters
  // already typed keep their case when the labels turn back, so the w gives "Qw".
  it("caps turns the letter labels up and down; function keys keep their labels and functions", () => {
    open("code", "", "abc");
    press("keyPanel_abc", "caps", "Q");
    expect(key("keyPanel_abc", "caps").className).toBe("caps current");
    expect(key("keyPanel_abc", "123").textContent).toBe("ABC");
    press("keyPanel_abc", "caps", "w");
    expect(reports).toEqual(["", "Q", "Q", "Qw"]);
    touch(key("keyPanel_abc", "123"));
    expect([shown("keyPanel_num"), shown("keyPanel_abc")]).toEqual([true, false]);
  });

  it("the same owner gets the panel it used last; a new owner chooses by the type", () => {
    open("code");
    expect([shown("keyPanel_num"), shown("keyPanel_abc")]).toEqual([true, false]);
    // The switch to letters is remembered for the owner "code" and outlives closing, so the type
    // "num" at the next opening is ignored until another owner comes.
    press("keyPanel_num", "abc");
    keyboard.closeKeyPanel();
    open("code", "", "num");
    expect([shown("keyPanel_num"), shown("keyPanel_abc")]).toEqual([false, true]);
    open("name", "", "num");
    expect(shown("keyPanel_num")).toBe(true);
  });

  // An opening releases the earlier bindings first. Were three bindings left in place, one touch
  // would run the handler three times and report "2", "22" and "222".
  it("reports each key once however often it was opened, and nothing once closed", () => {
    open();
    open();
    open();
    press("keyPanel_num", "2");
    expect(reports).toEqual(["2"]);
    keyboard.closeKeyPanel();
    press("keyPanel_num", "3");
    expect(reports).toEqual(["2"]);
  });

  // The body listeners stand in for the page's own tap handlers. The click goes to another key
  // without a touch before it, so it must be stopped by itself.
  it("a key press is cancelled and does not reach the page", () => {
    const pageTaps = vi.fn();
    document.body.addEventListener("touchstart", pageTaps);
    document.body.addEventListener("click", pageTaps);
    open();
    const event = touch(key("keyPanel_num", "1"));
    key("keyPanel_num", "2").dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    expect(event.defaultPrevented).toBe(true);
    expect(pageTaps).not.toHaveBeenCalled();
  });

  it("closing keeps the text and the panels, removes the selection list and puts the trade body back", () => {
    open("code", "60");
    keyboard.closeKeyPanel();
    expect(document.getElementById("keyPanel_num")).not.toBeNull();
    expect(document.getElementById("stockSelecList")).toBeNull();
    expect(document.querySelector<HTMLElement>(".trade_body")?.style.marginTop).toBe("0px");
    keyboard.clearSelectWord();
    open("code", "");
    press("keyPanel_num", "del");
    expect(reports).toEqual([""]);
  });

  it("leaves panels of the same id that another keyboard built alone", () => {
    const foreign = document.createElement("div");
    // This panel comes first in the document and carries another keyboard's mark, so a plain
    // lookup by id would pick it; the keyboard has to pass over it.
    foreign.id = "keyPanel_num";
    foreign.className = "word_table";
    foreign.dataset.keyboard = "letters";
    document.body.prepend(foreign);
    open();
    expect(foreign.style.display).toBe("");
    expect(panel("keyPanel_abc").dataset.keyboard).toBe("codeSearch");
    // Both panels are bound at opening, so a letter key answers here although the digit panel is
    // the current one.
    touch(key("keyPanel_abc", "q"));
    expect(reports).toEqual(["q"]);
  });
});
