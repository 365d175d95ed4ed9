// The customer-service hotline that the log-in page and the information section dial.
import { callShellMethod } from "@shell/bridge";

export const HOTLINE = "4005550123";

/** Nothing reports back whether the call was placed. */
export function dialHotline(): void {
  callShellMethod("callPhonePlugin", null, null, { telNo: HOTLINE, callStatus: 1 });
}
