/*
 * Checks the one-line summary of a loaded table by calling its function directly, without
 * rendering the card. Vitest hoists the mock above the imports, so it is in place before the
 * card's module asks for the theme.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TableHandle } from '../core/table-handle.ts';
import { ENGLISH_WORDING, wordingFor } from '../i18n/wording.ts';
import { tableSummary } from './input-card.tsx';

// The theme's colour package does not load under Node, and the summary needs no colours.
vi.mock('./theme.ts', () => ({}));

describe('tableSummary', () => {
  // Has neither sheetName nor headerRow, so the first case shows that an absent part leaves no
  // stray separator. The other cases spread their own fields over it.
  const table: TableHandle = {
    id: 1,
    fileName: 'pre-cur.csv',
    headers: ['id'],
    headerKeys: ['id'],
    profiles: [],
    rowCount: 6,
  };

  it.each<[string, Partial<TableHandle>, string]>([
    ['rows', {}, 'pre-cur.csv · 6 rows'],
    ['one row', { rowCount: 1 }, 'pre-cur.csv · 1 row'],
    ['the header row', { headerRow: 4 }, 'pre-cur.csv · 6 rows · header on row 4'],
    [
      'the sheet and the header row',
      { sheetName: 'Pay', headerRow: 3, rowCount: 1 },
      'pre-cur.csv · Pay · 1 row · header on row 3',
    ],
  ])('names %s', (_, fields, summary) => {
    expect(tableSummary({ ...table, ...fields }, ENGLISH_WORDING)).toBe(summary);
  });

  it('counts rows with the plural forms of the language, the file name isolated', () => {
    const arabic = wordingFor(
      'ar',
      new Map([
        ['{count} rows', { one: 'صف واحد', two: 'صفان', few: '{count} صفوف', other: '{count} صف' }],
      ]),
    );
    // Arabic puts 2 in the category "two", whose form here has no {count}, so no digit appears; 5
    // is "few" and keeps its number. The escapes are the Unicode marks that open and close a
    // left-to-right isolate.
    expect(tableSummary({ ...table, rowCount: 2 }, arabic)).toBe('\u2066pre-cur.csv\u2069 · صفان');
    expect(tableSummary({ ...table, rowCount: 5 }, arabic)).toBe(
      '\u2066pre-cur.csv\u2069 · 5 صفوف',
    );
    // "many" has no form here, so it falls back to "other".
    expect(tableSummary({ ...table, rowCount: 11 }, arabic)).toBe(
      '\u2066pre-cur.csv\u2069 · 11 صف',
    );
  });
});
