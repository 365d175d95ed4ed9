// The device's own number as the shell reports it: eleven digits, the first not 0,
// optionally behind the country prefix "+86".

const COUNTRY_PREFIX = "+86";
const MOBILE_DIGITS = /^[1-9]\d{10}$/;

/** The eleven digits of a usable answer, else null (the field is then emptied). */
export function devicePhoneNumber(answer: unknown): string | null {
  if (typeof answer !== "string") return null;
  const digits = answer.startsWith(COUNTRY_PREFIX) ? answer.slice(COUNTRY_PREFIX.length) : answer;
  return MOBILE_DIGITS.test(digits) ? digits : null;
}
