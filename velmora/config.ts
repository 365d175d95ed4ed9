// The live configuration record: the module's own keys plus what the framework adds at start.
import type { ModuleConfiguration, ModuleConfigurationInput } from "./types";

let current: ModuleConfiguration<object> | null = null;

/**
 * Adds the run-time keys to the delivered record (the same object, so a module's
 * own reference stays live) and publishes it as `window.configuration`.
 * `isClickShadeHide`, `ajaxTimeout` and `global.isOnline` stay absent on purpose.
 */
export function initConfig(input: ModuleConfigurationInput<object>): ModuleConfiguration<object> {
  const config = Object.assign(input, {
    appHeight: window.innerHeight,
    appWidth: window.innerWidth,
    triggerEventName: "click",
  }) as ModuleConfiguration<object>;
  current = config;
  window.configuration = config;
  return config;
}

export function getConfig<C = ModuleConfiguration>(): C {
  if (!current) throw new Error("the configuration is read before startApp");
  return current as C;
}

/** For tests and the framework's own optional reads before start. */
export function hasConfig(): boolean {
  return current !== null;
}
