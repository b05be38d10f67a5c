import { describe, expect, it, vi } from 'vitest';
import type { TableHandle } from '../core/table-handle.ts';
import { tableSummary } from './input-card.tsx';

// The theme's colour package does not load under Node, and the summary needs no colours.
vi.mock('./theme.ts', () => ({}));

describe('tableSummary', () => {
  const table: TableHandle = {
    id: 1,
    fileName: 'pre-cur.csv',
    headers: ['id'],
    headerKeys: ['id'],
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
    expect(tableSummary({ ...table, ...fields })).toBe(summary);
  });
});
