// The stand-in's own memory across reloads: the partner number of a demo start, key
// pairs and installed certificates. One local-storage entry, simulator build only.

export interface InstalledCertificate {
  /** Base64 DER of the certificate as the page handed it over. */
  cert: string;
  /** PEM of the private key that belongs to it. */
  key: string;
}

export interface StandInMemory {
  partnerPhone?: string;
  /** Key pairs made by `createKeyPlugin` and not yet installed, by user id. */
  pendingKeys: Record<string, string>;
  /** By user id and certificate type ("user|zd"). */
  certificates: Record<string, InstalledCertificate>;
}

const ENTRY = "__simShellStandIn";

export function readMemory(): StandInMemory {
  try {
    const parsed = JSON.parse(localStorage.getItem(ENTRY) ?? "{}") as Partial<StandInMemory>;
    return { ...parsed, pendingKeys: parsed.pendingKeys ?? {}, certificates: parsed.certificates ?? {} };
  } catch {
    return { pendingKeys: {}, certificates: {} };
  }
}

export function updateMemory(change: (memory: StandInMemory) => void): void {
  const memory = readMemory();
  change(memory);
  localStorage.setItem(ENTRY, JSON.stringify(memory));
}

export const certificateSlot = (userId: string, type: string): string => `${userId}|${type}`;
