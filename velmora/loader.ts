// Module registry by path id and alias, lazy loading, style sheets.
import { getConfig, hasConfig } from "./config";
import type { Loaders } from "./types";
import { cacheBusted } from "./version";

type ModuleLoader = () => Promise<unknown>;

/**
 * Loaders by id: those known at once, else the lazily loaded rest. The rest is asked for
 * once; a load that failed is asked for again by the next lookup.
 */
export class LoaderIndex<T> {
  private readonly known = new Map<string, () => Promise<T>>();
  private rest: Promise<boolean> | null = null;

  constructor(
    private readonly loaders: Loaders<T>,
    private readonly idOf: (path: string) => string,
  ) {
    this.add(isLazy(loaders) ? (loaders.now ?? {}) : loaders);
  }

  async find(id: string): Promise<(() => Promise<T>) | undefined> {
    const load = this.known.get(id);
    if (load || !isLazy(this.loaders)) return load;
    return (await this.loadRest(this.loaders.later)) ? this.known.get(id) : undefined;
  }

  private loadRest(later: () => Promise<Record<string, () => Promise<T>>>): Promise<boolean> {
    this.rest ??= later().then(
      (rest) => (this.add(rest), true),
      () => ((this.rest = null), false),
    );
    return this.rest;
  }

  private add(loaders: Record<string, () => Promise<T>>): void {
    for (const [path, load] of Object.entries(loaders)) this.known.set(this.idOf(path), load);
  }
}

function isLazy<T>(loaders: Loaders<T>): loaders is Extract<Loaders<T>, { later: unknown }> {
  return typeof loaders.later === "function";
}

// Aliases the framework provides itself; a module's `pAlias` may override them.
const FRAMEWORK_ALIASES: Record<string, string> = {
  layerUtils: "plugins/layer/scripts/layerUtils",
  validatorUtil: "plugins/validator/scripts/validatorUtil",
  endecryptUtils: "plugins/endecrypt/scripts/endecryptUtils",
};

let loaders = new LoaderIndex<unknown>({}, moduleId);
let aliases: Record<string, string> = { ...FRAMEWORK_ALIASES };

/** "./project/scripts/a/b.ts" → "project/scripts/a/b". */
export function moduleId(path: string): string {
  return path.replace(/^\.?\//, "").replace(/\.[cm]?[jt]s$/, "");
}

export function registerModules(modules: Loaders<unknown>, pAlias: Record<string, string>): void {
  loaders = new LoaderIndex(modules, moduleId);
  aliases = { ...FRAMEWORK_ALIASES, ...pAlias };
}

function loaderOf(idOrAlias: string): Promise<ModuleLoader | undefined> {
  return loaders.find(moduleId(aliases[idOrAlias] ?? idOrAlias));
}

/** The module's exports, or null when it is unknown or fails to load. */
export async function loadModule<T = unknown>(idOrAlias: string): Promise<T | null> {
  const load = await loaderOf(idOrAlias);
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
