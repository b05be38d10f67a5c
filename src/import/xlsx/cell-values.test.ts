/*
 * Checks how cell texts become column indexes, integers and ISO-style dates, and which number
 * formats count as dates. The tables concentrate on the edges: capped columns, signs, rounding
 * near midnight, and serials just inside and outside the range. Very long digit runs at the end
 * guard the running time of the number pattern.
 */
import { describe, expect, it } from 'vitest';
import { isDateFormatCode } from './date-styles.ts';
import { columnIndex, parseInteger, serialToDate } from './cell-values.ts';

describe('columnIndex', () => {
  it.each([
    ['A1', 0],
    ['B12', 1],
    ['Z9', 25],
    ['z1', 25],
    ['aa7', 26],
    ['az1', 51],
    ['XFD1', 16_383],
    ['XFE1', 16_384],
    ['ZZZZZ1', 1_048_576],
    ['$A$1', -1],
    ['12', -1],
    ['', -1],
  ])('%s -> %i', (reference, index) => {
    // Four Zs make 475,254; the fifth passes the cap, which is returned as it is, without the
    // usual minus one.
    expect(columnIndex(reference)).toBe(index);
  });
});

describe('parseInteger', () => {
  // ' 12 ' and '-12' are no plain digits, so they must reach the full reading.
  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['-12', -12],
    ['1a', undefined],
  ])('%j -> %s', (text, value) => {
    expect(parseInteger(text)).toBe(value);
  });
});

describe('serialToDate', () => {
  // Half a millisecond in days. One step below serial 1 rounds up to that day, two steps stay on
  // the day before.
  const HALF_MS = 0.5 / 86_400_000;
  it.each<[string, 1900 | 1904, string]>([
    ['45000', 1900, '2023-03-15'],
    ['61', 1900, '1900-03-01'],
    ['60', 1900, '1900-02-28'],
    ['1', 1900, '1899-12-31'],
    ['0', 1904, '1904-01-01'],
    ['-1', 1904, '1903-12-31'],
    ['-0.5', 1900, '1899-12-29'],
    [' 4.5e4 ', 1900, '2023-03-15'],
    ['4.5E+4', 1900, '2023-03-15'],
    [String(1 - HALF_MS), 1900, '1899-12-31'],
    [String(1 - 2 * HALF_MS), 1900, '1899-12-30'],
    ['2958465', 1900, '9999-12-31'],
    ['-2958466', 1900, '-6201-12-28'],
    ['2958467', 1900, '2958467'],
    ['1e999', 1900, '1e999'],
    ['0x10', 1900, '0x10'],
    ['Infinity', 1900, 'Infinity'],
    ['', 1900, ''],
  ])('%s in %i -> %s', (text, system, expected) => {
    expect(serialToDate(text, system)).toBe(expected);
  });
});

describe('isDateFormatCode', () => {
  it.each([
    ['yyyy-mm-dd', true],
    ['[$-409]d/m/yy', true],
    ['h:mm', true],
    ['[h]:mm:ss', true],
    ['[Red]0.00', false],
    ['0.00 "days"', false],
    ['0.00\\d', false],
    ['General', false],
    ['#,##0.00_);[Red](#,##0.00)', false],
    ['', false],
  ])('%s -> %s', (code, isDate) => {
    // The d in [Red], in "days" and after the backslash must not make a date format.
    expect(isDateFormatCode(code)).toBe(isDate);
  });
});

// Sized so that a pattern taking quadratic time would run far past the test timeout.
describe('serialToDate on a million digits', () => {
  const digits = '1'.repeat(1_000_000);
  const zeros = '0'.repeat(1_000_000);
  it.each([
    ['digits and an x', `${digits}x`, `${digits}x`],
    ['digits, a point, digits and an x', `${digits}.${digits}x`, `${digits}.${digits}x`],
    ['a point, digits and an x', `.${digits}x`, `.${digits}x`],
    ['digits, an exponent and an x', `${digits}e${digits}x`, `${digits}e${digits}x`],
    ['leading zeros before a serial', `${zeros}45000`, '2023-03-15'],
    ['trailing zeros after a serial', `45000.${zeros}`, '2023-03-15'],
  ])('%s', (_, text, expected) => {
    // Texts ending in x must come back unchanged, while the zero-padded ones are read as 45000.
    expect(serialToDate(text, 1900)).toBe(expected);
  });
});
