import { serverAddress } from "@corvane/serverAddress";

/**
 * The account-opening module's deployment settings (Vite env, see README). The build reads
 * them too, so that the host pages' security policy allows exactly these servers.
 */
export function khDeployment(env: DeploymentEnv) {
  return {
    serverPath: serverAddress({ url: env.VITE_AO_URL, host: env.VITE_AO_HOST }, "https", 883, "/servlet/json"),
    // Carries passwords and SMS codes: https in every delivered configuration.
    serverCehuiUrl: serverAddress({ url: env.VITE_BRAND_URL, host: env.VITE_BRAND_HOST }, "https", null, "/ServiceAction"),
    // The brand site's static pages (its user agreement, shown in a frame): https as well.
    serverCehuiPageUrl: serverAddress({ url: env.VITE_BRAND_PAGE_URL, host: env.VITE_BRAND_HOST }, "https", null, ""),
    tradeServerUrl: serverAddress({ url: env.VITE_KH_TRADE_URL, host: env.VITE_TRADE_HOST }, "http", 8090, ""),
    dictionaryUrl: serverAddress({ url: env.VITE_DICT_URL, host: env.VITE_DICT_HOST }, "http", 8843, "/servlet/json"),
    /** No code reads it; it stays out of the source and is empty unless a deployment sets it. */
    aesKey: env.VITE_AES_KEY ? Number(env.VITE_AES_KEY) : undefined,
  };
}
