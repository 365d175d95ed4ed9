// How the shell stand-in "encodes" a brand-server parameter text and how the
// simulated brand server reads it back. The real shell's encoding is its own;
// this one only has to survive a URL query unchanged.

function toBase64Url(bytes: Uint8Array): string {
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function fromBase64Url(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9_-]*$/.test(text)) return null;
  const b64 = text.replace(/-/g, "+").replace(/_/g, "/");
  const padded = b64 + "=".repeat((4 - (b64.length % 4)) % 4);
  try {
    const binary = atob(padded);
    return Uint8Array.from(binary, (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

export function encodeBrandParams(plain: string): string {
  return "p=" + toBase64Url(new TextEncoder().encode(plain));
}

/** The plain text behind an encoded query, or null when it is not one of ours. */
export function decodeBrandParams(query: string): string | null {
  const match = /^p=([A-Za-z0-9_-]*)$/.exec(query);
  if (!match) return null;
  const bytes = fromBase64Url(match[1]);
  return bytes ? new TextDecoder().decode(bytes) : null;
}

/** The plain text's pairs, split on "&" and each on its first "=". */
export function splitPlainParams(plain: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const pair of plain.split("&")) {
    if (pair === "") continue;
    const eq = pair.indexOf("=");
    if (eq < 0) out[pair] = "";
    else out[pair.slice(0, eq)] = pair.slice(eq + 1);
  }
  return out;
}
