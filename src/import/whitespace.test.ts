/*
 * Checks the whitespace set through its two users, trimText and isBlank, one character code at a
 * time. Members must vanish at the edges yet survive inside a text, and the other codes must stop
 * the trimming.
 */
import { describe, expect, it } from 'vitest';
import { isBlank, trimText } from './whitespace.ts';

/**
 * The range from 0x2000 to 0x200a is sampled at both ends and in the middle.
 */
const WHITESPACE = [
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0x85, 0xa0, 0x1680, 0x2000, 0x2005, 0x200a, 0x2028, 0x2029,
  0x202f, 0x205f, 0x3000, 0xfeff,
];
// Near neighbours of the set, and characters other trims treat as space.
const NOT_WHITESPACE = [0x08, 0x0e, 0x1f, 0x84, 0x86, 0x9f, 0xa1, 0x180e, 0x200b, 0x200c, 0x2060];

const hex = (code: number): string => `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;

describe('trimText and isBlank', () => {
  it.each(WHITESPACE.map((code) => [hex(code), code]))('%s is whitespace', (_, code) => {
    const c = String.fromCharCode(code);
    expect(trimText(`${c}${c}a${c}b${c}`)).toBe(`a${c}b`);
    expect(isBlank(`${c} ${c}`)).toBe(true);
  });

  it.each(NOT_WHITESPACE.map((code) => [hex(code), code]))('%s is kept', (_, code) => {
    const c = String.fromCharCode(code);
    expect(trimText(` ${c}a${c} `)).toBe(`${c}a${c}`);
    expect(isBlank(c)).toBe(false);
  });

  it('treats the empty text as blank and leaves text without edges alone', () => {
    expect(isBlank('')).toBe(true);
    expect(trimText('')).toBe('');
    // Trimming from the front uses up the whole text, so the loop from the back must not run past
    // it.
    expect(trimText('\u0085\u00a0')).toBe('');
    expect(trimText('a b')).toBe('a b');
  });
});
