// The plain parameter text the shell encodes for the brand server: name=value pairs
// joined by "&", in record order, not URL-encoded (the brand server reads the text as
// it stands). The text carries passwords and SMS codes: never log it.

export type PlainParamValue = string | number | boolean | null | undefined;

/** A name or value holding one of these would change which parameters the brand server sees. */
const SEPARATORS = /[&=]/;

/**
 * Builds "k=v&k=v". Returns null when a name or value holds "&" or "=": the caller then
 * fails as for a failed post and sends nothing.
 */
export function jsonToParams(record: Readonly<Record<string, PlainParamValue>>): string | null {
  const pairs: string[] = [];
  for (const [name, raw] of Object.entries(record)) {
    const value = raw === null || raw === undefined ? "" : String(raw);
    if (SEPARATORS.test(name) || SEPARATORS.test(value)) return null;
    pairs.push(`${name}=${value}`);
  }
  return pairs.join("&");
}
