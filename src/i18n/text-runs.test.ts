/*
 * Checks how a text is cut at its outermost isolates, and when a single isolate around the whole
 * text may be dropped.
 */
import { describe, expect, it } from 'vitest';
import { textRuns, withoutOuterIsolate } from './text-runs.ts';

/**
 * U+2066 opens a left-to-right isolate; U+2069 closes the innermost open isolate of whatever kind.
 */
const S = '\u2066';
const E = '\u2069';

// The value with 20,000 nested isolates needs ends paired by counting; a recursive call per level
// could exhaust the stack.
describe('textRuns', () => {
  it.each([
    ['a plain text', 'plain', ['plain']],
    [
      'two values around an arrow',
      `${S}1.00${E} ← ${S}2.00${E}`,
      [{ isolated: '1.00' }, ' ← ', { isolated: '2.00' }],
    ],
    [
      'an isolate inside another, kept in it',
      `a ${S}b ${S}c${E}${E}`,
      ['a ', { isolated: `b ${S}c${E}` }],
    ],
    [
      'isolates of every kind inside a value, paired with their ends',
      `${S}x\u2067y${E}\u2068z${E}${E}!`,
      [{ isolated: `x\u2067y${E}\u2068z${E}` }, '!'],
    ],
    [
      'a value of 20,000 isolates of its own',
      `${S}${S.repeat(20_000)}${E.repeat(20_000)}${E} tail`,
      [{ isolated: `${S.repeat(20_000)}${E.repeat(20_000)}` }, ' tail'],
    ],
    ['an isolate left open', `a ${S}b`, ['a ', { isolated: 'b' }]],
    ['a stray end, kept as text', `a${E}b`, [`a${E}b`]],
  ])('cuts %s', (_, text, runs) => {
    expect(textRuns(text)).toEqual(runs);
  });
});

// The second text starts and ends with isolate characters, but its first isolate closes early, so
// stripping both ends would leave unpaired controls.
describe('withoutOuterIsolate', () => {
  it.each([
    [`${S}1,000.00${E}`, '1,000.00'],
    [`${S}1.00${E} + ${S}2.00${E}`, `${S}1.00${E} + ${S}2.00${E}`],
    [`${S}a ${S}b${E}${E}`, `a ${S}b${E}`],
    [`${S}a`, `${S}a`],
    ['1,000.00', '1,000.00'],
  ])('%j gives %j', (text, expected) => {
    expect(withoutOuterIsolate(text)).toBe(expected);
  });
});
