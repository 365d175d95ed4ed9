// What the module hands the framework at start: its entry and the simulator's entry both start it with this.
import { callShellMethod } from "@shell/bridge";
import type { AppSetup } from "@velmora/types";
import { configuration } from "./configuration";
import { modules, pages } from "./pages";
import { uiHooks } from "./plugins/layer/scripts/layerUtils";

export const setup: AppSetup = {
  config: configuration,
  pages,
  modules,
  ui: uiHooks,
  closeApp: () => callShellMethod("closeAppPlugin"),
};
