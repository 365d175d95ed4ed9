// Cipher functions of fund trading: the shared implementation, with a console
// note when the key is missing.
import { rsaEncrypt as encryptUnderKey } from "@plugins/endecrypt/scripts/endecryptUtils";

export { aesEncrypt, aesDecrypt, desEncrypt, desDecrypt } from "@plugins/endecrypt/scripts/endecryptUtils";

/** As the shared `rsaEncrypt` (null when the key is unusable). */
export function rsaEncrypt(modulus: string | null | undefined, publicExponent: string | null | undefined, text: string): string | null {
  if (!modulus || !publicExponent) {
    // eslint-disable-next-line no-console -- this module's diagnostic for a missing key; it holds no secret
    console.log("加密模块modulus或者公钥publicExponent为空！");
  }
  return encryptUnderKey(modulus, publicExponent, text);
}
