// Test controls of the password and depository screens.

import type { ControlRoute } from "../types";
import { hashSecret, type AoState } from "./state";

const KINDS = ["trade", "fund", "bank"] as const;
type PasswordKind = (typeof KINDS)[number];

function isKind(value: unknown): value is PasswordKind {
  return KINDS.includes(value as PasswordKind);
}

export const passwordControls: Record<string, ControlRoute<AoState>> = {
  /**
   * Whether the applicant's stored trade, fund or bank password is `digits`, without the
   * password itself ever leaving the simulator: answers `{ matches }`. An empty `digits`
   * asks whether none is stored.
   */
  "password-matches": (body, state) => {
    const applicant = state.applicants.get(typeof body.mobile === "string" ? body.mobile : "");
    if (!applicant) throw new Error("no applicant with that mobile");
    if (!isKind(body.kind) || typeof body.digits !== "string") throw new Error("password-matches needs kind (trade|fund|bank) and digits");
    const stored = body.kind === "bank" ? (applicant.bank?.passwordHash ?? "") : applicant.passwordHashes[body.kind];
    return { matches: body.digits === "" ? stored === "" : stored !== "" && stored === hashSecret(applicant, body.digits) };
  },
};
