// Page-number picker of this module: the shared picker with this module's notices.
import { createPaging } from "@plugins/page/scripts/pagingUtils";
import { iMsg } from "@m/plugins/layer/scripts/layerUtils";

export const { setMsgPageContent, gotoInputPage } = createPaging({ iMsg });
export type { PagerState, Pager } from "@plugins/page/scripts/pagingUtils";
