// The trading server's session id travels as the path parameter ";jsessionid=".

function isLoopback(host: string): boolean {
  return host === "localhost" || host === "[::1]" || /^127(\.\d{1,3}){3}$/.test(host);
}

/** An address served over https, or on loopback: the only ones that may carry a session id or a password. */
export function isHttpsOrLoopback(address: string, base: string = location.href): boolean {
  try {
    const url = new URL(address, base);
    return url.protocol === "https:" || isLoopback(url.hostname);
  } catch {
    return false;
  }
}

// The id goes as the server gave it, so only the characters that travel in a path
// unchanged and unread: any other (a separator, a backslash that browsers read as "/",
// a control character, an escape) could change the address, and such an id goes not at all.
const SAFE_SESSION_ID = /^[A-Za-z0-9._~-]+$/;

/** The address with ";jsessionid=<id>" before any query or fragment; unchanged without a usable id. */
export function withSessionId(address: string, sessionId: string | null, base: string = location.href): string {
  if (!sessionId || !SAFE_SESSION_ID.test(sessionId) || !isHttpsOrLoopback(address, base)) return address;
  const param = `;jsessionid=${sessionId}`;
  const cut = address.search(/[?#]/);
  return cut < 0 ? address + param : address.slice(0, cut) + param + address.slice(cut);
}
