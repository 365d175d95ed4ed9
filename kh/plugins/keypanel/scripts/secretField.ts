// Binds the screens' password and bank-card fields to the digit keypad.
//
// A field is a container `.input_text` (id e.g. `input_text_pass1`) holding a display
// `.input_custom` (placeholder in `data-role`; looked up inside the container) whose
// `em` shows the placeholder or the echo. A password's digits stay in the container's
// `data-password` and the echo shows one "*" per digit (a tap empties the field); a card
// number is echoed as typed. Screens empty a password field with `clearFieldDigits`
// once their submission has succeeded.

import { iMsg } from "@kh/plugins/layer/scripts/layerUtils";
import { bindTap, on, tapEvent } from "@velmora/events";
import { closeKeyPanel, init_keyPanel, type KeypadKey } from "./keyTelPanel";

export const PASSWORD_LENGTH = 6;
export const CARD_NUMBER_LENGTH = 19;

/** The refusal of a seventh digit, per field. The bank password shares the trading text. */
export const PASSWORD_OVERFLOW = {
  trade: "交易密码最多 6位!",
  tradeAgain: "再次输入交易密码最多 6位!",
  fund: "资金密码最多 6位!",
  fundAgain: "再次输入资金密码最多 6位!",
  bank: "交易密码最多 6位!",
  // The certificate-password page's own fields, in the same words.
  certificate: "证书密码最多 6位!",
  certificateAgain: "再次输入证书密码最多 6位!",
} as const;
export type PasswordKind = keyof typeof PASSWORD_OVERFLOW;
export const CARD_OVERFLOW = "银行卡号最多 19 位!";

const PASSWORD_ATTRIBUTE = "data-password";
const ECHO = "*";

/** Runs after every key with the field's digits (password rules, the number magnifier). */
export type FieldChange = (digits: string, display: HTMLElement) => void;

interface FieldParts {
  display: HTMLElement;
  echo: HTMLElement;
}

// Card fields whose echo still shows the placeholder.
const cardPlaceholderShown = new WeakSet<HTMLElement>();

function parts(container: HTMLElement): FieldParts {
  // Inside the container: a forward screen and its correction twin, both kept in the page,
  // carry the same ids, and a document-wide lookup would echo into the hidden one.
  const display = container.querySelector<HTMLElement>(".input_custom");
  const echo = display?.querySelector<HTMLElement>("em");
  if (!display || !echo) throw new Error(`keypad field ${container.id} lacks its display`);
  return { display, echo };
}

function markActive(container: HTMLElement, display: HTMLElement): void {
  const screen = container.closest(".page") ?? document;
  for (const other of Array.from(screen.querySelectorAll(".input_custom"))) other.classList.remove("active");
  display.classList.add("active");
}

/** The digits typed into a keypad field: the password, or the card number. */
export function fieldDigits(container: HTMLElement): string {
  if (container.hasAttribute(PASSWORD_ATTRIBUTE)) return container.getAttribute(PASSWORD_ATTRIBUTE) ?? "";
  if (cardPlaceholderShown.has(container)) return "";
  return (parts(container).echo.textContent ?? "").replace(/\D/g, "");
}

function empty(container: HTMLElement, shown: "" | "placeholder"): void {
  container.setAttribute(PASSWORD_ATTRIBUTE, "");
  const { display, echo } = parts(container);
  echo.textContent = shown === "placeholder" ? (display.dataset.role ?? "") : "";
}

/** Empties a password field: no digits, the placeholder shown again. */
export function clearFieldDigits(container: HTMLElement): void {
  empty(container, "placeholder");
}

function openFor(container: HTMLElement, e: Event, onKey: (key: KeypadKey) => void): void {
  // The screen closes the keypad on any tap that reaches it.
  e.stopPropagation();
  markActive(container, parts(container).display);
  init_keyPanel(onKey, container);
}

export function bindPasswordField(container: HTMLElement, kind: PasswordKind, onChange?: FieldChange): void {
  if (!container.hasAttribute(PASSWORD_ATTRIBUTE)) container.setAttribute(PASSWORD_ATTRIBUTE, "");
  const onKey = (key: KeypadKey) => {
    const { display, echo } = parts(container);
    const digits = container.getAttribute(PASSWORD_ATTRIBUTE) ?? "";
    if (key === "del") {
      container.setAttribute(PASSWORD_ATTRIBUTE, digits.slice(0, -1));
      echo.textContent = (echo.textContent ?? "").slice(0, -1);
    } else if (digits.length < PASSWORD_LENGTH) {
      container.setAttribute(PASSWORD_ATTRIBUTE, digits + key);
      echo.textContent = (echo.textContent ?? "") + ECHO;
    } else {
      iMsg(-1, PASSWORD_OVERFLOW[kind]);
    }
    onChange?.(container.getAttribute(PASSWORD_ATTRIBUTE) ?? "", display);
  };
  bindTap(container, (e) => {
    empty(container, "");
    openFor(container, e, onKey);
  });
}

export function bindCardField(container: HTMLElement, onChange?: FieldChange): void {
  const { display, echo } = parts(container);
  const placeholder = display.dataset.role ?? "";
  if (!echo.textContent || echo.textContent === placeholder) {
    echo.textContent = placeholder;
    cardPlaceholderShown.add(container);
  }
  const onKey = (key: KeypadKey) => {
    const digits = fieldDigits(container);
    if (key === "del") echo.textContent = digits.slice(0, -1);
    else if (digits.length < CARD_NUMBER_LENGTH) echo.textContent = digits + key;
    else iMsg(-1, CARD_OVERFLOW);
    onChange?.(fieldDigits(container), display);
  };
  bindTap(container, (e) => {
    if (cardPlaceholderShown.delete(container)) echo.textContent = "";
    openFor(container, e, onKey);
  });
}

/**
 * A tap anywhere else on the screen closes the keypad and clears the active marks;
 * `alsoClose` closes what the screen shows beside it (the number magnifier).
 * The answer removes the binding.
 */
export function closeKeypadOnTapElsewhere(screen: HTMLElement, alsoClose?: () => void): () => void {
  return on(screen, tapEvent(), () => {
    for (const display of Array.from(screen.querySelectorAll(".input_custom"))) display.classList.remove("active");
    closeKeyPanel();
    alsoClose?.();
  });
}
