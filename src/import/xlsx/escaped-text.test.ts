/*
 * Runs unescapeText over a table of cell texts, comparing each result with an exact string. Some
 * rows hold escapes to be replaced, alone, side by side or right after an underscore that starts
 * none; the rest are near misses, such as too few digits, that must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { unescapeText } from './escaped-text.ts';

describe('unescapeText', () => {
  it.each([
    ['a text without escapes', 'Gross pay_2024 x', 'Gross pay_2024 x'],
    ['a carriage return', 'ABC_x000D_\nDEF', 'ABC\r\nDEF'],
    ['an escaped underscore before what looks like an escape', '_x005F_x0041_', '_x0041_'],
    ['lower- and upper-case hex digits', '_x005f__x004A_', '_J'],
    ['escapes side by side', '_x0041__x0042_', 'AB'],
    ['a surrogate pair as two escapes', '_xD83D__xDE00_', '😀'],
    ['an escape after a lone underscore', '__x0041_', '_A'],
    ['an escape after a broken one', '_x_x0041_', '_xA'],
    ['three digits', '_x00D_', '_x00D_'],
    ['five digits', '_x000DD_', '_x000DD_'],
    ['no closing underscore', 'a_x000D', 'a_x000D'],
    ['a digit that is not hex', '_x00G0_', '_x00G0_'],
    ['a capital X', '_X000D_', '_X000D_'],
    ['a text ending in _x', 'tax_x', 'tax_x'],
  ])('reads %s', (_, text, expected) => {
    expect(unescapeText(text)).toBe(expected);
  });
});
