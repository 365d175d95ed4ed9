// The parts of node-forge the cipher functions use, without the rest of the kit
// (TLS, X.509, PKCS#12 ...), which would triple the page's script.
import type forgeApi from "node-forge";
import forgeCore from "node-forge/lib/forge";
import "node-forge/lib/aes";
import "node-forge/lib/des";
import "node-forge/lib/rsa";
import "node-forge/lib/util";

export const forge = forgeCore as typeof forgeApi;
