// Stock-code search keyboard of this module: the shared keyboard with this module's notices.
import { createStockCodeKeyboard } from "@plugins/keyboard/scripts/keyPanel";
import { iMsg } from "@kh/plugins/layer/scripts/layerUtils";

export const { init_keyPanel, closeKeyPanel, clearSelectWord } = createStockCodeKeyboard({ iMsg });
