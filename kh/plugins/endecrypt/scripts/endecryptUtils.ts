// Cipher functions of account opening: the shared implementation unchanged.
export { aesEncrypt, aesDecrypt, desEncrypt, desDecrypt, rsaEncrypt } from "@plugins/endecrypt/scripts/endecryptUtils";
