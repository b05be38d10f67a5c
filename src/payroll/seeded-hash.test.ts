import { describe, expect, it } from 'vitest';
import { AccountIndex } from './account-key.ts';
import { EmployeeIndex } from './employee-index.ts';
import { hashText } from './seeded-hash.ts';

const LOW_BITS = 10;
const MASK = (1 << LOW_BITS) - 1;

/** Keys whose hashes under `seed` share their low bits: one probe chain in a table. */
function collidingKeys(seed: number, count: number): string[] {
  const keys: string[] = [];
  for (let i = 0; keys.length < count; i++) {
    const key = `E-${i}`;
    if ((hashText(key, seed) & MASK) === 0) keys.push(key);
  }
  return keys;
}

describe('seeded hashes', () => {
  it('spread keys made to collide under one random start when a table draws another', () => {
    const crafted = collidingKeys(1, 200);
    const slots = new Set(crafted.map((key) => hashText(key, 2) & MASK));
    // 200 keys over 1,024 slots by chance share a few; crafted ones would share one.
    expect(slots.size).toBeGreaterThan(170);
  });

  it.each([1, 2, 0xffffffff])('leave the numbering alone under seed %i', (seed) => {
    const crafted = collidingKeys(1, 50);
    const keys = [...crafted, ...crafted.slice(0, 10), 'x'];
    const index = new EmployeeIndex(4, seed);
    expect(keys.map((key) => index.add(key))).toEqual([
      ...crafted.map((_, i) => i),
      ...crafted.slice(0, 10).map((_, i) => i),
      50,
    ]);
    const accounts = new AccountIndex(4, seed);
    expect(crafted.map((key) => accounts.add(`PK-${key}-000`, 6))).toEqual(
      crafted.map((_, i) => i),
    );
  });
});
