import { hashText, randomSeed } from './seeded-hash.ts';

/**
 * Numbers distinct texts densely from 0 in order of first appearance: an open-addressing
 * hash table over Int32Arrays, with a hash seeded per index. The check pairs hundreds
 * of thousands of employee keys; measured here, this does so faster than a
 * Map<string, number>, whose string hashing dominates on keys cut from one large text.
 * Each slot keeps its key's hash, so a probe compares texts only when the hashes agree.
 */
export class KeyIndex {
  readonly keys: string[] = [];
  private slots: Int32Array;
  private hashes: Int32Array;
  private mask: number;

  /** `seed` is for tests; each index otherwise draws its own. */
  constructor(
    expected = 16,
    private readonly seed = randomSeed(),
  ) {
    let size = 16;
    while (size < expected * 2) size <<= 1;
    this.slots = new Int32Array(size).fill(-1);
    this.hashes = new Int32Array(size);
    this.mask = size - 1;
  }

  get size(): number {
    return this.keys.length;
  }

  /** The number of `key`, giving it the next number when it is new. */
  add(key: string): number {
    const hash = hashText(key, this.seed) | 0;
    let slot = hash & this.mask;
    for (;;) {
      const id = this.slots[slot] as number;
      if (id === -1) break;
      if (this.hashes[slot] === hash && this.keys[id] === key) return id;
      slot = (slot + 1) & this.mask;
    }
    const id = this.keys.length;
    this.keys.push(key);
    this.slots[slot] = id;
    this.hashes[slot] = hash;
    if (this.keys.length * 2 > this.slots.length) this.grow();
    return id;
  }

  /** The number of `key`, or -1 when it has none. */
  get(key: string): number {
    const hash = hashText(key, this.seed) | 0;
    let slot = hash & this.mask;
    for (;;) {
      const id = this.slots[slot] as number;
      if (id === -1 || (this.hashes[slot] === hash && this.keys[id] === key)) return id;
      slot = (slot + 1) & this.mask;
    }
  }

  private grow(): void {
    const { slots, hashes } = this;
    this.slots = new Int32Array(slots.length * 2).fill(-1);
    this.hashes = new Int32Array(slots.length * 2);
    this.mask = this.slots.length - 1;
    for (let old = 0; old < slots.length; old++) {
      const id = slots[old] as number;
      if (id === -1) continue;
      let slot = (hashes[old] as number) & this.mask;
      while (this.slots[slot] !== -1) slot = (slot + 1) & this.mask;
      this.slots[slot] = id;
      this.hashes[slot] = hashes[old] as number;
    }
  }
}
