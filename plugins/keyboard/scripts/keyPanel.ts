// The stock-code search keyboard: the page supplies a digit panel (`keyPanel_num`) and a
// letter panel (`keyPanel_abc`); the keyboard binds their keys, keeps the typed text (at
// most 6 characters), shows it in a display element and hands it to the caller after
// every change. Both modules carry it, each with its own dialogs.
//
// Keys are link elements. A key with `data-key` is a function key: "clear", "close",
// "confirm", "search", "abc", "123", "space", "caps", "del" (any other value deletes, as
// an unknown icon key does); any other key types its label (a digit, a letter, a prefix
// code such as 600). Labels are display only, so a page's "ABC" label never switches case.

import "../css/keyPanel.css";
import "../css/autocomplete.css";
import { hide, removeById, slideDown, slideUp } from "@velmora/dq";
import { bindKeyPresses, keyFunction, keyLabel, setLetterCase } from "./keyPress";

export const MAX_CODE_LENGTH = 6;
export const NOTICE_EMPTY = "请键入股票代码或者拼音";
export const NOTICE_DIGITS_ONLY = "该控件只允许输入数字,请切换到数字键盘";
export const NOTICE_TOO_LONG = "股票位数不能大于6位";

const DIGIT_PANEL = "keyPanel_num";
const LETTER_PANEL = "keyPanel_abc";
/** Marks the page's panels as this keyboard's, for its style sheet. */
const KEYBOARD_MARK = "codeSearch";
const SLIDE_MS = 200;

type PanelId = typeof DIGIT_PANEL | typeof LETTER_PANEL;

export interface KeyboardDialogs {
  iMsg(flag: number, message: string): void;
}

export type TextCallback = (typed: string) => void;

export interface StockCodeKeyboard {
  /** Opens the keyboard; `type` "abc" asks for the letter panel, anything else for the digits. */
  init_keyPanel(ownerKey: string, initialText: string, display: HTMLElement, callback: TextCallback, type?: string): void;
  closeKeyPanel(): void;
  /** Empties the typed text; the display keeps its content. */
  clearSelectWord(): void;
}

// The page's panel of that id; a panel another keyboard built under the same id is not ours.
function pagePanel(id: PanelId): HTMLElement | null {
  const candidates = Array.from(document.querySelectorAll<HTMLElement>(`.word_table#${id}`));
  return candidates.find((node) => !node.dataset.keyboard || node.dataset.keyboard === KEYBOARD_MARK) ?? null;
}

export function createStockCodeKeyboard(dialogs: KeyboardDialogs): StockCodeKeyboard {
  let typed = "";
  let display: HTMLElement | null = null;
  let callback: TextCallback | null = null;
  let ownerKey = "";
  let current: PanelId = DIGIT_PANEL;
  /** The panels bound at the latest opening, with their unbinding. */
  let bound: { panel: HTMLElement; unbind: () => void }[] = [];

  const panelOf = (id: PanelId) => bound.find((b) => b.panel.id === id)?.panel ?? null;

  function showPanel(id: PanelId): void {
    current = id;
    const shown = panelOf(id);
    for (const { panel } of bound) if (panel !== shown) hide(panel);
    if (shown) slideDown(shown, SLIDE_MS);
  }

  /** Shows the text and reports it, unless the key made it too long; then that key's text comes off again. */
  function showAndReport(appended: string): void {
    if (typed.length > MAX_CODE_LENGTH) {
      dialogs.iMsg(-1, NOTICE_TOO_LONG);
      typed = typed.slice(0, typed.length - appended.length);
      return;
    }
    if (display) display.textContent = typed;
    callback?.(typed);
  }

  function toggleCaps(capsKey: HTMLElement): void {
    const engage = !capsKey.classList.contains("current");
    capsKey.classList.toggle("current", engage);
    setLetterCase(
      bound.map((b) => b.panel),
      engage,
    );
  }

  function press(key: HTMLElement): void {
    const fn = keyFunction(key);
    switch (fn) {
      case undefined: {
        const label = keyLabel(key);
        if (label === "") return;
        typed += label;
        showAndReport(label);
        return;
      }
      case "clear":
        typed = "";
        showAndReport("");
        return;
      case "close":
        closeKeyPanel();
        return;
      case "confirm":
      case "search":
        if (typed === "") dialogs.iMsg(-1, NOTICE_EMPTY);
        else callback?.(typed);
        return;
      case "abc":
        showPanel(LETTER_PANEL);
        return;
      case "123":
        showPanel(DIGIT_PANEL);
        return;
      case "space":
        dialogs.iMsg(-1, NOTICE_DIGITS_ONLY);
        showAndReport("");
        return;
      case "caps":
        toggleCaps(key);
        showAndReport("");
        return;
      default:
        typed = typed.slice(0, -1);
        showAndReport("");
    }
  }

  function unbindAll(): void {
    for (const { unbind } of bound) unbind();
    bound = [];
  }

  function init_keyPanel(owner: string, initialText: string, shownIn: HTMLElement, cb: TextCallback, type?: string): void {
    if (owner !== ownerKey) {
      ownerKey = owner;
      current = type === "abc" ? LETTER_PANEL : DIGIT_PANEL;
    }
    unbindAll();
    for (const id of [LETTER_PANEL, DIGIT_PANEL] as const) {
      const panel = pagePanel(id);
      if (!panel) continue;
      panel.dataset.keyboard = KEYBOARD_MARK;
      bound.push({ panel, unbind: bindKeyPresses(panel, press) });
    }
    showPanel(current);
    typed = initialText ?? "";
    display = shownIn;
    callback = cb;
  }

  function closeKeyPanel(): void {
    for (const { panel } of bound) if (panel.isConnected && panel.style.display !== "none") slideUp(panel, SLIDE_MS);
    unbindAll();
    removeById("stockSelecList");
    const body = document.querySelector<HTMLElement>(".trade_body");
    if (body) body.style.marginTop = "0px";
  }

  return {
    init_keyPanel,
    closeKeyPanel,
    clearSelectWord: () => {
      typed = "";
    },
  };
}
