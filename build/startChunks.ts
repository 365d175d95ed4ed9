// Chunks of a module's start: what its host page needs before the first page shows (the
// framework, the dialog module, the configuration, the first screen and whatever they import)
// goes into few files instead of one file per module. A module that only one host page
// reaches goes into that module's start chunk; one that both reach, into the shared one.
// A module may also name the scripts its next page needs at once (`next`): what they import
// beyond the start goes into one chunk of the module, the part the other module reaches too
// into a shared one, so the next page loads in a few files too. Everything else keeps the bundler's own splitting (one
// chunk per lazily loaded module).
import { resolve } from "node:path";

/** The scripts a module's next page needs at once, and the chunks they go into. */
export interface NextPage {
  scripts: readonly string[];
  /** For what only this module reaches. */
  chunk: string;
  /** For what the other module reaches too. */
  sharedChunk: string;
}

export interface StartPages {
  /** Module name → its host page, the script of its first page and those of its next, relative to the root. */
  [module: string]: { host: string; firstPage: string; next?: NextPage };
}

/** What the bundler tells of a module (the part this plan reads). */
export interface ModuleGraphInfo {
  isEntry: boolean;
  importedIds: readonly string[];
  importers: readonly string[];
  dynamicImporters: readonly string[];
}

export type ModuleInfoOf = (id: string) => ModuleGraphInfo | null;

export const SHARED_START = "start";

function staticClosure(roots: string[], info: ModuleInfoOf): Set<string> {
  const seen = new Set<string>();
  const queue = [...roots];
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    queue.push(...(info(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * The entries from which a module is reached, statically or lazily. Reaching it through a
 * module's own script counts as that module's host page, whoever imports the script.
 */
function entriesReaching(id: string, info: ModuleInfoOf, hostOfScript: ReadonlyMap<string, string>): Set<string> {
  const entries = new Set<string>();
  const seen = new Set<string>();
  const queue = [id];
  for (let next = queue.pop(); next !== undefined; next = queue.pop()) {
    if (seen.has(next)) continue;
    seen.add(next);
    const host = hostOfScript.get(next);
    if (host) {
      entries.add(host);
      continue;
    }
    const module = info(next);
    if (!module) continue;
    if (module.isEntry) entries.add(next);
    queue.push(...module.importers, ...module.dynamicImporters);
  }
  return entries;
}

/** Module id → the start chunk it belongs in. */
export function planStartChunks(root: string, pages: StartPages, info: ModuleInfoOf): Map<string, string> {
  const hosts = new Map(Object.entries(pages).map(([name, page]) => [resolve(root, page.host), name]));
  // A host page's scripts of its own: the bundler's helpers ("\0" ids) are imported by every page.
  const scriptsOf = (host: string) => (info(host)?.importedIds ?? []).filter((id) => !id.startsWith("\0"));
  const hostOfScript = new Map([...hosts.keys()].flatMap((host) => scriptsOf(host).map((script) => [script, host] as const)));
  const plan = new Map<string, string>();
  // The host's own script starts the module: it never goes where the other module loads it.
  for (const [script, host] of hostOfScript) plan.set(script, `${hosts.get(host)}-start`);
  const assign = (roots: string[], ownChunk: string, sharedChunk: string, name: string) => {
    for (const id of staticClosure(roots, info)) {
      if (hosts.has(id) || plan.has(id)) continue;
      const entries = [...entriesReaching(id, info, hostOfScript)];
      plan.set(id, entries.length === 1 && hosts.get(entries[0]) === name ? ownChunk : sharedChunk);
    }
  };
  for (const [name, page] of Object.entries(pages)) {
    assign([resolve(root, page.host), resolve(root, page.firstPage)], `${name}-start`, SHARED_START, name);
  }
  for (const [name, { next }] of Object.entries(pages)) {
    if (next)
      assign(
        next.scripts.map((script) => resolve(root, script)),
        next.chunk,
        next.sharedChunk,
        name,
      );
  }
  return plan;
}

/** The bundler's chunk group that applies the plan, worked out once per build from its module graph. */
export function startChunkGroup(root: string, pages: StartPages) {
  let plan: Map<string, string> | null = null;
  return {
    debugName: "start chunks",
    name: (id: string, ctx: { getModuleInfo: ModuleInfoOf }): string | null => {
      plan ??= planStartChunks(root, pages, (moduleId) => ctx.getModuleInfo(moduleId));
      return plan.get(id) ?? null;
    },
    includeDependenciesRecursively: false,
  };
}
