/*
 * Checks the severity chips and the notes under shortened lists, in English and in a small German
 * wording. Expected texts are spelled out, so changing an English text or a row limit fails here
 * too.
 */
import { describe, expect, it } from 'vitest';
import type { PluralForms } from '../../i18n/plural-text.ts';
import { ENGLISH_WORDING, wordingFor } from '../../i18n/wording.ts';
import type { Finding, Severity } from '../../tool/check-result.ts';
import { findingsNote, rowsNote, severityChips } from './results-texts.ts';

/**
 * Keys are the English texts and must match them exactly to be found. Low has no entry, which the
 * fallback test relies on.
 */
const german = wordingFor(
  'de',
  new Map<string, string | PluralForms>([
    ['High', 'Hoch'],
    ['{severity} {count}', '{severity}: {count}'],
    [
      'Showing {shown} of {count} rows. Export the CSV for all of them.',
      { one: '{shown} von {count} Zeile', other: '{shown} von {count} Zeilen' },
    ],
  ]),
);

describe('severityChips', () => {
  const findings = (...severities: Severity[]): Finding[] =>
    severities.map((severity) => ({ severity, title: 't', detail: 'd' }));

  it('counts every finding per severity, in the fixed order, skipping absent ones', () => {
    expect(
      severityChips(findings('info', 'high', 'info', 'high', 'low', 'high'), ENGLISH_WORDING),
    ).toEqual([
      { severity: 'high', label: 'High 3' },
      { severity: 'low', label: 'Low 1' },
      { severity: 'info', label: 'Info 2' },
    ]);
  });

  it('names and counts in the wording given, English where it has no text', () => {
    // Low stays English yet still passes through the German chip pattern, hence its colon.
    expect(severityChips(findings('high', 'low'), german)).toEqual([
      { severity: 'high', label: 'Hoch: 1' },
      { severity: 'low', label: 'Low: 1' },
    ]);
  });

  it('gives no chips for no findings', () => {
    expect(severityChips([], ENGLISH_WORDING)).toEqual([]);
  });
});

describe('the notes under cut lists', () => {
  // A list of exactly 300 is complete; the note starts at 301.
  it.each([
    [300, undefined],
    [301, 'Showing 300 of 301. The printable report lists them all.'],
  ])('%i visible findings: %j', (count, note) => {
    expect(findingsNote(count, ENGLISH_WORDING)).toBe(note);
  });

  it.each([
    [200, undefined],
    [201, 'Showing 200 of 201 rows. Export the CSV for all of them.'],
  ])('%i matching rows: %j', (count, note) => {
    expect(rowsNote(count, ENGLISH_WORDING)).toBe(note);
  });

  it("counts with the language's own grouping and plural form", () => {
    // 1201 selects the plural form and gets a dot as separator, while the shown count stays at the
    // limit of 200.
    expect(rowsNote(1201, german)).toBe('200 von 1.201 Zeilen');
  });
});
