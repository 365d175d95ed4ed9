// `_sysVersion` (set by the host page) busts caches of what the framework fetches.

export function cacheBusted(url: string): string {
  const version = window._sysVersion;
  if (version === undefined || version === null || version === "") return url;
  return `${url}${url.includes("?") ? "&" : "?"}v=${encodeURIComponent(String(version))}`;
}
