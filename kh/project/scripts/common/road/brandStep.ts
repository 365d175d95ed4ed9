// One brand-server step as every sender performs it: the record as plain parameter
// text, encoded by the shell, posted by the facade. The texts carry codes and
// passwords: nothing here keeps or logs them.
import { NO_REPLY_NOTICE } from "@velmora/ui";
import { iMsg } from "@kh/plugins/layer/scripts/layerUtils";
import type { BrandCallback, BrandReply } from "../../corvane/base/brandPosts";
import { callShellWithin, SHELL_QUICK_MS } from "../replies/shellWithin";
import { jsonToParams, type PlainParamValue } from "../utils/params";

export type BrandPost = (encoded: string, callback: BrandCallback, onFail?: () => void) => void;

/**
 * `onFail` runs when the step went nowhere: a record the plain text cannot carry (which
 * fails like a failed post, with its notice), a failed or silent encoding (no notice) or
 * a failed post (after the post's own notice).
 */
export function sendBrandStep(
  record: Readonly<Record<string, PlainParamValue>>,
  post: BrandPost,
  onReply: BrandCallback,
  onFail: () => void = () => undefined,
): void {
  const plain = jsonToParams(record);
  if (plain === null) {
    iMsg(-1, NO_REPLY_NOTICE);
    onFail();
    return;
  }
  callShellWithin(
    "cehuiServerPlugin",
    { command: "requestUrlParamsEncoding", params: plain },
    (encoded) => {
      if (typeof encoded === "string" && encoded !== "") post(encoded, onReply, onFail);
      else onFail();
    },
    onFail,
    onFail,
    SHELL_QUICK_MS,
  );
}

/** The reply's message (a refusal's reason) as text; "" when it carries none. */
export function brandReplyText(reply: BrandReply): string {
  const message: unknown = reply.errorMsg;
  return typeof message === "string" || typeof message === "number" ? String(message) : "";
}
