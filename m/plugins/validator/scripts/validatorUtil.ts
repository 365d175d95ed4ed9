// Field validators (the same in both modules); the empty-field tip uses this module's dialogs.
import { makeCommonCheckEmpty } from "@plugins/validator/scripts/validatorUtil";
import { iTips, iTipsClose } from "@m/plugins/layer/scripts/layerUtils";

export * from "@plugins/validator/scripts/validatorUtil";

export const commonCheckEmpty = makeCommonCheckEmpty({ iTips, iTipsClose });
