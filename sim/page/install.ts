// Runs before a module starts in the simulator build: the overrides a browser test set
// up (for instance another `platform`), then the shell stand-in, which reads them.
import type { ModuleConfigurationInput } from "@velmora/types";
import { installShellStandIn } from "../shell/standIn";

interface SimOverrides {
  platform?: string;
  global?: Record<string, unknown>;
  [key: string]: unknown;
}

export function installSimulation(config: ModuleConfigurationInput<object>): void {
  const overrides = (window as unknown as { __simOverrides?: SimOverrides }).__simOverrides ?? {};
  const { global, ...top } = overrides;
  Object.assign(config, top);
  if (global) Object.assign(config.global, global);
  installShellStandIn({ platform: String(config.platform) });
}
