/*
 * Runs the two account checks over tables of written forms, each row pairing a text with its
 * expected answer. The IBAN table separates a failed check from text that is no IBAN at all; the
 * second table holds numbers with a complete exponent against near misses.
 */
import { describe, expect, it } from 'vitest';
import { ibanVerdict, isScientificNumber, type IbanVerdict } from './account-number.ts';

describe('ibanVerdict', () => {
  // NO9386011117947 traced: N and O give 23 and 24, so the head is 232493; 86011117947 leaves 15
  // by 97, and 15232493 leaves 1. Only U+0020 is skipped, so no-break spaces and hyphens give
  // 'none'.
  it.each<[string, IbanVerdict]>([
    // The shortest (Norway, 15) and the longest an IBAN may be (34).
    ['NO9386011117947', 'valid'],
    ['NO9386011117948', 'invalid'],
    ['NO938601111794', 'none'],
    ['LC55HEMM000100010012001200023015', 'valid'],
    ['XX00AAAAAAAAAAAAAAAAAAAAAAAAAAAAAA', 'invalid'],
    ['XX00AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA', 'none'],
    // Letters inside the account count as two digits each, in either case.
    ['MT84MALT011000012345MTLCAST001S', 'valid'],
    ['mt84malt011000012345mtlcast001s', 'valid'],
    ['MT84MALT011000012345MTLCAST001T', 'invalid'],
    ['DE89\u00a03704\u00a00044\u00a00532\u00a00130\u00a000', 'none'],
    ['DE89-3704-0044-0532-0130-00', 'none'],
    ['D189370400440532013000', 'none'],
    ['DE8X370400440532013000', 'none'],
    ['1234567890123456', 'none'],
    ['', 'none'],
  ])('%j is %s', (account, verdict) => {
    expect(ibanVerdict(account)).toBe(verdict);
  });
});

describe('isScientificNumber', () => {
  // A separator needs a digit after it, which rules out "1.E15", and nothing may follow the
  // exponent.
  it.each<[string, boolean]>([
    ['1.01235E+15', true],
    ['1,01235E+15', true],
    ['1.01E15', true],
    ['1.01235e+15', true],
    ['1E15', true],
    ['-1.2E-3', true],
    ['+1.5E+12', true],
    ['1.01235E', false],
    ['1.E15', false],
    ['E+15', false],
    ['1.01235E+15 USD', false],
    ['1012345678901234', false],
    ['DE89E12', false],
    ['', false],
  ])('%j: %s', (cell, scientific) => {
    expect(isScientificNumber(cell)).toBe(scientific);
  });
});
