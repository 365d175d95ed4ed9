import type { ModuleConfigurationInput } from "@velmora/types";
import { mSettings } from "./settings";

/**
 * Passed as a type argument to `getConfig`, as the log-in page does to read `currVersionCode`. The
 * times are texts, so code that calculates with them must convert them.
 */
export interface MGlobal {
  protocol: string;
  serverUrl: string;
  currVersionCode: string;
  hqUrl: string;
  hqHeartTime: string;
  hqUpdate: string;
  /** Written at run time by the market-state heartbeat. */
  isTrade: boolean;
  stockUrl: string;
  /** Read by the heartbeat; nothing sets it. */
  isOnline?: boolean;
}

export type MConfiguration = ModuleConfigurationInput<MGlobal>;

/**
 * A reply numbered "-30010099" leads to the log-in page through `filters`, and its callback is
 * then not run, so a page must not rely on the callback to release its state.
 */
export const configuration: MConfiguration = {
  platform: "1",
  seaBaseUrl: "/m/",
  defaultPage: { pageCode: "business/star", jsonParam: {} },
  firstLoadCss: ["/m/project/css/style", "/m/project/css/chenglan", "/m/project/css/business"],
  layerTheme: "c",
  isDirectExit: false,
  resultsParser: { errorNo: "error_no", errorInfo: "error_info" },
  filters: {
    "-30010099": { pageCode: "business/login", jsonParam: {} },
  },
  pAlias: {
    // Listed as delivered; the trading module has no such module and nothing loads it.
    utils: "project/scripts/common/utils",
    domain: "project/scripts/corvane/domain",
    service: "project/scripts/corvane/service",
    serviceImp: "project/scripts/corvane/base/serviceImp",
    endecryptUtils: "plugins/endecrypt/scripts/endecryptUtils",
    chartLib: "plugins/charts/scripts/chart",
    chartsUtils: "plugins/charts/scripts/chartsUtils",
    common: "project/scripts/common/common",
    stockCanvas: "project/scripts/common/stockCanvas",
  },
  firstLoad: { isLoad: false, doFunctionObj: { moduleCode: "common", moduleFuncName: "init" } },
  global: {
    protocol: "ajax",
    serverUrl: mSettings.serverUrl,
    currVersionCode: "8.0",
    hqUrl: mSettings.hqUrl,
    hqHeartTime: "30",
    hqUpdate: "10",
    isTrade: false,
    stockUrl: "",
  },
};
