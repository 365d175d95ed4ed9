// Dialog module of account opening: the shared module, without a shade on iOS.
import { createLayerUtils } from "@plugins/layer/scripts/layerUtils";
import { createPopupKit } from "@plugins/layer/scripts/popupKit";
import { browserFlags } from "@velmora/device";

const dialogs = createLayerUtils({ shadeOpacity: () => (browserFlags().isIOS ? 0 : 0.5), tolerateCloseFailures: false }, createPopupKit());

export const { iAlert, iConfirm, iMsg, iTips, iTipsClose, iCustomClose, iLayerClose, iLoading, layerCustom, getLayerIdx, uiHooks } = dialogs;

/** The kit under these dialogs, for tips of our own look (the number magnifier). */
export const popupKit = dialogs.kit;
