// The stand-in's own memory across reloads: the partner number of a demo start, the end
// of the next live witnesses, key pairs and installed certificates. One local-storage entry, simulator build only.

export interface InstalledCertificate {
  /** Base64 DER of the certificate as the page handed it over. */
  cert: string;
  /** PEM of the private key that belongs to it. */
  key: string;
}

import type { CameraFixture } from "./outcome";

/** How a live witness the stand-in conducts ends: which callback it fires ("none": it never reports). */
export const WITNESS_OUTCOMES = ["pass", "fail", "reject", "qq", "none"] as const;
export type WitnessOutcome = (typeof WITNESS_OUTCOMES)[number];

export interface StandInMemory {
  partnerPhone?: string;
  /** The end of the next live witnesses; "pass" when unset. */
  witnessOutcome?: WitnessOutcome;
  /** The picture of the next photo request only (chosen in the panel); by default it follows the box. */
  nextPicture?: CameraFixture;
  /** Key pairs made by `createKeyPlugin` and not yet installed, by user id. */
  pendingKeys: Record<string, string>;
  /** By user id and certificate type ("user|zd"). */
  certificates: Record<string, InstalledCertificate>;
}

/** The local-storage entry; browser tests write `witnessOutcome` into it before the page starts. */
export const STAND_IN_ENTRY = "__simShellStandIn";

export function readMemory(): StandInMemory {
  try {
    const parsed = JSON.parse(localStorage.getItem(STAND_IN_ENTRY) ?? "{}") as Partial<StandInMemory>;
    return { ...parsed, pendingKeys: parsed.pendingKeys ?? {}, certificates: parsed.certificates ?? {} };
  } catch {
    return { pendingKeys: {}, certificates: {} };
  }
}

export function updateMemory(change: (memory: StandInMemory) => void): void {
  const memory = readMemory();
  change(memory);
  localStorage.setItem(STAND_IN_ENTRY, JSON.stringify(memory));
}

export const certificateSlot = (userId: string, type: string): string => `${userId}|${type}`;
