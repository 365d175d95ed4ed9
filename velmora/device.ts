// Browser flags from the user agent, and the live window size.

export interface BrowserFlags {
  isPC: boolean;
  isAndroid: boolean;
  isIOS: boolean;
  isIPhone: boolean;
  isIPad: boolean;
  isIPod: boolean;
}

const agent = (ua?: string): string => ua ?? navigator.userAgent;

export function browserFlags(ua?: string): BrowserFlags {
  const text = agent(ua);
  const isAndroid = /Android/i.test(text);
  const isIPhone = /\(iPhone/i.test(text);
  // iPadOS presents itself as a Mac; the touch screen gives it away.
  const isIPad = /\(iPad/i.test(text) || (/Macintosh/i.test(text) && navigator.maxTouchPoints > 1);
  const isIPod = /\(iPod/i.test(text);
  const isIOS = isIPhone || isIPad || isIPod;
  const isPC = !isAndroid && !isIOS && !/Mobile/i.test(text);
  return { isPC, isAndroid, isIOS, isIPhone, isIPad, isIPod };
}

/** The raw test the partner roads use (a user agent starting with "Android" does not count). */
export function uaIsAndroidShell(ua?: string): boolean {
  return agent(ua).indexOf("Android") > 0;
}

export function uaIsIOSShell(ua?: string): boolean {
  return /\((iPhone|iPad|iPod)/i.test(agent(ua));
}

export function windowHeight(): number {
  return window.innerHeight;
}

export function windowWidth(): number {
  return window.innerWidth;
}
