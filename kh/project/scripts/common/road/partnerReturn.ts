// Handing control back to the partner stock app (麦穗) that started this module.
import { callShellMethod, navigateBackToPartner } from "@shell/bridge";
import { uaIsAndroidShell, uaIsIOSShell } from "@velmora/device";
import { storedSession } from "../session/applicantSession";

export const PARTNER_CHANNEL = "maisui_app";

/** The session was started from the partner app (set by the entry page, never cleared). */
export function isPartnerSession(): boolean {
  return storedSession("cehuiOpenChannel") === PARTNER_CHANNEL;
}

/** Closing the app or leaving the page takes a moment: a second tap within it asks nothing more. */
export const PARTNER_RETURN_REPEAT_MS = 1_000;
let lastReturn = Number.NEGATIVE_INFINITY;

/**
 * Android shell: the shell closes the module; iOS: the shell watches for the address
 * "backClientSide". A desktop browser does nothing. The caller's operation goes on
 * afterwards, so code after this call still runs.
 */
export function returnToPartnerApp(ua?: string): void {
  const now = Date.now();
  if (now - lastReturn < PARTNER_RETURN_REPEAT_MS) return;
  lastReturn = now;
  if (uaIsAndroidShell(ua)) callShellMethod("closeAppPlugin");
  if (uaIsIOSShell(ua)) navigateBackToPartner();
}
