// The in-page dialog in which the client confirms an order or a transfer with a password.
// The password field is read once, at "提交", and goes straight into that one request; it
// is emptied as the page is left (the framework keeps the page's markup), after a
// success and after an order whose outcome nobody knows.
import type { PageParts } from "@velmora/pageParts";

export interface OrderDialog {
  /** Binds "取消" and "提交" (once, in `bindPageEvent`). */
  bind(handlers: { cancel(): void; submit(): void }): void;
  open(amountLine: string): void;
  close(): void;
  isOpen(): boolean;
  password(): string;
  clearPassword(): void;
  /** Closed and empty, as on leaving the page. */
  reset(): void;
}

export function createOrderDialog(part: PageParts): OrderDialog {
  const box = (): HTMLElement | null => part(".order_dialog");
  const field = (): HTMLInputElement | null => part<HTMLInputElement>(".dialog_password");

  const dialog: OrderDialog = {
    bind(handlers) {
      part.bind(".dialog_cancel", handlers.cancel);
      part.bind(".dialog_submit", handlers.submit);
    },
    open(amountLine) {
      const line = part(".dialog_amount");
      if (line) line.textContent = amountLine;
      const node = box();
      if (node) node.hidden = false;
    },
    close() {
      const node = box();
      if (node) node.hidden = true;
    },
    isOpen: () => box()?.hidden === false,
    password: () => field()?.value ?? "",
    clearPassword() {
      const input = field();
      if (input) input.value = "";
    },
    reset() {
      dialog.close();
      dialog.clearPassword();
    },
  };
  return dialog;
}
