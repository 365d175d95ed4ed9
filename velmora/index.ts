// The framework's public surface.
export { startApp } from "./app";
export { getConfig } from "./config";
export { forgetTemporaryLoads, loadCss, loadModule, requireModule } from "./loader";
export { getCurPageCode, getPageParam, pageBack, pageInit, reloadApp, sendDirect } from "./router";
export {
  clearLStorage,
  clearSStorage,
  getLStorageInfo,
  getSStorageInfo,
  protectedStorage,
  setLStorageInfo,
  setSStorageInfo,
  type StorageValue,
} from "./storage";
export { encodeForm, invokeServer, postDirect } from "./net";
export { bindTap, blockPageScroll, delegate, on, scrollToElement, tapEvent } from "./events";
export { browserFlags, uaIsAndroidShell, uaIsIOSShell, windowHeight, windowWidth, type BrowserFlags } from "./device";
export { byId, formatDate } from "./util";
export * as dq from "./dq";
export type * from "./types";
