import { describe, expect, it } from 'vitest';
import { isDateFormatCode, readDateStyles } from './date-styles.ts';

describe('readDateStyles: built-in formats', () => {
  // Each pair straddles one end of a built-in date range; the neighbours outside are
  // fractions, accounting, scientific and text formats that must stay numbers.
  it.each([
    [13, false],
    [14, true],
    [22, true],
    [23, false],
    [26, false],
    [27, true],
    [36, true],
    [37, false],
    [44, false],
    [45, true],
    [47, true],
    [48, false],
    [49, false],
    [50, true],
    [58, true],
    [59, false],
  ])('numFmtId %i is a date: %s', (id, isDate) => {
    const styles = `<styleSheet><cellXfs><xf numFmtId="${id}"/></cellXfs></styleSheet>`;
    expect(readDateStyles(new TextEncoder().encode(styles)).has(0)).toBe(isDate);
  });
});

describe('isDateFormatCode: bracketed sections', () => {
  // A million "[" is sized so that a scan taking quadratic time would run far past the
  // test timeout.
  const opens = '['.repeat(1_000_000);
  it.each([
    ['a "[" inside a section ends with the first "]"', '[a[h]0', false],
    ['a "[" never closed keeps what follows', '0[h', true],
    ['a million "[" alone', opens, false],
    ['a million "[" and then a d', `${opens}d`, true],
    ['a million "[" closed once, then a d', `${opens}]d`, true],
    ['a million "[" closed once around a d', `${opens}d]0`, false],
    ['a million sections of "[]" around an h', `${'[]'.repeat(500_000)}[h]0`, false],
  ])('%s', (_, code, isDate) => {
    expect(isDateFormatCode(code)).toBe(isDate);
  });
});
