/*
 * Puts together the settings object that start-up passes to the app framework: landing page, style
 * sheets, result field names, path aliases and server addresses. The addresses are read from
 * khSettings and placed under global, whose shape KhGlobal fixes, so a new address needs a line in
 * both.
 */
import type { ModuleConfigurationInput } from "@velmora/types";
import { khSettings } from "./settings";

export interface KhGlobal {
  protocol: string;
  needConfirm: boolean;
  aesKey?: number;
  /**
   * Filled from khSettings.tradeServerUrl, the one setting that changes its name on the way into
   * global.
   */
  serverUrl: string;
  serverCehuiUrl: string;
  /** Origin (and path prefix) of the brand site's static pages. */
  serverCehuiPageUrl: string;
  serverPath: string;
  /** Address of the stand-alone dictionary script's server. */
  dictionaryUrl: string;
}

export type KhConfiguration = ModuleConfigurationInput<KhGlobal>;

/**
 * With platform "1" the digit keypad sends its hideMenuPlugin calls to the shell; with another
 * value it skips them.
 */
export const configuration: KhConfiguration = {
  platform: "1",
  seaBaseUrl: "/kh/",
  defaultPage: { pageCode: "business/index", jsonParam: {} },
  firstLoadCss: ["/kh/project/css/style", "/kh/project/css/chenglan"],
  layerTheme: "c",
  resultsParser: { errorNo: "error_no", errorInfo: "error_info" },
  filters: {
    "-999": { pageCode: "business/index", jsonParam: {} },
  },
  pAlias: {
    keyTelPanel: "plugins/keypanel/scripts/keyTelPanel",
    utils: "project/scripts/common/utils",
    domain: "project/scripts/corvane/domain",
    service: "project/scripts/corvane/service",
    serviceImp: "project/scripts/corvane/base/serviceImp",
  },
  global: {
    protocol: "ajax",
    needConfirm: true,
    aesKey: khSettings.aesKey,
    serverUrl: khSettings.tradeServerUrl,
    serverCehuiUrl: khSettings.serverCehuiUrl,
    serverCehuiPageUrl: khSettings.serverCehuiPageUrl,
    serverPath: khSettings.serverPath,
    dictionaryUrl: khSettings.dictionaryUrl,
  },
};
