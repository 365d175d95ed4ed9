// Field validators (the same in both modules); the empty-field tip uses this module's dialogs.
import { makeCommonCheckEmpty } from "@plugins/validator/scripts/validatorUtil";
import { iTips, iTipsClose } from "@m/plugins/layer/scripts/layerUtils";

export {
  executeExp,
  isEmpty,
  isNotEmpty,
  isDate,
  isDateTime,
  isAlphaNumeric,
  isCnAndEnNumeric,
  isEnNumeric,
  isCnAndEn,
  isEmail,
  isMoney,
  isNumeric,
  isNumberFloat,
  isMobile,
  isPhone,
  isTel,
  isPostalCode,
  isURL,
  isCardID,
} from "@plugins/validator/scripts/validatorUtil";

export const commonCheckEmpty = makeCommonCheckEmpty({ iTips, iTipsClose });

export { isQq, isBankCode, isFormatNumber, checkValid } from "@plugins/validator/scripts/validatorUtil";
export type { FieldValue, CheckRule } from "@plugins/validator/scripts/validatorUtil";
