/*
 * Checks that typed threshold text is read as a number, and that unreadable text gives 10.
 */
import { describe, expect, it } from 'vitest';
import { parseThreshold } from './payroll-options.ts';

describe('parseThreshold', () => {
  // A single comma is a decimal mark, so '1,000' gives 1. '1e1' equals the fallback, so only
  // '2.5E-1' proves exponents are read.
  it.each<[string, number]>([
    ['15', 15],
    ['7,5', 7.5],
    ['12.5', 12.5],
    [' 20 ', 20],
    ['1,000', 1],
    ['0', 0],
    ['-5', -5],
    ['+5', 5],
    ['.5', 0.5],
    ['.75', 0.75],
    ['5.', 5],
    ['1e1', 10],
    ['2.5E-1', 0.25],
    ['x', 10],
    ['15%', 10],
    ['1,2,3', 10],
    ['Infinity', 10],
    ['0x10', 10],
    ['', 10],
  ])('%j gives %j', (text, threshold) => {
    expect(parseThreshold(text)).toBe(threshold);
  });
});
