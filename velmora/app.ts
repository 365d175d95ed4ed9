// Start of a module: configuration, style sheets, start hook, first page, back key.
import { initConfig } from "./config";
import { loadCss, loadModule, registerModules } from "./loader";
import { setupNet } from "./net";
import { currentPageModule, openStartPage, pageBack, pageCodeFromHash, preloadPage, setupRouter } from "./router";
import type { AppSetup, FirstLoad } from "./types";

const CONTAINER_ID = "bodyContent";

async function runFirstLoad(firstLoad: FirstLoad | undefined): Promise<void> {
  if (!firstLoad?.isLoad) return;
  const { moduleCode, moduleFuncName } = firstLoad.doFunctionObj;
  const mod = await loadModule<Record<string, unknown>>(moduleCode);
  const holder = mod?.default && typeof mod.default === "object" ? (mod.default as Record<string, unknown>) : mod;
  const fn = mod?.[moduleFuncName] ?? holder?.[moduleFuncName];
  if (typeof fn === "function") (fn as () => void).call(holder);
}

/** The shell's back key: leave the app, or go back (the page's own rule first). */
function installBackKey(isDirectExit: boolean | undefined, closeApp: () => void): void {
  window.__velmoraBackKey = () => {
    if (isDirectExit !== false) {
      closeApp();
      return;
    }
    const page = currentPageModule();
    if (page?.pageBack) page.pageBack();
    else void pageBack();
  };
}

export async function startApp(setup: AppSetup): Promise<void> {
  const config = initConfig(setup.config);
  setupNet(setup.ui, setup.requestTimeoutSeconds);
  registerModules(setup.modules, config.pAlias);
  const container = document.getElementById(CONTAINER_ID) ?? document.body;
  setupRouter(setup.pages, config.seaBaseUrl, container);
  installBackKey(config.isDirectExit, setup.closeApp);
  // All sheets are asked for at once; their links stand in the listed order, which is the
  // order they apply in, whichever arrives first. Meanwhile the first page's script and
  // view load; it shows only once every sheet is in.
  const sheets = Promise.all(config.firstLoadCss.map((sheet) => loadCss(sheet)));
  const addressCode = pageCodeFromHash(location.hash);
  preloadPage(addressCode ?? config.defaultPage.pageCode);
  await sheets;
  await runFirstLoad(config.firstLoad);
  await openStartPage(addressCode, config.defaultPage);
}
