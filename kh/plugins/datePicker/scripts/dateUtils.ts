// Date wheel of this module, in this module's popup layers.
import { createDateUtils } from "@plugins/datePicker/scripts/dateUtils";
import { popupKit } from "@kh/plugins/layer/scripts/layerUtils";

export const { initDateUI } = createDateUtils(popupKit);
