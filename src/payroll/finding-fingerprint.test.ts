import { describe, expect, it } from 'vitest';
import type { ChangeFacts, NoteRowsFacts } from './payroll-facts.ts';
import { findingFingerprint } from './finding-fingerprint.ts';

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

const NOTES: NoteRowsFacts = {
  kind: 'noteRows',
  payroll: 'current',
  rows: [{ row: 40, text: 'Seite 1 von 2' }],
};

describe('findingFingerprint', () => {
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

  it.each<[string, ChangeFacts]>([
    ['a new account', { ...shared, afterText: 'PK10MEZN0000000000000002' }],
    ['a new member', { ...shared, others: [...shared.others!, { id: 'E-11' }] }],
    ['another employee', { ...shared, employee: { id: 'E-02' } }],
    ['another kind', { ...shared, kind: 'reusedAccount' }],
    ['a new amount', { ...shared, after: 100 }],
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
    expect(findingFingerprint(facts) === findingFingerprint(NOTES)).toBe(same);
  });
});
