// Deterministic noise: the same seed and coordinates always give the same value,
// so every reply of the simulated market follows from the clock alone.

/** The simulated market's seed. */
const MARKET_SEED = 517_770;

function mix(h: number): number {
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

/** A value in [0, 1) for the given coordinates. */
export function noise(...coords: number[]): number {
  let h = MARKET_SEED;
  for (const c of coords) h = mix(h ^ Math.imul(c | 0, 0x9e3779b1));
  return mix(h) / 4_294_967_296;
}

/** A whole number in [min, max] for the given coordinates. */
export function noiseInt(min: number, max: number, ...coords: number[]): number {
  return min + Math.floor(noise(...coords) * (max - min + 1));
}
