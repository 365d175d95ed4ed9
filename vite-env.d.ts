/// <reference types="vite/client" />

/** The deployment settings a build reads from its environment (see README). */
interface DeploymentEnv {
  readonly VITE_AO_URL?: string;
  readonly VITE_AO_HOST?: string;
  readonly VITE_BRAND_URL?: string;
  readonly VITE_BRAND_HOST?: string;
  readonly VITE_BRAND_PAGE_URL?: string;
  readonly VITE_KH_TRADE_URL?: string;
  readonly VITE_TRADE_URL?: string;
  readonly VITE_TRADE_HOST?: string;
  readonly VITE_QUOTE_URL?: string;
  readonly VITE_QUOTE_HOST?: string;
  readonly VITE_DICT_URL?: string;
  readonly VITE_DICT_HOST?: string;
  readonly VITE_AES_KEY?: string;
  readonly VITE_STATION_ADDRESS?: string;
  readonly VITE_ANDROID_DOWNLOAD_ROOT?: string;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds the settings to import.meta.env
interface ImportMetaEnv extends DeploymentEnv {}
