/**
 * A server address from the deployment settings: a full address when one is set
 * (the simulator build sets same-origin paths), else the delivered scheme, port
 * and path on the configured host.
 */
export interface AddressSetting {
  url?: string;
  host?: string;
}

export function serverAddress(setting: AddressSetting, scheme: "http" | "https", port: number | null, path: string): string {
  if (setting.url) return setting.url;
  const host = setting.host || "localhost";
  return `${scheme}://${host}${port === null ? "" : `:${port}`}${path}`;
}
