// A question with two freely labelled buttons, drawn as the custom layer.

import { dialogText, NO_LAYER } from "@plugins/layer/scripts/layerUtils";
import { getLayerIdx, iCustomClose, layerCustom, popupKit } from "@kh/plugins/layer/scripts/layerUtils";
import { el } from "@velmora/dq";
import { bindTap } from "@velmora/events";

const CUSTOM_KIND = "0";

// A button closes its own box: a box its action opened stays open.
function closeOwn(index: number): void {
  // While this box is still the current custom layer, the layer helper closes it. Once the action
  // has opened another custom box, the recorded index differs, so this box is closed by its own
  // index.
  if (getLayerIdx(CUSTOM_KIND) === index) iCustomClose();
  else if (index !== NO_LAYER) popupKit.close(index);
}

export function layerTwoButton(message: string, firstText: string, secondText: string, firstAction?: () => void, secondAction?: () => void): void {
  const first = el("button", { type: "button", id: "utils_confirm_one" }, dialogText(firstText));
  const second = el("button", { type: "button", id: "utils_confirm_two" }, dialogText(secondText));
  const box = el("div", { id: "utils_confirm", class: "pop_tip notice" }, [
    el("div", { class: "icon" }),
    el("p", {}, dialogText(message)),
    el("div", { class: "btn" }, [first, second]),
  ]);
  const index = layerCustom(box);
  const bind = (button: HTMLElement, action?: () => void) =>
    bindTap(button, () => {
      try {
        action?.();
      } finally {
        closeOwn(index);
      }
    });
  bind(first, firstAction);
  bind(second, secondAction);
}
