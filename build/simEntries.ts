// In the simulator build a module's host page starts through the simulator's entry of that
// module (the shell stand-in first, then the module), so no product file imports the simulator.
import { relative } from "node:path";
import type { Plugin } from "vite";

const MODULE_ENTRY = 'src="./main.ts"';

/** Host page (relative to the root) → the simulator's entry that replaces its `main.ts`. */
export type SimEntries = Record<string, string>;

export function withSimEntry(html: string, entry: string): string {
  if (!html.includes(MODULE_ENTRY)) throw new Error(`the host page loads no ${MODULE_ENTRY} to replace with ${entry}`);
  return html.replace(MODULE_ENTRY, `src="${entry}"`);
}

export function simEntriesPlugin(root: string, entries: SimEntries): Plugin {
  return {
    name: "sim-entries",
    transformIndexHtml: {
      order: "pre",
      handler(html, ctx) {
        const entry = entries[relative(root, ctx.filename)];
        return entry ? withSimEntry(html, entry) : html;
      },
    },
  };
}
