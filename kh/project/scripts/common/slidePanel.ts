// A panel that slides open and shut (the photo screens' source sheet, the personal data's
// lists). It remembers what it was last told: a close still sliding when the panel is
// opened again must not hide it at its end.
import { hide, isVisible, show, slideDown, slideUp } from "@velmora/dq";

export interface SlidePanel {
  open(): void;
  /** `done` runs once the panel is shut (at once when it already was). */
  close(done?: () => void): void;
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
    close(done) {
      open = false;
      const panel = node();
      if (!panel || !isVisible(panel)) {
        done?.();
        return;
      }
      slideUp(panel, ms, () => {
        if (open) show(panel);
        done?.();
      });
    },
    shut() {
      open = false;
      const panel = node();
      if (panel) hide(panel);
    },
    isOpen: () => open,
  };
}
