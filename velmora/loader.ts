// Module registry by path id and alias, lazy loading, style sheets.
import { getConfig, hasConfig } from "./config";
import { cacheBusted } from "./version";

type ModuleLoader = () => Promise<unknown>;

// Aliases the framework provides itself; a module's `pAlias` may override them.
const FRAMEWORK_ALIASES: Record<string, string> = {
  layerUtils: "plugins/layer/scripts/layerUtils",
  validatorUtil: "plugins/validator/scripts/validatorUtil",
  endecryptUtils: "plugins/endecrypt/scripts/endecryptUtils",
};

const loaders = new Map<string, ModuleLoader>();
let aliases: Record<string, string> = { ...FRAMEWORK_ALIASES };

/** "./project/scripts/a/b.ts" → "project/scripts/a/b". */
export function moduleId(path: string): string {
  return path.replace(/^\.?\//, "").replace(/\.[cm]?[jt]s$/, "");
}

export function registerModules(modules: Record<string, ModuleLoader>, pAlias: Record<string, string>): void {
  loaders.clear();
  for (const [path, load] of Object.entries(modules)) loaders.set(moduleId(path), load);
  aliases = { ...FRAMEWORK_ALIASES, ...pAlias };
}

function loaderOf(idOrAlias: string): ModuleLoader | undefined {
  const id = moduleId(aliases[idOrAlias] ?? idOrAlias);
  return loaders.get(id);
}

/** The module's exports, or null when it is unknown or fails to load. */
export async function loadModule<T = unknown>(idOrAlias: string): Promise<T | null> {
  const load = loaderOf(idOrAlias);
  if (!load) return null;
  try {
    return (await load()) as T;
  } catch {
    return null;
  }
}

/** Always answers asynchronously, also for a module that is already loaded. */
export function requireModule<T = unknown>(idOrAlias: string, cb: (mod: T | null) => void): void {
  void loadModule<T>(idOrAlias).then(cb);
}

/** The bundler keeps loaded modules; there are no temporary entries to forget. */
export function forgetTemporaryLoads(): void {}

const sheets = new Map<string, Promise<void>>();

/**
 * Adds a style sheet once. A path without extension gets ".css"; a relative path is
 * taken from the module's base. Settles also when the sheet fails, so start goes on.
 * Sheets asked for together load in parallel and apply in the order they were asked for:
 * their links stand in that order, and the cascade follows the links, not their arrival.
 */
export function loadCss(href: string): Promise<void> {
  const base = hasConfig() ? getConfig().seaBaseUrl : "";
  const withExt = /\.css(\?|$)/.test(href) ? href : `${href}.css`;
  const absolute = /^(\/|[a-z]+:)/i.test(withExt) ? withExt : base + withExt;
  const url = cacheBusted(absolute);
  let loaded = sheets.get(url);
  if (!loaded) {
    loaded = new Promise<void>((resolve) => {
      const link = document.createElement("link");
      link.rel = "stylesheet";
      link.href = url;
      link.onload = () => resolve();
      link.onerror = () => resolve();
      document.head.append(link);
    });
    sheets.set(url, loaded);
  }
  return loaded;
}
