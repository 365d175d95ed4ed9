// One open layer per kind of dialog: a new one of a kind replaces the old, a button
// closes the layer it belongs to, and alerts, questions and notices hold the page's
// scroll block while they are shown.
import { blockPageScroll } from "@velmora/events";
import dialogCss from "../css/layerUtils.css?inline";
import { installStyle } from "./layerConfig";
import type { LayerOptions, PopupKit } from "./popupKit";

/** The index of an empty slot. */
export const NO_LAYER = -9999;

export type SlotName = "custom" | "alert" | "confirm" | "msg" | "tips" | "loading";

export interface LayerSlots {
  /** The open layer of each kind, or `NO_LAYER`. */
  readonly index: Record<SlotName, number>;
  close(slot: SlotName): void;
  /** A button closes its own layer; a layer its callback opened in the slot stays. */
  closeOwn(slot: SlotName, index: number): void;
  open(options: LayerOptions): number;
  /** Opens a layer that blocks page scrolling until it closes. */
  openBlocking(options: LayerOptions): number;
}

export function createLayerSlots(kit: PopupKit, tolerateCloseFailures: boolean): LayerSlots {
  const index: Record<SlotName, number> = { custom: NO_LAYER, alert: NO_LAYER, confirm: NO_LAYER, msg: NO_LAYER, tips: NO_LAYER, loading: NO_LAYER };

  function closeIndex(layer: number): void {
    try {
      kit.close(layer);
    } catch (fault) {
      // Where tolerated, the layer is gone from our books all the same.
      if (!tolerateCloseFailures) throw fault;
    }
  }

  function open(options: LayerOptions): number {
    installStyle("vl-dialogs", dialogCss);
    return kit.open(options);
  }

  return {
    index,
    close(slot) {
      if (index[slot] === NO_LAYER) return;
      closeIndex(index[slot]);
      index[slot] = NO_LAYER;
    },
    closeOwn(slot, layer) {
      closeIndex(layer);
      if (index[slot] === layer) index[slot] = NO_LAYER;
    },
    open,
    // Each layer holds the block for itself, so the last one to close lifts it.
    openBlocking(options) {
      let release: (() => void) | null = null;
      return open({
        ...options,
        success: (layer, at) => {
          release = blockPageScroll();
          options.success?.(layer, at);
        },
        end: () => release?.(),
      });
    },
  };
}
