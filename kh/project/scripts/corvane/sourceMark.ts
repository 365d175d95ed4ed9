import type { BrowserFlags } from "@velmora/device";

/**
 * The source mark (`op_way` = `op_source`) of an account-opening request, by
 * platform and browser: 0 PC or browser, 3 Android phone, 2 Android pad, 3 iPhone
 * or iPad on another platform; none otherwise (a value the catalog put stays).
 */
export function sourceMark(platform: unknown, flags: BrowserFlags): number | undefined {
  const kind = String(platform);
  if (kind === "0") return 0;
  if (kind === "1") return flags.isAndroid ? 3 : 2;
  return flags.isIPhone || flags.isIPad ? 3 : undefined;
}
