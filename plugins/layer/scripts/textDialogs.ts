// Alert, question and self-closing notice, in the kit's default look or in the themed
// box of the configured theme. Messages are text: callers pass servers' texts.
import { el, outerHeight } from "@velmora/dq";
import { bindTap } from "@velmora/events";
import { appHeight, layerTheme } from "./layerConfig";
import type { LayerSlots, SlotName } from "./layerSlots";
import type { DialogIcon } from "./popupKit";

/**
 * Null and undefined show as empty text, and a number is turned into its digits.
 */
export type DialogText = string | number | null | undefined;
/** 0 or "0": the success look; anything else: the error look. */
export type DialogFlag = string | number | null | undefined;

export interface TextDialogs {
  iAlert(message: DialogText, flag?: DialogFlag, callback?: () => void, buttonText?: string): void;
  iConfirm(message: DialogText, yes?: () => void, no?: () => void, yesText?: string, noText?: string): void;
  iMsg(flag: DialogFlag, message: DialogText, seconds?: number): void;
}

export const DIALOG_WIDTH = 310;
/**
 * Share of the app height at which alerts and questions stand: at a height of 600 that is 180 px,
 * while a default-look notice at 0.4 stands at 240 px.
 */
const TOP_SHARE = 0.3;
const DEFAULT_NOTICE_TOP_SHARE = 0.4;
/**
 * Width and opacity without a colour, so the kit falls back to black and draws 5px solid rgba(0,
 * 0, 0, 0.5).
 */
export const FRAME = [5, 0.5] as const;
const TITLE = "提示信息";

/** Message text as text; the one entity callers write, "&nbsp;", becomes a no-break space. */
export function dialogText(text: DialogText): string {
  return text === null || text === undefined ? "" : String(text).replace(/&nbsp;/g, "\u00a0");
}

/**
 * The height is read at each call, so a changed screen counts from the next dialog on; dialogs
 * already open keep their place.
 */
export const topOffset = (share = TOP_SHARE): number => share * appHeight();

/**
 * The comparison is strict: a missing flag, null and an empty string all give the error look. The
 * class name serves the themed box, the icon the kit's own dialog.
 */
function look(flag: DialogFlag): { className: "right" | "error"; icon: DialogIcon } {
  return flag === 0 || flag === "0" ? { className: "right", icon: 1 } : { className: "error", icon: 3 };
}

/**
 * Pulls the box up by half its height, 60 px for a box of 120, so the layer's top offset marks its
 * middle. The box must already be in the document, as a detached node measures 0.
 */
function centre(box: HTMLElement): void {
  box.style.marginTop = `${-outerHeight(box) / 2}px`;
}

/**
 * The ids are fixed per kind of dialog, so the callers close their slot before they open the next
 * box.
 */
function themedBox(id: string, className: string, message: DialogText, buttons: HTMLElement[]): HTMLElement {
  return el("div", { id, class: `pop_tip ${className}` }, [
    el("div", { class: "icon" }),
    el("p", {}, dialogText(message)),
    buttons.length > 0 ? el("div", { class: "btn" }, buttons) : null,
  ]);
}

/**
 * An empty text gets the fallback just like an absent one.
 */
function button(id: string, text: string | undefined, fallback: string): HTMLButtonElement {
  return el("button", { type: "button", id }, text ? dialogText(text) : fallback);
}

export function createTextDialogs(slots: LayerSlots, shadeOpacity: () => number): TextDialogs {
  // Used by the themed notice only; in the default look the kit's own `time` does the closing.
  let msgCloseTimer: ReturnType<typeof setTimeout> | null = null;

  // Asked at each opening, so a change of theme reaches the next dialog without building this
  // object again.
  const themed = (): boolean => layerTheme() !== "default";
  const dialogShade = (): [number, string] => [shadeOpacity(), "#000"];

  // Themed look: a page layer holding our box, centred on its own height.
  function openThemed(box: HTMLElement, extra: { shadeClose?: boolean; onShown?: (index: number) => void }): number {
    // This is a page layer to the kit, which replaces an earlier layer by itself only for dialogs
    // and tips.
    return slots.openBlocking({
      kind: "page",
      content: box,
      skin: "pop_tip_layer",
      area: [DIALOG_WIDTH, "auto"],
      offset: [topOffset()],
      shade: dialogShade(),
      shadeClose: extra.shadeClose,
      border: FRAME,
      // The kit calls this after adding the layer to the page but before `open` answers, so the
      // box can be measured, while the slot does not hold the new index yet. That is why the index
      // is handed on from here.
      success: (_layer, index) => {
        extra.onShown?.(index);
        centre(box);
      },
    });
  }

  // The callback runs while the dialog is still open, unlike in the default look, where the kit
  // closes first and then calls `onTap`. The index is fixed at binding time: a callback may open a
  // follow-up in the same slot, and the closing then still names this button's own dialog.
  function bindButton(node: HTMLElement, slot: SlotName, index: number, callback?: () => void): void {
    bindTap(node, () => {
      try {
        callback?.();
      } finally {
        // In `finally`, so a callback that throws still gets its dialog closed; the error travels
        // on afterwards.
        slots.closeOwn(slot, index);
      }
    });
  }

  // The kit keeps one layer of kind "dialog" at a time, so an alert opened over a question closes
  // the question, without running either of its callbacks.
  function defaultDialog(message: DialogText, icon: DialogIcon, buttons: { text: string; onTap?: () => void }[]): number {
    return slots.openBlocking({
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
      slots.index.alert = defaultDialog(message, icon, [{ text: buttonText ? dialogText(buttonText) : "确  定", onTap: callback }]);
      return;
    }
    slots.close("alert");
    const ok = button("pop_tip_alert_btn", buttonText, "确  定");
    const box = themedBox("pop_tip_alert", className, message, [ok]);
    slots.index.alert = openThemed(box, { onShown: (index) => bindButton(ok, "alert", index, callback) });
  }

  // Neither look sets `shadeClose` or a time, so a tap beside the box answers nothing and the
  // question waits for one of its buttons.
  function iConfirm(message: DialogText, yes?: () => void, no?: () => void, yesText?: string, noText?: string): void {
    if (!themed()) {
      slots.index.confirm = defaultDialog(message, 4, [
        { text: yesText ? dialogText(yesText) : "确 定", onTap: yes },
        { text: noText ? dialogText(noText) : "取消", onTap: no },
      ]);
      return;
    }
    slots.close("confirm");
    const yesButton = button("pop_tip_confirm_yes", yesText, "确 定");
    const noButton = button("pop_tip_confirm_no", noText, "取消");
    const box = themedBox("pop_tip_confirm", "notice", message, [yesButton, noButton]);
    slots.index.confirm = openThemed(box, {
      onShown: (index) => {
        bindButton(yesButton, "confirm", index, yes);
        bindButton(noButton, "confirm", index, no);
      },
    });
  }

  function iMsg(flag: DialogFlag, message: DialogText, seconds?: number): void {
    // The pending timer closes whatever the slot holds. Left running, a 5-second notice followed
    // after 4 seconds by another would take the second one away after 1 second.
    if (msgCloseTimer !== null) clearTimeout(msgCloseTimer);
    msgCloseTimer = null;
    // Absent, zero, negative, NaN and numeric strings all fall back to 2 seconds.
    const secs = typeof seconds === "number" && seconds > 0 ? seconds : 2;
    const { className, icon } = look(flag);
    if (!themed()) {
      slots.index.msg = slots.openBlocking({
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
    slots.close("msg");
    // A notice has no buttons, so nothing needs binding; a tap on the shade closes it early.
    slots.index.msg = openThemed(themedBox("pop_tip_msg", className, message, []), { shadeClose: true });
    msgCloseTimer = setTimeout(() => {
      msgCloseTimer = null;
      slots.close("msg");
    }, secs * 1000);
  }

  return { iAlert, iConfirm, iMsg };
}
