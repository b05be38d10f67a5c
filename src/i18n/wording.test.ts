/*
 * Pins down the exact strings that a wording gives for a language code: numbers, counted texts,
 * lists, dates and the marks that isolate values. Each test passes its own small translation
 * table, often an empty one, so a text missing from it exercises the fallback to English.
 * Invisible characters are written as escapes, since a no-break space or a direction mark would
 * otherwise look like an ordinary space or like nothing. Expected numbers and dates outside
 * English depend on the locale data of the runtime's Intl.
 */
import { describe, expect, it } from 'vitest';
import type { PluralForms } from './plural-text.ts';
import { formatAmount, formatPercent } from './number-format.ts';
import { textRuns } from './text-runs.ts';
import { ENGLISH_WORDING, wordingFor } from './wording.ts';

/**
 * The `other` form is also the lookup key, so the tables below list their translations under
 * '{count} rows'.
 */
const ROWS = { one: '{count} row', other: '{count} rows' };
const forms = (entries: Record<string, string | PluralForms>) => new Map(Object.entries(entries));

describe('wordingFor', () => {
  it('gives English the present number texts', () => {
    // Identity, not equality: English returns the shared constant and ignores the table.
    expect(wordingFor('en', new Map())).toBe(ENGLISH_WORDING);
    for (const value of [745000, -1234.5, 0.125, 2 ** 70]) {
      expect(ENGLISH_WORDING.amount(value)).toBe(formatAmount(value));
    }
    expect(ENGLISH_WORDING.percent(-0.05, 1)).toBe(formatPercent(-0.05, 1));
    expect(ENGLISH_WORDING.signedPercent(0.217, 1)).toBe('+21.7%');
    expect(ENGLISH_WORDING.threshold(10.5)).toBe('10.5%');
    // English counts go through String and so have no grouping, unlike the other languages' counts
    // below.
    expect(ENGLISH_WORDING.count(1234)).toBe('1234');
  });

  it.each([
    ['de', 745000, '745.000,00', '-5,0\u00a0%', '1.234'],
    ['ru', 745000, '745\u00a0000,00', '-5,0\u00a0%', '1\u00a0234'],
    ['ja', 745000, '745,000.00', '-5.0%', '1,234'],
  ])('writes %s numbers its own way', (code, amount, amountText, percentText, countText) => {
    const wording = wordingFor(code, new Map());
    expect(wording.amount(amount)).toBe(amountText);
    expect(wording.percent(-0.05, 1)).toBe(percentText);
    expect(wording.count(1234)).toBe(countText);
  });

  it('keeps Western digits for Arabic and Urdu, and isolates values there', () => {
    for (const code of ['ar', 'ur']) {
      const wording = wordingFor(code, new Map());
      // Intl may put direction marks before the number, and an isolating wording leaves them in,
      // so the pattern allows them at the start only.
      expect(wording.amount(745000)).toMatch(/^[\u200e\u200f\u061c]*745,000\.00$/);
      expect(wording.isolate('E-02')).toBe('\u2066E-02\u2069');
      expect(wording.arrow).toBe('←');
      expect(wording.rightToLeft).toBe(true);
    }
    expect(wordingFor('de', new Map()).isolate('E-02')).toBe('E-02');
  });

  // In the first case the value's PDI would end the outer isolate after "a", leaving "b" outside,
  // so it is dropped. In the second, three isolates are opened and none closed, so three PDIs are
  // appended before the outer one.
  it.each([
    ['a closing PDI of its own, left out', 'a\u2069b', 'ab'],
    [
      'isolates left open, closed at its end',
      '\u2066\u2067\u2068x',
      '\u2066\u2067\u2068x\u2069\u2069\u2069',
    ],
    ['paired isolates, kept', 'a\u2067b\u2069c', 'a\u2067b\u2069c'],
    ['embeddings and overrides, kept', 'a\u202eb\u202c', 'a\u202eb\u202c'],
  ])('isolates a value holding %s, so that its isolate ends with it', (_, value, inside) => {
    const arabic = wordingFor('ar', new Map());
    expect(arabic.isolate(value)).toBe(`\u2066${inside}\u2069`);
    // Splitting the line again shows that the isolate ends with the value: the tail stays a run of
    // its own.
    expect(textRuns(`${arabic.isolate(value)}: tail`)).toEqual([{ isolated: inside }, ': tail']);
  });

  it('leaves out isolates and direction marks for a terminal', () => {
    const terminal = wordingFor('ar', new Map(), { isolate: false });
    expect(terminal.isolate('E-02')).toBe('E-02');
    expect(terminal.percent(-0.05, 1)).toBe('-5.0%');
  });

  it.each<[string, number, string]>([
    ['few', 3, '3 صفوف'],
    ['two, left out of the file, so "other"', 2, '2 صف'],
    ['one', 1, 'صف واحد'],
  ])('takes the Arabic plural form %s', (_, count, text) => {
    // Arabic selects "two" for 2; the table has no such form, so its `other` is used. The form for
    // one has no {count}, so no digit appears.
    const arabic = wordingFor(
      'ar',
      forms({ '{count} rows': { one: 'صف واحد', few: '{count} صفوف', other: '{count} صف' } }),
      { isolate: false },
    );
    expect(arabic.plural(ROWS, count)).toBe(text);
  });

  it('falls back to English for a counted text the file lacks or gives as plain text', () => {
    // A plain string under a counted key is not an object of forms, so the English forms and the
    // English choice between them apply, even for 5.
    const russian = wordingFor('ru', forms({ '{count} rows': 'строки' }));
    expect(russian.plural(ROWS, 1)).toBe('1 row');
    expect(russian.plural(ROWS, 5)).toBe('5 rows');
  });

  it('joins lists with the translated separator', () => {
    expect(ENGLISH_WORDING.list(['a', 'b', 'c'])).toBe('a, b, c');
    const japanese = wordingFor('ja', forms({ '{list}, {item}': '{list}、{item}' }));
    // Built by nesting: "a、b" is filled in as {list} before "c" is added as {item}.
    expect(japanese.list(['a', 'b', 'c'])).toBe('a、b、c');
    expect(japanese.list([])).toBe('');
  });
});

describe('the parts of a wording that live in code', () => {
  const noTexts = new Map();

  it.each<[string, boolean, string]>([
    ['en', true, '→'],
    ['ar', true, '←'],
    // Without isolates, as on a terminal, the values stand old before new.
    ['ar', false, '→'],
    ['ur', false, '→'],
  ])('in %s, isolating %s, points with %j', (code, isolate, arrow) => {
    expect(wordingFor(code, noTexts, { isolate }).arrow).toBe(arrow);
  });

  // German has no separator of its own in the code and takes the default "; ".
  it.each([
    ['en', '; '],
    ['de', '; '],
    ['fr', ' ; '],
    ['ar', '\u061b '],
    ['ja', '\uff1b'],
    ['zh', '\uff1b'],
  ])('in %s joins entries with %j', (code, separator) => {
    expect(wordingFor(code, noTexts).entrySeparator).toBe(separator);
  });

  it.each([
    ['en', 1234, '1234'],
    ['de', 1234, '1234'],
    ['bn', 49, '৪৯'],
    ['ar', 49, '49'],
  ])('in %s writes row %d as %j', (code, row, written) => {
    expect(wordingFor(code, noTexts).rowNumber(row)).toBe(written);
  });

  // A text that does not match YYYY-MM-DD is returned unchanged instead of becoming an invalid
  // date.
  it.each([
    ['en', '2027-01-01', '2027-01-01'],
    ['de', '2027-01-01', '01.01.2027'],
    ['de', 'not a date', 'not a date'],
  ])('in %s writes the date %s as %j', (code, date, written) => {
    expect(wordingFor(code, noTexts).date(date)).toBe(written);
  });
});
