import { describe, expect, it } from 'vitest';
import { isBlankSpan, spanText, unquotedField } from './cell-spans.ts';
import { splitRows } from './text/delimited-rows.ts';

describe('unquotedField', () => {
  // A field's text read from its span is the text the scan reads from the same field.
  it.each([
    ['no quote', 'plain text'],
    ['quoted', '"a,b"'],
    ['a doubled quote inside quotes', '"say ""hi"""'],
    ['a quote in the middle switching quoting on', 'ab"c,d"e'],
    ['text after the closing quote', '"x"y'],
    ['an unclosed quote', '"open'],
    ['only quotes', '""""'],
    ['an empty quoted field', '""'],
    ['a quoted line break', '"a\nb"'],
  ])('reads %s as the scan does', (_, raw) => {
    // After a first field, so that a blank one still makes a row.
    const [[, scanned]] = splitRows(`x,${raw}`) as [[string, string]];
    expect(unquotedField(raw)).toBe(scanned);
  });
});

describe('spanText and isBlankSpan', () => {
  const text = 'xx  "  a ""b"" "  yy';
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
