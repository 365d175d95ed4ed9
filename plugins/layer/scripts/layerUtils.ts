// The dialog module: alert, question, self-closing notice, field tip, custom
// layer and loading indicator, one slot per kind, drawn through the popup kit.
// Messages are text: callers pass servers' texts, so no markup is interpreted.
import { el, hide, outerHeight } from "@velmora/dq";
import { bindTap, blockPageScroll, scrollToElement } from "@velmora/events";
import type { UiHooks } from "@velmora/types";
import dialogCss from "../css/layerUtils.css?inline";
import { appHeight, installStyle, isClickShadeHide, layerTheme } from "./layerConfig";
import { createPopupKit, type DialogIcon, type LayerOptions, type PopupKit } from "./popupKit";

/** The index of an empty slot. */
export const NO_LAYER = -9999;

/** What differs between the modules' copies. */
export interface LayerVariant {
  /** Shade opacity of alerts, questions and notices. */
  shadeOpacity(): number;
  /** A failure inside the kit while closing is ignored and the slot emptied all the same. */
  tolerateCloseFailures: boolean;
}

/**
 * A number is shown by its digits, so 0 gives "0"; null and undefined give no text at all.
 */
export type DialogText = string | number | null | undefined;
/** 0 or "0": the success look; anything else: the error look. */
export type DialogFlag = string | number | null | undefined;

type SlotName = "custom" | "alert" | "confirm" | "msg" | "tips" | "loading";
/**
 * The position is the number callers pass to `getLayerIdx`: 0 is custom, 4 is tips, 5 is loading.
 * Reordering this list changes which layer an existing caller gets.
 */
const SLOT_BY_KIND: readonly SlotName[] = ["custom", "alert", "confirm", "msg", "tips", "loading"];

const DIALOG_WIDTH = 310;
const TOP_SHARE = 0.3;
const DEFAULT_NOTICE_TOP_SHARE = 0.4;
/**
 * Width in pixels and opacity of the frame; with no colour given the kit draws it black, as "5px
 * solid rgba(0, 0, 0, 0.5)".
 */
const FRAME = [5, 0.5] as const;
const TITLE = "提示信息";

export interface LayerUtils {
  iAlert(message: DialogText, flag?: DialogFlag, callback?: () => void, buttonText?: string): void;
  iConfirm(message: DialogText, yes?: () => void, no?: () => void, yesText?: string, noText?: string): void;
  iMsg(flag: DialogFlag, message: DialogText, seconds?: number): void;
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

/** Message text as text; the one entity callers write, "&nbsp;", becomes a no-break space. */
export function dialogText(text: DialogText): string {
  return text === null || text === undefined ? "" : String(text).replace(/&nbsp;/g, "\u00a0");
}

/**
 * An absent flag falls on the error side, so `iAlert("x")` shows the error icon, and so does the
 * -1 that `uiHooks.notify` passes.
 */
function look(flag: DialogFlag): { className: "right" | "error"; icon: DialogIcon } {
  return flag === 0 || flag === "0" ? { className: "right", icon: 1 } : { className: "error", icon: 3 };
}

/**
 * Pulls the box up by half its height, so that its middle rather than its top edge sits at the
 * layer's offset: a box 120 px high gets a margin of -60px. The height can be measured only once
 * the box is in the page, which is why this runs from the `success` hook.
 */
function centre(box: HTMLElement): void {
  box.style.marginTop = `${-outerHeight(box) / 2}px`;
}

/**
 * Each call has its own slots and notice timer. The indexes in the slots belong to the `kit`
 * passed in: every kit counts from 1 by itself, so an index must be closed through the kit that
 * gave it out.
 */
export function createLayerUtils(variant: LayerVariant, kit: PopupKit = createPopupKit()): LayerUtils {
  const slots: Record<SlotName, number> = { custom: NO_LAYER, alert: NO_LAYER, confirm: NO_LAYER, msg: NO_LAYER, tips: NO_LAYER, loading: NO_LAYER };
  let msgCloseTimer: ReturnType<typeof setTimeout> | null = null;

  // Asked anew at each dialog, so a theme change applies from the next one opened.
  const themed = (): boolean => layerTheme() !== "default";
  // A share of the app's height: at 800 px the default 0.3 gives 240, and the default-look
  // notice's 0.4 gives 320.
  const topOffset = (share = TOP_SHARE): number => share * appHeight();
  const dialogShade = (): [number, string] => [variant.shadeOpacity(), "#000"];

  function closeIndex(index: number): void {
    try {
      kit.close(index);
    } catch (fault) {
      // Where tolerated, the layer is gone from our books all the same.
      if (!variant.tolerateCloseFailures) throw fault;
    }
  }

  // A slot may still hold the index of a layer that has gone by itself, through its timer or a
  // shade tap. Closing it again is harmless because the kit ignores indexes it no longer knows. If
  // the failure is rethrown, the slot keeps its index.
  function closeSlot(slot: SlotName): void {
    if (slots[slot] === NO_LAYER) return;
    closeIndex(slots[slot]);
    slots[slot] = NO_LAYER;
  }

  // A button closes the layer it belongs to; a layer its callback opened stays.
  function closeOwn(slot: SlotName, index: number): void {
    closeIndex(index);
    // The callback may have opened a new dialog of the same kind, which put its own index in the
    // slot. Say alert 7 opens alert 8: the slot holds 8, so closing 7 must not empty it.
    if (slots[slot] === index) slots[slot] = NO_LAYER;
  }

  function open(options: LayerOptions): number {
    installStyle("vl-dialogs", dialogCss);
    return kit.open(options);
  }

  // Alerts, questions and notices block page scrolling while they are shown;
  // each holds the block for itself, so the last one to close lifts it.
  function openBlocking(options: LayerOptions): number {
    let release: (() => void) | null = null;
    return open({
      ...options,
      // The kit calls `success` once the layer is in the page and `end` when it closes, so the
      // scroll block lasts exactly as long as the layer is registered. If opening fails before
      // `success`, no block has been taken.
      success: (layer, index) => {
        release = blockPageScroll();
        options.success?.(layer, index);
      },
      end: () => release?.(),
    });
  }

  // Themed look: a page layer holding our box, centred on its own height.
  function openThemed(box: HTMLElement, extra: { shadeClose?: boolean; onShown?: (index: number) => void }): number {
    return openBlocking({
      kind: "page",
      content: box,
      skin: "pop_tip_layer",
      area: [DIALOG_WIDTH, "auto"],
      offset: [topOffset()],
      shade: dialogShade(),
      shadeClose: extra.shadeClose,
      border: FRAME,
      // The kit runs this before `open` returns, so the caller's slot is not yet filled. The index
      // is therefore handed to `onShown`, and the buttons are bound to that value instead of
      // reading the slot.
      success: (_layer, index) => {
        extra.onShown?.(index);
        centre(box);
      },
    });
  }

  function themedBox(id: string, className: string, message: DialogText, buttons: HTMLElement[]): HTMLElement {
    return el("div", { id, class: `pop_tip ${className}` }, [
      el("div", { class: "icon" }),
      el("p", {}, dialogText(message)),
      buttons.length > 0 ? el("div", { class: "btn" }, buttons) : null,
    ]);
  }

  function button(id: string, text: string | undefined, fallback: string): HTMLButtonElement {
    return el("button", { type: "button", id }, text ? dialogText(text) : fallback);
  }

  function bindButton(node: HTMLElement, slot: SlotName, index: number, callback?: () => void): void {
    // The callback runs while the layer is still open, unlike the default look, where the kit
    // closes the dialog first. The `finally` closes the layer even when the callback throws.
    bindTap(node, () => {
      try {
        callback?.();
      } finally {
        closeOwn(slot, index);
      }
    });
  }

  // Alerts, questions and notices in the default look all use the kit's "dialog" kind, of which it
  // keeps one open: a new one closes the earlier, whatever its slot. Themed ones are page layers
  // and can stand side by side.
  function defaultDialog(message: DialogText, icon: DialogIcon, buttons: { text: string; onTap?: () => void }[]): number {
    return openBlocking({
      kind: "dialog",
      title: TITLE,
      icon,
      message: dialogText(message),
      buttons,
      area: [DIALOG_WIDTH, "auto"],
      offset: [topOffset()],
      shade: dialogShade(),
    });
  }

  function iAlert(message: DialogText, flag?: DialogFlag, callback?: () => void, buttonText?: string): void {
    const { className, icon } = look(flag);
    if (!themed()) {
      slots.alert = defaultDialog(message, icon, [{ text: buttonText ? dialogText(buttonText) : "确  定", onTap: callback }]);
      return;
    }
    // The kit doesn't replace page layers by itself, so the earlier alert has to go first;
    // otherwise two boxes with the same element ids would be in the page.
    closeSlot("alert");
    const ok = button("pop_tip_alert_btn", buttonText, "确  定");
    const box = themedBox("pop_tip_alert", className, message, [ok]);
    slots.alert = openThemed(box, { onShown: (index) => bindButton(ok, "alert", index, callback) });
  }

  function iConfirm(message: DialogText, yes?: () => void, no?: () => void, yesText?: string, noText?: string): void {
    if (!themed()) {
      slots.confirm = defaultDialog(message, 4, [
        { text: yesText ? dialogText(yesText) : "确 定", onTap: yes },
        { text: noText ? dialogText(noText) : "取消", onTap: no },
      ]);
      return;
    }
    closeSlot("confirm");
    const yesButton = button("pop_tip_confirm_yes", yesText, "确 定");
    const noButton = button("pop_tip_confirm_no", noText, "取消");
    const box = themedBox("pop_tip_confirm", "notice", message, [yesButton, noButton]);
    slots.confirm = openThemed(box, {
      onShown: (index) => {
        bindButton(yesButton, "confirm", index, yes);
        bindButton(noButton, "confirm", index, no);
      },
    });
  }

  function iMsg(flag: DialogFlag, message: DialogText, seconds?: number): void {
    // A timer left from the previous themed notice would close the new one too early: with 2 s
    // each and the second shown after 1.5 s, it would vanish after 0.5 s.
    if (msgCloseTimer !== null) clearTimeout(msgCloseTimer);
    msgCloseTimer = null;
    // Zero, negative, NaN or absent seconds become 2, so a notice can't be left open without a
    // time limit by accident.
    const secs = typeof seconds === "number" && seconds > 0 ? seconds : 2;
    const { className, icon } = look(flag);
    if (!themed()) {
      slots.msg = openBlocking({
        kind: "dialog",
        title: false,
        icon,
        message: dialogText(message),
        area: [DIALOG_WIDTH, "auto"],
        offset: [topOffset(DEFAULT_NOTICE_TOP_SHARE)],
        shade: dialogShade(),
        shadeClose: true,
        time: secs,
      });
      return;
    }
    closeSlot("msg");
    slots.msg = openThemed(themedBox("pop_tip_msg", className, message, []), { shadeClose: true });
    // Page layers from `openThemed` carry no `time`, so the themed notice is timed here, while the
    // default look leaves it to the kit. After an earlier shade tap this just empties the slot.
    msgCloseTimer = setTimeout(() => {
      msgCloseTimer = null;
      closeSlot("msg");
    }, secs * 1000);
  }

  function iTips(message: DialogText, element: Element | string): void {
    const anchor = typeof element === "string" ? document.querySelector(element) : element;
    if (!anchor) return;
    // No `closeSlot` is needed, since the kit closes the previous tip itself. With `time: 0` the
    // tip stays until it is closed or replaced. An anchor that isn't found leaves any open tip
    // alone.
    slots.tips = open({ kind: "tips", message: dialogText(message), anchor, colour: "#CC0000", maxWidth: 200, time: 0 });
    scrollToElement(anchor, 200);
  }

  function iLoading(show: boolean, text?: DialogText, overlayVisible?: boolean): void {
    if (!show) {
      closeSlot("loading");
      return;
    }
    // The new block is taken before the old indicator closes and releases its own, so scrolling
    // isn't freed in between when one indicator replaces another.
    const release = blockPageScroll();
    closeSlot("loading");
    const overlay = el("div", { id: "iLoading_overlay", class: "iLoading_overlay" });
    if (overlayVisible === false) hide(overlay);
    const box = el("div", { class: "iLoading_showbox" }, [
      el("div", { class: "iLoading_loading_pic" }),
      el("p", {}, dialogText(text) || "请等待..."),
    ]);
    slots.loading = open({
      kind: "page",
      content: [overlay, box],
      offset: [0, 0],
      shade: false,
      border: false,
      success: () => {
        // The tap hides the overlay alone: the box stays, the layer remains open and the scroll
        // block holds until `iLoading(false)`.
        if (isClickShadeHide()) bindTap(overlay, () => hide(overlay));
      },
      end: release,
    });
  }

  // Opened without the scroll block, and with no `shade` given, so the kit's default of 0.3 black
  // applies instead of the variant's opacity.
  function layerCustom(content: Node): number {
    const themedBoxInside = content instanceof Element && content.classList.contains("pop_tip");
    slots.custom = open({
      kind: "page",
      content,
      skin: themedBoxInside ? "pop_tip_layer" : undefined,
      area: [DIALOG_WIDTH, "auto"],
      offset: [topOffset()],
      border: FRAME,
    });
    return slots.custom;
  }

  function getLayerIdx(kind: string | number): number {
    // Accepts 0 to 5 as number or string. Anything else, such as 6, "01" or "alert", answers
    // `NO_LAYER`.
    const slot = /^[0-5]$/.test(String(kind)) ? SLOT_BY_KIND[Number(kind)] : undefined;
    return slot ? slots[slot] : NO_LAYER;
  }

  const uiHooks: UiHooks = {
    wait: {
      show: (text, overlay) => iLoading(true, text, overlay),
      hide: () => iLoading(false),
      // The slot alone isn't enough: a layer closed directly through the exposed `kit` leaves its
      // index behind, so the kit is asked as well.
      isOpen: () => slots.loading !== NO_LAYER && kit.isOpen(slots.loading),
    },
    notify: (text) => iMsg(-1, text),
  };

  return {
    iAlert,
    iConfirm,
    iMsg,
    iTips,
    iTipsClose: () => closeSlot("tips"),
    iCustomClose: () => closeSlot("custom"),
    // Notices and the loading indicator are left out: they stay until their time runs out or
    // `iLoading(false)` is called.
    iLayerClose: () => (["alert", "confirm", "tips", "custom"] as const).forEach(closeSlot),
    iLoading,
    layerCustom,
    getLayerIdx,
    uiHooks,
    kit,
  };
}
