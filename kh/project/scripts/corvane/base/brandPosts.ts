// Posts to the brand server (策汇网): the shell-encoded parameter text goes behind the
// action's address. The address, the text and the reply carry SMS codes and
// passwords, so none of them is written anywhere.
import { isRecord, isSuccessNo, type ErrorNo } from "@corvane/replies";
import { getConfig } from "@velmora/config";
import { postDirect } from "@velmora/net";
import type { ModuleConfiguration } from "@velmora/types";
import type { KhGlobal } from "@kh/configuration";
import { iMsg } from "@kh/plugins/layer/scripts/layerUtils";

export interface BrandReply {
  /** 0 and "0" both mean success (see `brandSucceeded`). */
  errorNo?: ErrorNo;
  /** The error message, or on success the step's answer. */
  errorMsg?: string;
}

export type BrandCallback = (reply: BrandReply) => void;

const SYNC_ACTION = "/com.clientIdSynch.action.ClientIdSynchAction?";
const PARTNER_ACTION = "/com.clientIdSynch.action.maisuiStockOpenAccAction?";
const NETWORK_NOTICE = "网络异常，请稍后再试！";

export function brandSucceeded(reply: BrandReply | undefined): boolean {
  return isSuccessNo(reply?.errorNo);
}

/**
 * Never from a cache, no wait indicator, no filters. A failed post shows the notice and
 * skips the callback; `onFail` lets a screen re-activate what it locked for the post.
 */
function post(action: string, encoded: string, callback: BrandCallback, onFail?: () => void): void {
  const url = getConfig<ModuleConfiguration<KhGlobal>>().global.serverCehuiUrl + action + encoded;
  const failed = (): void => {
    iMsg(-1, NETWORK_NOTICE);
    onFail?.();
  };
  postDirect(url, { ts: String(Date.now()) }, (reply) => (isRecord(reply) ? callback(reply as BrandReply) : failed()), failed);
}

export interface BrandPosts {
  /** The account-synchronisation action (registered check, SMS code, log-in, registration). */
  chenglanAjax(encoded: string, callback: BrandCallback, onFail?: () => void): void;
  /** The partner app's account-opening action. */
  chenglanMaisuiOpenAjax(encoded: string, callback: BrandCallback, onFail?: () => void): void;
}

export const brandPosts: BrandPosts = {
  chenglanAjax: (encoded, callback, onFail) => post(SYNC_ACTION, encoded, callback, onFail),
  chenglanMaisuiOpenAjax: (encoded, callback, onFail) => post(PARTNER_ACTION, encoded, callback, onFail),
};
