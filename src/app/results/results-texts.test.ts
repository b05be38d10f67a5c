import { describe, expect, it } from 'vitest';
import type { Finding, Severity } from '../../tool/check-result.ts';
import { findingsNote, metricColumnCount, rowsNote, severityChips } from './results-texts.ts';

describe('metricColumnCount', () => {
  it.each([
    [1000, 3, 3],
    [1000, 4, 4],
    [1000, 5, 3],
    [1000, 8, 4],
    [701, 4, 4],
    [700, 4, 2],
    [700, 3, 2],
    [320, 5, 2],
    [0, 4, 2],
  ])('a %i px grid of %i metrics has %i columns', (width, count, columns) => {
    expect(metricColumnCount(width, count)).toBe(columns);
  });
});

describe('severityChips', () => {
  const findings = (...severities: Severity[]): Finding[] =>
    severities.map((severity) => ({ severity, title: 't', detail: 'd' }));

  it('counts every finding per severity, in the fixed order, skipping absent ones', () => {
    expect(severityChips(findings('info', 'high', 'info', 'high', 'low', 'high'))).toEqual([
      { severity: 'high', label: 'High 3' },
      { severity: 'low', label: 'Low 1' },
      { severity: 'info', label: 'Info 2' },
    ]);
  });

  it('gives no chips for no findings', () => {
    expect(severityChips([])).toEqual([]);
  });
});

describe('the notes under cut lists', () => {
  it.each([
    [300, undefined],
    [301, 'Showing 300 of 301. The printable report lists them all.'],
  ])('%i visible findings: %j', (count, note) => {
    expect(findingsNote(count)).toBe(note);
  });

  it.each([
    [200, undefined],
    [201, 'Showing 200 of 201 rows. Export the CSV for all of them.'],
  ])('%i matching rows: %j', (count, note) => {
    expect(rowsNote(count)).toBe(note);
  });
});
