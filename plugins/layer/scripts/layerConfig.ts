// What the kit and the dialog module read of the configuration, and their style
// sheets, bundled as text and installed once, before the first layer is measured.
import { getConfig, hasConfig } from "@velmora/config";

const THEMES = import.meta.glob<string>("../css/theme/*.css", { query: "?inline", import: "default", eager: true });

/** Installs a style sheet once per page; an empty text installs nothing. */
export function installStyle(id: string, cssText: string): void {
  if (cssText === "" || document.getElementById(id)) return;
  const style = document.createElement("style");
  style.id = id;
  style.textContent = cssText;
  document.head.append(style);
}

/** The configured dialog theme ("default": the kit's own look). */
export function layerTheme(): string {
  return hasConfig() ? getConfig().layerTheme : "default";
}

export function appHeight(): number {
  return hasConfig() ? getConfig().appHeight : window.innerHeight;
}

/** A tap on the loading overlay hides it; nothing sets this, so it stays off. */
export function isClickShadeHide(): boolean {
  return hasConfig() && getConfig().isClickShadeHide === true;
}

/** The theme sheet the configuration names, or "" for the kit's own look or an unknown theme. */
export function themeStyle(): string {
  const theme = layerTheme();
  return theme === "default" ? "" : (THEMES[`../css/theme/${theme}.css`] ?? "");
}
