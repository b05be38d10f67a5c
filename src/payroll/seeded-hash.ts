// String hashes for the check's open-addressing tables. The keys come from the files, so
// an unseeded hash would let a file choose keys that all land in one probe chain and
// make the check quadratic. Each table draws its own seed; numbering stays in order of
// first appearance, so results never depend on it.

const FNV_OFFSET = 0x811c9dc5;
const FNV_PRIME = 0x01000193;

/** A fresh random seed for one table. */
export function randomSeed(): number {
  return crypto.getRandomValues(new Uint32Array(1))[0] as number;
}

/** The running state of a hash before its first character. */
export function hashStart(seed: number): number {
  return (FNV_OFFSET ^ seed) >>> 0;
}

/** The state after one more character code (FNV-1a). */
export function hashStep(state: number, code: number): number {
  return Math.imul(state ^ code, FNV_PRIME);
}

/**
 * The finished hash: murmur3's finaliser, so that the low bits a table uses depend on
 * every bit of the state, and so on the table's own random start.
 */
export function hashFinish(state: number): number {
  let h = state ^ (state >>> 16);
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

/** The hash of a whole text under a seed. */
export function hashText(text: string, seed: number): number {
  let state = hashStart(seed);
  for (let i = 0; i < text.length; i++) state = hashStep(state, text.charCodeAt(i));
  return hashFinish(state);
}
