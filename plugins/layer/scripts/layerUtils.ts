// The dialog module: alert, question, self-closing notice, field tip, custom
// layer and loading indicator, one slot per kind, drawn through the popup kit.
// Messages are text: callers pass servers' texts, so no markup is interpreted.
import { el, hide } from "@velmora/dq";
import { bindTap, blockPageScroll, scrollToElement } from "@velmora/events";
import type { UiHooks } from "@velmora/types";
import { isClickShadeHide } from "./layerConfig";
import { createLayerSlots, NO_LAYER, type SlotName } from "./layerSlots";
import { createPopupKit, type PopupKit } from "./popupKit";
import { createTextDialogs, dialogText, DIALOG_WIDTH, FRAME, topOffset, type DialogText, type TextDialogs } from "./textDialogs";

export { NO_LAYER } from "./layerSlots";
export { dialogText, type DialogFlag, type DialogText } from "./textDialogs";

/** What differs between the modules' copies. */
export interface LayerVariant {
  /** Shade opacity of alerts, questions and notices. */
  shadeOpacity(): number;
  /** A failure inside the kit while closing is ignored and the slot emptied all the same. */
  tolerateCloseFailures: boolean;
}

/**
 * The position is the number callers pass to `getLayerIdx`: 0 is custom, 4 is tips, 5 is loading.
 * Reordering this list changes which layer an existing caller gets.
 */
const SLOT_BY_KIND: readonly SlotName[] = ["custom", "alert", "confirm", "msg", "tips", "loading"];

export interface LayerUtils extends TextDialogs {
  iTips(message: DialogText, element: Element | string): void;
  iTipsClose(): void;
  iCustomClose(): void;
  iLayerClose(): void;
  iLoading(show: boolean, text?: DialogText, overlayVisible?: boolean): void;
  /** Opens our own node (never markup text) as a layer and answers its index. */
  layerCustom(content: Node): number;
  getLayerIdx(kind: string | number): number;
  /** The framework's wait indicator (`iLoading`) and notice (`iMsg(-1, …)`). */
  uiHooks: UiHooks;
  /** The kit these dialogs draw with, for tips of a caller's own look. */
  kit: PopupKit;
}

export function createLayerUtils(variant: LayerVariant, kit: PopupKit = createPopupKit()): LayerUtils {
  const slots = createLayerSlots(kit, variant.tolerateCloseFailures);
  const texts = createTextDialogs(slots, variant.shadeOpacity);

  function iTips(message: DialogText, element: Element | string): void {
    const anchor = typeof element === "string" ? document.querySelector(element) : element;
    if (!anchor) return;
    slots.index.tips = slots.open({ kind: "tips", message: dialogText(message), anchor, colour: "#CC0000", maxWidth: 200, time: 0 });
    scrollToElement(anchor, 200);
  }

  function iLoading(show: boolean, text?: DialogText, overlayVisible?: boolean): void {
    if (!show) {
      slots.close("loading");
      return;
    }
    const release = blockPageScroll();
    slots.close("loading");
    const overlay = el("div", { id: "iLoading_overlay", class: "iLoading_overlay" });
    if (overlayVisible === false) hide(overlay);
    const box = el("div", { class: "iLoading_showbox" }, [
      el("div", { class: "iLoading_loading_pic" }),
      el("p", {}, dialogText(text) || "请等待..."),
    ]);
    slots.index.loading = slots.open({
      kind: "page",
      content: [overlay, box],
      offset: [0, 0],
      shade: false,
      border: false,
      success: () => {
        if (isClickShadeHide()) bindTap(overlay, () => hide(overlay));
      },
      end: release,
    });
  }

  function layerCustom(content: Node): number {
    const themedBoxInside = content instanceof Element && content.classList.contains("pop_tip");
    slots.index.custom = slots.open({
      kind: "page",
      content,
      skin: themedBoxInside ? "pop_tip_layer" : undefined,
      area: [DIALOG_WIDTH, "auto"],
      offset: [topOffset()],
      border: FRAME,
    });
    return slots.index.custom;
  }

  function getLayerIdx(kind: string | number): number {
    const slot = /^[0-5]$/.test(String(kind)) ? SLOT_BY_KIND[Number(kind)] : undefined;
    return slot ? slots.index[slot] : NO_LAYER;
  }

  const uiHooks: UiHooks = {
    wait: {
      show: (text, overlay) => iLoading(true, text, overlay),
      hide: () => iLoading(false),
      isOpen: () => slots.index.loading !== NO_LAYER && kit.isOpen(slots.index.loading),
    },
    notify: (text) => texts.iMsg(-1, text),
  };

  return {
    ...texts,
    iTips,
    iTipsClose: () => slots.close("tips"),
    iCustomClose: () => slots.close("custom"),
    iLayerClose: () => (["alert", "confirm", "tips", "custom"] as const).forEach(slots.close),
    iLoading,
    layerCustom,
    getLayerIdx,
    uiHooks,
    kit,
  };
}
