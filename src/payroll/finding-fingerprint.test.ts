/*
 * Pins which edits to a finding's facts leave its fingerprint alone and which alter it. The cases
 * spread one of four base objects, change a single aspect and compare the fingerprint of the copy
 * with that of the base. The bases are shared by all the cases, so a case has to copy them and
 * never write into them.
 */
import { describe, expect, it } from 'vitest';
import type {
  ChangeFacts,
  NoteRowsFacts,
  PayrollFindingFacts,
  TotalRowsFacts,
  UnmatchedFacts,
} from './payroll-facts.ts';
import { findingFingerprint } from './finding-fingerprint.ts';

/**
 * Takes the default branch of the fingerprint. The absent before, after, beforeText and amounts
 * enter as null and the absent othersNotNamed as 0, so a case that sets one of them has something
 * to differ from.
 */
const shared: ChangeFacts = {
  kind: 'sharedAccount',
  payroll: 'current',
  employee: { id: 'E-01', name: 'Zoriv Duve' },
  afterText: 'PK10MEZN0000000000000001',
  others: [
    { id: 'E-06', name: 'Vuzir Rozir' },
    { id: 'E-09', name: 'Ivy' },
  ],
};

const TOTALS: TotalRowsFacts = {
  kind: 'totalRows',
  payroll: 'current',
  rows: [{ row: 12, amount: 9000 }],
};

/**
 * Only the two employee counts, 10 and 10, reach the fingerprint; the unmatched counts do not.
 */
const UNMATCHED: UnmatchedFacts = {
  kind: 'mostUnmatched',
  previousEmployees: 10,
  previousUnmatched: 6,
  currentEmployees: 10,
  currentUnmatched: 6,
};

const NOTES: NoteRowsFacts = {
  kind: 'noteRows',
  payroll: 'current',
  rows: [{ row: 40, text: 'Seite 1 von 2' }],
};

describe('findingFingerprint', () => {
  // The array is copied before reverse, which works in place and would otherwise reorder the base
  // itself. The sharers' IDs are sorted and names are not read, so both cases yield E-06, E-09.
  it.each<[string, ChangeFacts]>([
    [
      'the same facts, others in another order',
      { ...shared, others: [...shared.others!].reverse() },
    ],
    [
      'another spelling of the employee or the others',
      {
        ...shared,
        employee: { id: 'E-01', name: 'Zoriv Duvé' },
        others: [{ id: 'E-06', name: 'V. Rozir' }, { id: 'E-09' }],
      },
    ],
  ])('is the same for %s', (_, facts) => {
    expect(findingFingerprint(facts)).toBe(findingFingerprint(shared));
  });

  // One value differs per case, so a failure names the part that dropped out of the fingerprint.
  it.each<[string, ChangeFacts]>([
    ['a new account', { ...shared, afterText: 'PK10MEZN0000000000000002' }],
    ['a new member', { ...shared, others: [...shared.others!, { id: 'E-11' }] }],
    ['another employee', { ...shared, employee: { id: 'E-02' } }],
    ['another kind', { ...shared, kind: 'reusedAccount' }],
    ['a new amount', { ...shared, after: 100 }],
    ['a new amount before', { ...shared, before: 100 }],
    ['a new account before', { ...shared, beforeText: 'PK10MEZN0000000000000003' }],
    ['new amounts of the rows', { ...shared, amounts: [100, 200] }],
    ['another named sharer', { ...shared, others: [{ id: 'E-06' }, { id: 'E-10' }] }],
    ['more sharers not named', { ...shared, othersNotNamed: 1 }],
  ])('changes with %s', (_, facts) => {
    expect(findingFingerprint(facts)).not.toBe(findingFingerprint(shared));
  });

  // A note row known by its text: a footer one row lower next period keeps its review.
  it.each<[string, NoteRowsFacts, boolean]>([
    [
      'the same notes on other rows',
      { ...NOTES, rows: [{ row: 41, text: 'Seite 1 von 2' }] },
      true,
    ],
    ['another note', { ...NOTES, rows: [{ row: 40, text: 'Seite 2 von 2' }] }, false],
    ['the other payroll', { ...NOTES, payroll: 'previous' }, false],
  ])('of note rows is the same for %s: %s', (_, facts, same) => {
    // Comparing first and asserting the boolean lets one table hold both equal and differing
    // cases.
    expect(findingFingerprint(facts) === findingFingerprint(NOTES)).toBe(same);
  });

  // Total rows are known by their amounts, the unmatched warning by the employee counts.
  it.each<[string, PayrollFindingFacts, PayrollFindingFacts, boolean]>([
    ['total rows on other rows', TOTALS, { ...TOTALS, rows: [{ row: 13, amount: 9000 }] }, true],
    [
      'total rows of another amount',
      TOTALS,
      { ...TOTALS, rows: [{ row: 12, amount: 9500 }] },
      false,
    ],
    ['total rows of the other payroll', TOTALS, { ...TOTALS, payroll: 'previous' }, false],
    ['the same unmatched counts', UNMATCHED, { ...UNMATCHED }, true],
    ['more employees last period', UNMATCHED, { ...UNMATCHED, previousEmployees: 11 }, false],
    ['more employees this period', UNMATCHED, { ...UNMATCHED, currentEmployees: 11 }, false],
  ])('of %s is the same: %s', (_, a, b, same) => {
    expect(findingFingerprint(a) === findingFingerprint(b)).toBe(same);
  });
});
