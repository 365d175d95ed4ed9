// A panel that slides open and shut (the photo screens' source sheet, the personal data's
// lists), found afresh at each use and remembering what it was last told.
import { hide, isVisible, slideDown, slideUp } from "@velmora/dq";

export interface SlidePanel {
  open(): void;
  close(): void;
  /** Shut at once, without sliding. */
  shut(): void;
  isOpen(): boolean;
}

export function createSlidePanel(node: () => HTMLElement | null, ms = 200): SlidePanel {
  let open = false;
  return {
    open() {
      open = true;
      const panel = node();
      if (panel) slideDown(panel, ms);
    },
    close() {
      open = false;
      const panel = node();
      if (panel && isVisible(panel)) slideUp(panel, ms);
    },
    shut() {
      open = false;
      const panel = node();
      if (panel) hide(panel);
    },
    isOpen: () => open,
  };
}
