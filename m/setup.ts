// What the module hands the framework at start: its entry and the simulator's entry both start it with this.
import { callShellMethod } from "@shell/bridge";
import type { AppSetup } from "@velmora/types";
import { configuration } from "./configuration";
import { uiHooks } from "./plugins/layer/scripts/layerUtils";

// The registries of every page and module come in their own file with the page after the
// first: the first page loads without them.
const registry = () => import("./pages");

export const setup: AppSetup = {
  config: configuration,
  pages: {
    now: { "./project/scripts/business/star.ts": () => import("./project/scripts/business/star") },
    later: async () => (await registry()).pages,
  },
  modules: { later: async () => (await registry()).modules },
  ui: uiHooks,
  closeApp: () => callShellMethod("closeAppPlugin"),
};
