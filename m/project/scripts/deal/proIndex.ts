// Professional-edition home: the live quote with the book and the charts (see
// common/quotePage), refreshed while the market is open.
import { requireModule } from "@velmora/loader";
import type { PageModule } from "@velmora/types";
import "@m/project/css/quote.css";
import common from "../common/common";
import { createQuotePage } from "../common/quotePage";
import stockCanvas from "../common/stockCanvas";
import { getInstance } from "../corvane/base/serviceImp";

const page = createQuotePage({ service: getInstance(), charts: stockCanvas, initCommon: common.init });

const proIndex: PageModule = {
  init: page.init,
  bindPageEvent() {
    // The chart library and its wrapper are loaded with the page but not called: the
    // page draws its own charts, and it works the same when they are missing.
    requireModule("chartLib", () => undefined);
    requireModule("chartsUtils", () => undefined);
    page.bindPageEvent();
  },
  destroy: page.destroy,
};

export default proIndex;
