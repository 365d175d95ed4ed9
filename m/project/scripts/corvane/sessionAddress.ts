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

// The id goes as the server gave it; one holding a character that would end the path
// parameter or the path itself could not travel unchanged, so it goes not at all.
const UNSAFE_IN_PATH = /[;?#/\s]/;

/** The address with ";jsessionid=<id>" before any query or fragment; unchanged without a usable id. */
export function withSessionId(address: string, sessionId: string | null, base: string = location.href): string {
  if (!sessionId || UNSAFE_IN_PATH.test(sessionId) || !isHttpsOrLoopback(address, base)) return address;
  const param = `;jsessionid=${sessionId}`;
  const cut = address.search(/[?#]/);
  return cut < 0 ? address + param : address.slice(0, cut) + param + address.slice(cut);
}
