/*
 * Pins the English forms of amounts and percentages: grouping, ties rounded away from zero, the
 * sign of tiny negatives, and values too large for plain `toFixed`.
 */
import { describe, expect, it } from 'vitest';
import { formatAmount, formatPercent } from './number-format.ts';

// -0 gets no sign because `-0 < 0` is false, while -0.004 is below zero and keeps its sign as
// -0.00.
describe('formatAmount', () => {
  it.each([
    [180000, '180,000.00'],
    [-1234.5, '-1,234.50'],
    [0, '0.00'],
    [-0, '0.00'],
    [-0.004, '-0.00'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [999.995, '1,000.00'],
    [1234567.891, '1,234,567.89'],
    [100, '100.00'],
    [1000, '1,000.00'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
    [2 ** 70, '1,180,591,620,717,411,303,424.00'],
    [-(2 ** 70), '-1,180,591,620,717,411,303,424.00'],
    [1e20, '100,000,000,000,000,000,000.00'],
    // Cents written from their count, up to where a double still holds them, and past it.
    [9_999_999_999_999.99, '9,999,999,999,999.99'],
    [10_000_000_000_000.01, '10,000,000,000,000.01'],
    [1234.05, '1,234.05'],
    [-7.1, '-7.10'],
  ])('writes %j as %j', (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });

  // "Infinity" has no point to split at, so the decimals fall back to 00.
  it('writes an overflowing total without failing', () => {
    expect(formatAmount(Infinity)).toBe('Infinity.00');
  });
});

// An undefined second value selects the default of one decimal. 1e20 becomes 1e22 percent, which
// is written through BigInt.
describe('formatPercent', () => {
  it.each<[number, number | undefined, string]>([
    [0.2174, undefined, '21.7%'],
    [-0.05, undefined, '-5.0%'],
    [-0.0001, undefined, '-0.0%'],
    [0.1, 0, '10%'],
    [0, undefined, '0.0%'],
    [0.2, 1, '20.0%'],
    [0.0025, 1, '0.3%'],
    [-0.0025, 1, '-0.3%'],
    [12.345678, 2, '1234.57%'],
    [1e20, 0, '10000000000000000000000%'],
  ])('writes %j with %j decimals as %j', (fraction, decimals, text) => {
    expect(formatPercent(fraction, decimals)).toBe(text);
  });
});
