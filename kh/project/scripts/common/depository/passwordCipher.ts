// Passwords leave the password and depository screens only as "encrypt_rsa:" cipher text
// under a public key fetched for this one submission, inside the screen's tap-guarded
// chain: every outcome that ends the chain closes the waiting layer and frees the button.
import type { PendingCheck } from "@velmora/checkGuard";
import { rsaEncrypt } from "@kh/plugins/endecrypt/scripts/endecryptUtils";
import type { MobileService } from "../../corvane/base/serviceImp";
import type { AoReply, RsaKeyRow } from "../../corvane/service/replies";
import { failureText, isSuccess, rowsOf, SERVER_DATA_ERROR } from "../replies/aoReply";
import { chainTimedOut, stopChain } from "../replies/submitChain";

export const ENCRYPTION_FAILED = "密码加密失败，请稍后再试";

/**
 * The callback of a chained request: a reply for a display that has ended changes
 * nothing, a failed one ends the chain with its text, a success goes on.
 */
export function onChainSuccess<R extends AoReply<unknown>>(check: PendingCheck, next: (reply: R) => void): (reply: R) => void {
  return (reply) => {
    if (!check.isCurrent()) return;
    if (isSuccess(reply)) next(reply);
    else stopChain(check, failureText(reply));
  };
}

/** The flags of a chained request: not the last, with the waiting layer, the chain's time-out. */
export function chained(check: PendingCheck): [isLastReq: false, isShowWait: true, timeOut: () => void] {
  return [false, true, chainTimedOut(check)];
}

function publicKey(reply: AoReply<RsaKeyRow>): RsaKeyRow | null {
  const [row] = rowsOf(reply);
  if (!row || typeof row.modulus !== "string" || typeof row.publicExponent !== "string") return null;
  return { modulus: row.modulus, publicExponent: row.publicExponent };
}

/**
 * Fetches a new public key (1000000) and encrypts the texts under it, in order. A reply
 * without a key, or a key the cipher cannot use, ends the chain with an alert: then
 * nothing is sent.
 */
export function encryptUnderNewKey(
  service: MobileService,
  check: PendingCheck,
  texts: readonly string[],
  use: (cipherTexts: string[]) => void,
): void {
  service.getRSAKey(
    {},
    onChainSuccess(check, (reply: AoReply<RsaKeyRow>) => {
      const key = publicKey(reply);
      if (!key) {
        stopChain(check, SERVER_DATA_ERROR);
        return;
      }
      const cipherTexts = texts.map((text) => rsaEncrypt(key.modulus, key.publicExponent, text));
      if (cipherTexts.some((cipher) => cipher === null)) {
        stopChain(check, ENCRYPTION_FAILED);
        return;
      }
      use(cipherTexts as string[]);
    }),
    ...chained(check),
  );
}
