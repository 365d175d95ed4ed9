// Dialog module of fund trading: the shared module with a half-dark shade on
// every platform, a shade taller than the screen, and closes that never fail.
import { createLayerUtils } from "@plugins/layer/scripts/layerUtils";
import { createPopupKit } from "@plugins/layer/scripts/popupKit";

const dialogs = createLayerUtils({ shadeOpacity: () => 0.5, tolerateCloseFailures: true }, createPopupKit({ tallShade: true }));

export const { iAlert, iConfirm, iMsg, iTips, iTipsClose, iCustomClose, iLayerClose, iLoading, layerCustom, getLayerIdx, uiHooks } = dialogs;

/** The kit under these dialogs, for tips of our own look. */
export const popupKit = dialogs.kit;
