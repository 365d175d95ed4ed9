import { callShellMethod } from "@shell/bridge";
import { startApp } from "@velmora/app";
import type { AppSetup, PageModule } from "@velmora/types";
import { configuration } from "./configuration";
import { uiHooks } from "./plugins/layer/scripts/layerUtils";

// Unit tests sit beside the screens: both registries leave them out (the release check in
// npm test fails a production build that holds one).
const setup: AppSetup = {
  config: configuration,
  pages: import.meta.glob<{ default: PageModule }>(["./project/scripts/{business,account}/*.ts", "!**/*.test.ts"]),
  modules: import.meta.glob(["./project/scripts/**/*.ts", "./plugins/**/*.ts", "!**/*.test.ts"]),
  ui: uiHooks,
  closeApp: () => callShellMethod("closeAppPlugin"),
};

// The simulator build installs the shell stand-in first; the production build drops this branch.
if (import.meta.env.MODE === "sim") {
  void import("@sim/page/install").then(({ installSimulation }) => {
    installSimulation(configuration);
    void startApp(setup);
  });
} else {
  void startApp(setup);
}
