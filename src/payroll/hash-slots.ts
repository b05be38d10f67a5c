import { runInt32Array } from './run-arrays.ts';

/**
 * The slots of an open-addressing hash table over one Int32Array: each holds an entry's
 * number and its hash side by side, so that a probe reads one place in memory, probed
 * linearly, and the table doubles when half full. The keys stay with the caller, which
 * alone can tell whether an entry is the one looked for.
 */
export class HashSlots {
  // Slot i's entry at 2i, its hash at 2i + 1.
  private slots: Int32Array;
  private mask: number;
  private count = 0;

  constructor(expected: number) {
    let size = 16;
    while (size < expected * 2) size <<= 1;
    this.slots = emptySlots(size);
    this.mask = size - 1;
  }

  /** Where the probe for `hash` starts. */
  first(hash: number): number {
    return hash & this.mask;
  }

  /** The slot the probe goes on to. */
  next(slot: number): number {
    return (slot + 1) & this.mask;
  }

  /** The entry in a slot, -1 for a free one. */
  entryAt(slot: number): number {
    return this.slots[slot * 2] as number;
  }

  hashAt(slot: number): number {
    return this.slots[slot * 2 + 1] as number;
  }

  /** Puts an entry into the free slot its probe ended on. */
  fill(slot: number, entry: number, hash: number): void {
    this.slots[slot * 2] = entry;
    this.slots[slot * 2 + 1] = hash;
    if (++this.count * 2 > this.mask + 1) this.grow();
  }

  private grow(): void {
    const old = this.slots;
    const size = (this.mask + 1) * 2;
    this.slots = emptySlots(size);
    this.mask = size - 1;
    for (let at = 0; at < old.length; at += 2) {
      const entry = old[at] as number;
      if (entry === -1) continue;
      const hash = old[at + 1] as number;
      let slot = hash & this.mask;
      while (this.slots[slot * 2] !== -1) slot = (slot + 1) & this.mask;
      this.slots[slot * 2] = entry;
      this.slots[slot * 2 + 1] = hash;
    }
  }
}

// Every slot free: entries -1, hashes 0.
function emptySlots(size: number): Int32Array {
  const slots = runInt32Array(size * 2);
  for (let slot = 0; slot < size; slot++) slots[slot * 2] = -1;
  return slots;
}
