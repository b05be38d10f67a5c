import { runInt32Array } from './run-arrays.ts';

/**
 * The slots of an open-addressing hash table over Int32Arrays: each holds an entry's
 * number and its hash, probed linearly, and the table doubles when half full. The keys
 * stay with the caller, which alone can tell whether an entry is the one looked for.
 */
export class HashSlots {
  private entries: Int32Array;
  private hashes: Int32Array;
  private mask: number;
  private count = 0;

  constructor(expected: number) {
    let size = 16;
    while (size < expected * 2) size <<= 1;
    this.entries = runInt32Array(size, -1);
    this.hashes = runInt32Array(size);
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
    return this.entries[slot] as number;
  }

  hashAt(slot: number): number {
    return this.hashes[slot] as number;
  }

  /** Puts an entry into the free slot its probe ended on. */
  fill(slot: number, entry: number, hash: number): void {
    this.entries[slot] = entry;
    this.hashes[slot] = hash;
    if (++this.count * 2 > this.entries.length) this.grow();
  }

  private grow(): void {
    const { entries, hashes } = this;
    this.entries = runInt32Array(entries.length * 2, -1);
    this.hashes = runInt32Array(entries.length * 2);
    this.mask = this.entries.length - 1;
    for (let old = 0; old < entries.length; old++) {
      const entry = entries[old] as number;
      if (entry === -1) continue;
      let slot = (hashes[old] as number) & this.mask;
      while (this.entries[slot] !== -1) slot = (slot + 1) & this.mask;
      this.entries[slot] = entry;
      this.hashes[slot] = hashes[old] as number;
    }
  }
}
