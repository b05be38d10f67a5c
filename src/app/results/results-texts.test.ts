import { describe, expect, it } from 'vitest';
import type { Finding, Severity } from '../../tool/check-result.ts';
import { findingsNote, rowsNote, severityChips } from './results-texts.ts';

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
