// Test-only: a module configuration for the dialog tests (never imported by product code).
import { initConfig } from "@velmora/config";
import type { ModuleConfigurationInput } from "@velmora/types";

export function useLayerConfig(layerTheme: string, extra: Record<string, unknown> = {}): void {
  const input: ModuleConfigurationInput<object> = {
    platform: "1",
    seaBaseUrl: "/kh/",
    defaultPage: { pageCode: "business/index", jsonParam: {} },
    firstLoadCss: [],
    layerTheme,
    resultsParser: { errorNo: "error_no", errorInfo: "error_info" },
    filters: {},
    pAlias: {},
    global: {},
  };
  Object.assign(initConfig(input), extra);
}

/** A cancelable page-wide touch move; true when something cancelled it. */
export function touchMoveIsBlocked(): boolean {
  const move = new Event("touchmove", { cancelable: true, bubbles: true });
  document.body.dispatchEvent(move);
  return move.defaultPrevented;
}

export function tap(node: Element | null): void {
  if (!node) throw new Error("nothing to tap");
  node.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
}
