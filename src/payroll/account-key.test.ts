/*
 * Checks that bank cells match by their letters and digits alone, and that AccountIndex gives
 * equal accounts equal numbers. Several cases lie outside ASCII, where the code takes a different
 * route to the same key.
 */
import { describe, expect, it } from 'vitest';
import { AccountIndex, accountKey, sameAccount } from './account-key.ts';

describe('sameAccount', () => {
  it.each([
    ['PK36 SCBL-0000', 'pk36scbl0000', true],
    ['DE89 3704 0044', 'de89370400 44', true],
    ['', '', true],
    ['--', '', true],
    ['PK36SCBL0000', 'PK36SCBL0001', false],
    ['abc', 'abcd', false],
    // The punctuation on either side of the ASCII letter ranges is no part of a key.
    ['PK36{|}~0000', 'pk360000', true],
    ['PK36[\\]^_`0000', 'PK360000', true],
    // Lower-casing outside ASCII can make key letters: the Kelvin sign gives "k".
    ['\u212A1234567', 'k1234567', true],
    ['İBAN123', 'i̇ban123', true],
    ['Ünal 123456', 'nal123456', true],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameAccount(a, b)).toBe(same);
    // Ties the comparison to accountKey, so the two routes cannot drift apart.
    expect(sameAccount(a, b)).toBe(accountKey(a) === accountKey(b));
  });
});

describe('AccountIndex', () => {
  it('numbers accounts by key in order of first appearance, through growth', () => {
    // Room for 2 against 500 accounts forces the slots to grow.
    const index = new AccountIndex(2);
    const cells = Array.from({ length: 500 }, (_, i) => `PK36-${String(i).padStart(6, '0')}`);
    expect(cells.map((cell) => index.add(cell, 6))).toEqual(cells.map((_, i) => i));
    expect(cells.map((cell) => index.add(cell.toLowerCase().replace('-', ' '), 6))).toEqual(
      cells.map((_, i) => i),
    );
    // A new key made outside ASCII takes number 500; the ASCII cell below must find it.
    expect(index.add('\u212Apk36000007', 6)).toBe(500);
    expect(index.add('kPK36-000007', 6)).toBe(500);
  });

  it.each([['-'], ['n/a'], ['12 345'], ['']])('gives no number to the short key of %j', (cell) => {
    expect(new AccountIndex().add(cell, 6)).toBe(-1);
  });
});
