// The trading server's session id travels as the path parameter ";jsessionid=".

function isLoopback(host: string): boolean {
  return host === "localhost" || host === "[::1]" || /^127(\.\d{1,3}){3}$/.test(host);
}

/** Only an address served over https, or on loopback, may carry the session id. */
function mayCarrySession(address: string, base: string): boolean {
  try {
    const url = new URL(address, base);
    return url.protocol === "https:" || isLoopback(url.hostname);
  } catch {
    return false;
  }
}

/** The address with ";jsessionid=<id>" before any query or fragment; unchanged without an id. */
export function withSessionId(address: string, sessionId: string | null, base: string = location.href): string {
  if (!sessionId || !mayCarrySession(address, base)) return address;
  const param = `;jsessionid=${encodeURIComponent(sessionId)}`;
  const cut = address.search(/[?#]/);
  return cut < 0 ? address + param : address.slice(0, cut) + param + address.slice(cut);
}
