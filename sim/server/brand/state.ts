// Numbers registered on the brand site. No step checks the login password
// again, so none is kept.

export interface BrandState {
  registered: Set<string>;
  /** Error messages carry markup and script, for the screens' safety tests. */
  hostile: boolean;
}

/** Registered from the start; any other number is not. */
export const REGISTERED_MOBILES = ["13900001111", "13900002222"] as const;

export function createBrandState(): BrandState {
  return { registered: new Set(REGISTERED_MOBILES), hostile: false };
}
