import { serverAddress } from "@corvane/serverAddress";

/**
 * The fund trading module's deployment settings (Vite env, see README). The build reads
 * them too, so that the host pages' security policy allows exactly these servers.
 */
export function mDeployment(env: DeploymentEnv) {
  return {
    serverUrl: serverAddress({ url: env.VITE_TRADE_URL, host: env.VITE_TRADE_HOST }, "https", 443, "/servlet/json"),
    hqUrl: serverAddress({ url: env.VITE_QUOTE_URL, host: env.VITE_QUOTE_HOST }, "http", 81, "/market/json"),
    /** IPv4 address put into the fixed station text of trading requests. */
    stationAddress: env.VITE_STATION_ADDRESS || "127.0.0.1",
    /** Put in front of an Android update address that has no scheme (empty as delivered). */
    androidDownloadRoot: env.VITE_ANDROID_DOWNLOAD_ROOT || "",
  };
}
