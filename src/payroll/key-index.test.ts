/*
 * Checks KeyIndex through its public surface: add hands out numbers, get looks them up, and keys
 * and size show what was stored. One test spells out small cases by hand; the other compares a
 * large run with a Map.
 */
import { describe, expect, it } from 'vitest';
import { KeyIndex } from './key-index.ts';

describe('KeyIndex', () => {
  it('numbers distinct keys densely in order of first appearance', () => {
    const index = new KeyIndex();
    expect(['b', 'a', '', 'b', 'A', '', 'a'].map((key) => index.add(key))).toEqual([
      0, 1, 2, 0, 3, 2, 1,
    ]);
    expect(index.keys).toEqual(['b', 'a', '', 'A']);
    expect(index.size).toBe(4);
    expect([index.get('A'), index.get(''), index.get('c'), index.get('b ')]).toEqual([
      3, 2, -1, -1,
    ]);
  });

  // 7919 and 40,000 share no factor, so the first 40,000 keys are distinct and the last 20,000
  // repeat. From 0 or 1 expected the table starts at 16 slots and must double repeatedly; from
  // 100,000 it starts at 262,144 and never grows.
  it.each([0, 1, 100_000])('agrees with a Map while growing from %i expected keys', (expected) => {
    const index = new KeyIndex(expected);
    const reference = new Map<string, number>();
    // Repeats, near-identical keys and keys beyond the first size, in a fixed mix.
    const keys = Array.from({ length: 60_000 }, (_, i) => `E-${(i * 7919) % 40_000}`);
    const added = keys.map((key) => index.add(key));
    for (const key of keys) if (!reference.has(key)) reference.set(key, reference.size);
    expect(added).toEqual(keys.map((key) => reference.get(key)));
    expect(index.keys).toEqual([...reference.keys()]);
    expect([...reference.keys()].map((key) => index.get(key))).toEqual([...reference.values()]);
    expect(index.get('E-40000')).toBe(-1);
  });
});
