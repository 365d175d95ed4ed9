// Test controls of the identity screens (photos, personal data, witness).

import type { ControlRoute } from "../types";
import { lastSmsMobile } from "./handlers/session";
import type { AoState } from "./state";

export const identityControls: Record<string, ControlRoute<AoState>> = {
  /**
   * The SMS a phone reads: the newer of the last code sent to `mobile` (the number the
   * page serves) and the last code this server sent (the legacy screen asks for the
   * number typed, which is in no session key before the check).
   */
  "sms-latest": (body, state, shared) => {
    const mobile = typeof body.mobile === "string" ? body.mobile : "";
    const sent = [mobile, lastSmsMobile(state)]
      .filter((number) => number !== "")
      .map((number) => shared.sms.last(number))
      .filter((code) => code !== undefined);
    const newest = sent.reduce<(typeof sent)[number] | undefined>((best, code) => (!best || code.sentAt > best.sentAt ? code : best), undefined);
    return { code: newest?.code ?? "" };
  },
};
