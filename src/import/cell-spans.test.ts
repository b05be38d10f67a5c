/*
 * Checks how raw cell spans become text: quotes read, blanks trimmed, and blankness told without
 * losing a quoted quote. The long inputs are there to reach both ways of unquoting.
 */
import { describe, expect, it } from 'vitest';
import { isBlankSpan, spanText, unquotedField } from './cell-spans.ts';

describe('unquotedField', () => {
  // Over 4,096 characters and over 256 quotes, which together select the character-by-character
  // path; `longText` with two quotes is long enough but stays on the piecewise one.
  const manyQuotes = '""'.repeat(3_000);
  const longText = 'x'.repeat(5_000);
  it.each([
    ['no quote', 'plain text', 'plain text'],
    ['quoted', '"a,b"', 'a,b'],
    ['a doubled quote inside quotes', '"say ""hi"""', 'say "hi"'],
    ['a quote in the middle switching quoting on', 'ab"c,d"e', 'abc,de'],
    ['text after the closing quote', '"x"y', 'xy'],
    ['doubled quotes outside quotes', 'a""b', 'ab'],
    ['an unclosed quote', '"open', 'open'],
    ['only quotes', '""""', '"'],
    ['an empty quoted field', '""', ''],
    ['a quoted line break', '"a\nb"', 'a\nb'],
    ['a long field of doubled quotes', `"${manyQuotes}"`, '"'.repeat(3_000)],
    ['a long field of few quotes', `"${longText}"${longText}`, longText + longText],
    [
      'a long field of many quotes, one left open',
      `a${'""'.repeat(300)}"${longText}`,
      `a${'"'.repeat(300)}${longText}`,
    ],
  ])('reads %s', (_, raw, text) => {
    expect(unquotedField(raw)).toBe(text);
  });
});

describe('spanText and isBlankSpan', () => {
  const text = 'xx  "  a ""b"" "  yy';
  // Span 2 to 17 is first trimmed to its outer quotes, then unquoted to a text with blanks at both
  // ends, then trimmed again.
  it.each([
    ['a quoted span, trimmed after its quotes are read', 2, 17, true, 'a "b"'],
    ['the same span kept as it stands', 2, 17, false, '"  a ""b"" "'],
    ['a plain span', 0, 2, true, 'xx'],
    ['an empty span', 5, 5, true, ''],
  ])('gives %s', (_, start, end, quoting, expected) => {
    expect(spanText(text, start, end, quoting)).toBe(expected);
  });

  it.each([
    ['spaces', '   ', true, true],
    ['an empty quoted field', ' "" ', true, true],
    ['quoted spaces', '"  "', true, true],
    ['a quoted quote', '""""', true, false],
    ['quotes kept as text', '""', false, false],
    ['text', ' x ', true, false],
  ])('tells %s', (_, span, quoting, blank) => {
    expect(isBlankSpan(span, 0, span.length, quoting)).toBe(blank);
  });
});
