// What the module hands the framework at start: its entry and the simulator's entry both start it with this.
import { callShellMethod } from "@shell/bridge";
import type { AppSetup, PageModule } from "@velmora/types";
import { configuration } from "./configuration";
import { uiHooks } from "./plugins/layer/scripts/layerUtils";

// Unit tests sit beside the screens: both registries leave them out (the release check in
// npm test fails a production build that holds one).
export const setup: AppSetup = {
  config: configuration,
  pages: import.meta.glob<{ default: PageModule }>(["./project/scripts/{business,account}/*.ts", "!**/*.test.ts"]),
  modules: import.meta.glob(["./project/scripts/**/*.ts", "./plugins/**/*.ts", "!**/*.test.ts"]),
  ui: uiHooks,
  closeApp: () => callShellMethod("closeAppPlugin"),
};
