/*
 * Runs the whole payroll check on small CSV texts and looks at the reconciliation in its facts.
 * Lines become tables through the real import code, go into the check with a set of column
 * choices, and come back as short strings that a case can list. The fixed cases pin the items and
 * their amounts for the gross and the net pay. The property at the end has no expected amounts: it
 * draws random payrolls and tests the sums and head counts that must hold for them.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { splitRows } from '../import/text/delimited-rows.ts';
import { type InputTable } from '../import/input-table.ts';
import { buildInputTable } from '../import/table-builder.ts';
import type { CheckResult } from '../tool/check-result.ts';
import { runPayrollCheck } from './check.ts';
import type { CheckFacts } from './payroll-facts.ts';
import { PAYROLL_FIELDS, PAYROLL_INPUTS } from './payroll-ids.ts';
import type { ReconciliationItem } from './reconciliation-facts.ts';
import { EVERY_KIND_CURRENT, EVERY_KIND_PREVIOUS } from './test-helpers/every-kind.ts';

const PROPERTY_RUNS = Number(process.env.FC_NUM_RUNS ?? 200);

function payroll(lines: readonly string[]): InputTable {
  return buildInputTable(splitRows(lines.join('\n')), 'payroll.csv');
}

/**
 * The given values are spread last, so a case can add a column or a threshold, or replace a
 * default. The net pay is reconciled only when a case chooses its column here.
 */
function check(
  previous: readonly string[],
  current: readonly string[],
  values: Record<string, string> = {},
): CheckResult {
  return runPayrollCheck(
    { [PAYROLL_INPUTS.previous]: payroll(previous), [PAYROLL_INPUTS.current]: payroll(current) },
    {
      [PAYROLL_FIELDS.id]: 'id',
      [PAYROLL_FIELDS.gross]: 'gross',
      [PAYROLL_FIELDS.change]: '10',
      ...values,
    },
  );
}

function factsOf(result: CheckResult): CheckFacts {
  return result.facts as CheckFacts;
}

// Items as "item employees amount", to read a case at a glance.
function itemLines(items: readonly ReconciliationItem[] | undefined): string[] {
  // An item that the reconciliation leaves out has no line here, and a missing reconciliation
  // gives an empty list.
  return (items ?? []).map(({ item, employees, amount }) => `${item} ${employees} ${amount}`);
}

describe('the reconciliation of the gross pay', () => {
  // In the first case E2 rises by 30% and is flagged, E3 by 5% and is not, and E1, unchanged, is
  // in no step: 3500 + 700 - 500 + 300 + 50 = 4050. Pay that cannot be read counts as 0, so E1
  // adds 1000 and E2 takes 1000 away: two employees with an amount of 0. Rows without an ID are
  // counted over both payrolls, 1 + 2 = 3, while their pay is part of the totals.
  it.each<[string, string[], string[], Record<string, string>, string[]]>([
    [
      'starters, leavers, a flagged and a small change, and pay that stayed',
      ['id,gross', 'E1,1000', 'E2,1000', 'E3,1000', 'E4,500'],
      ['id,gross', 'E1,1000', 'E2,1300', 'E3,1050', 'E5,700'],
      {},
      [
        'previous 4 3500',
        'newEmployees 1 700',
        'departed 1 -500',
        'flaggedChanges 1 300',
        'otherChanges 1 50',
        'current 4 4050',
      ],
    ],
    [
      'a change over the amount threshold but not the percent',
      ['id,gross', 'E1,50000', 'E2,50000'],
      ['id,gross', 'E1,53500', 'E2,52000'],
      { [PAYROLL_FIELDS.changeAmount]: '3000' },
      ['previous 2 100000', 'flaggedChanges 1 3500', 'otherChanges 1 2000', 'current 2 105500'],
    ],
    [
      'pay that cannot be read, counted as the totals count it, beside a rise from zero and a fall',
      ['id,gross', 'E1,n/a', 'E2,1000', 'E3,0', 'E4,1000'],
      ['id,gross', 'E1,1000', 'E2,x', 'E3,500', 'E4,800'],
      {},
      ['previous 4 2000', 'flaggedChanges 2 300', 'unreadable 2 0', 'current 4 2300'],
    ],
    [
      'rows without an ID in both payrolls, and total rows left out',
      ['id,name,gross', 'E1,Ann,100', ',Temp,50', 'Total,,150'],
      ['id,name,gross', 'E1,Ann,100', ',Temp,80', ',Temp,20', 'Total,,200'],
      {},
      ['previous 1 150', 'noEmployeeId 3 50', 'current 1 200'],
    ],
    [
      'the same pay: the two totals alone',
      ['id,gross', 'E1,100', 'E2,200'],
      ['id,gross', 'E2,200', 'E1,100'],
      {},
      ['previous 2 300', 'current 2 300'],
    ],
    [
      'pay changes that cancel out: kept for their employees',
      ['id,gross', 'E1,1000', 'E2,1000'],
      ['id,gross', 'E1,1500', 'E2,500'],
      {},
      ['previous 2 2000', 'flaggedChanges 2 0', 'current 2 2000'],
    ],
    [
      'an employee on two rows, whose amounts add up in cents',
      ['id,gross', 'E1,0.10', 'E2,0.70'],
      ['id,gross', 'E1,0.10', 'E1,0.20', 'E2,0.71'],
      {},
      ['previous 2 0.8', 'flaggedChanges 1 0.2', 'otherChanges 1 0.01', 'current 2 1.01'],
    ],
  ])('%s', (_, previous, current, values, expected) => {
    // The order counts as well as the content, so an item that should have been left out fails a
    // case just as a wrong amount does.
    expect(itemLines(factsOf(check(previous, current, values)).reconciliation.gross)).toEqual(
      expected,
    );
  });

  it('has no net reconciliation without a net column', () => {
    // Both files do have a net column, but it is not among the chosen fields, and that choice is
    // what decides.
    const facts = factsOf(check(['id,gross,net', 'E1,100,80'], ['id,gross,net', 'E1,100,80']));
    expect(facts.reconciliation.net).toBeUndefined();
  });
});

describe('the reconciliation of a pair with every kind of change', () => {
  const facts = factsOf(
    check(EVERY_KIND_PREVIOUS.split('\n'), EVERY_KIND_CURRENT.split('\n'), {
      [PAYROLL_FIELDS.net]: 'net',
      [PAYROLL_FIELDS.bank]: 'bank',
      [PAYROLL_FIELDS.name]: 'name',
    }),
  );

  // Both lists must close: 17000 + 2000 - 1000 - 150 + 0 + 250 = 18100 for the gross. The same
  // four employees are flagged in both, while the net has one more that cannot be read, because an
  // unreadable net joins the unreadable gross.
  it.each([
    [
      'gross',
      [
        'previous 19 17000',
        'newEmployees 2 2000',
        'departed 1 -1000',
        'flaggedChanges 4 -150',
        'unreadable 2 0',
        'noEmployeeId 1 250',
        'current 20 18100',
      ],
    ],
    [
      'net',
      [
        'previous 19 14400',
        'newEmployees 2 1600',
        'departed 1 -800',
        'flaggedChanges 4 -150',
        'otherChanges 4 450',
        'unreadable 3 -800',
        'noEmployeeId 1 200',
        'current 20 14900',
      ],
    ],
  ] as const)('splits the %s pay into its items', (pay, expected) => {
    expect(itemLines(facts.reconciliation[pay])).toEqual(expected);
  });
});

describe('the reconciliation of the net pay', () => {
  it('keeps the groups of the gross: flagged by the gross change, a net that cannot be read apart', () => {
    const facts = factsOf(
      check(
        ['id,gross,net', 'E1,1000,800', 'E2,1000,800', 'E3,1000,800', 'E4,500,400'],
        ['id,gross,net', 'E1,1200,950', 'E2,1000,n/a', 'E3,1000,810', 'E5,600,500'],
        { [PAYROLL_FIELDS.net]: 'net' },
      ),
    );
    expect(itemLines(facts.reconciliation.gross)).toEqual([
      'previous 4 3500',
      'newEmployees 1 600',
      'departed 1 -500',
      'flaggedChanges 1 200',
      'current 4 3800',
    ]);
    // E1's 150 is flagged because its gross rose by 20%. E2's gross did not change, but its net
    // now reads as 0, so the whole 800 shows as unreadable instead of as a pay change. E3's 10 has
    // no flagged gross behind it and goes to the other changes.
    expect(itemLines(facts.reconciliation.net)).toEqual([
      'previous 4 2800',
      'newEmployees 1 500',
      'departed 1 -400',
      'flaggedChanges 1 150',
      'otherChanges 1 10',
      'unreadable 1 -800',
      'current 4 2260',
    ]);
  });
});

// A payroll's row: an employee's, one without an ID, or one that cannot be read.
const rowArbitrary = fc.record({
  id: fc.oneof(
    fc.integer({ min: 1, max: 12 }).map((n) => `E${n}`),
    fc.constant(''),
  ),
  cell: fc.oneof(
    { weight: 6, arbitrary: fc.integer({ min: -50_000, max: 900_000 }).map((c) => `${c / 100}`) },
    { weight: 1, arbitrary: fc.constantFrom('n/a', '') },
  ),
  net: fc.integer({ min: 0, max: 700_000 }).map((c) => `${c / 100}`),
});

/**
 * E0 lies outside the random IDs, E1 to E12, so it is in both payrolls with the same pay and is
 * never a starter or a leaver. The random IDs may repeat, which gives employees on several rows.
 */
function lines(rows: readonly { id: string; cell: string; net: string }[]): string[] {
  // A first row that pays, so that a payroll always has an amount to read.
  return ['id,gross,net', 'E0,1000,800', ...rows.map((row) => `${row.id},${row.cell},${row.net}`)];
}

describe('any reconciliation', () => {
  it('adds up to the cent, and its employees add up to the employees now', () => {
    fc.assert(
      fc.property(
        fc.array(rowArbitrary, { maxLength: 14 }),
        fc.array(rowArbitrary, { maxLength: 14 }),
        fc.constantFrom('', '250'),
        (previous, current, changeAmount) => {
          const facts = factsOf(
            check(lines(previous), lines(current), {
              [PAYROLL_FIELDS.net]: 'net',
              [PAYROLL_FIELDS.changeAmount]: changeAmount,
            }),
          );
          // Amounts are compared as whole cents, since a sum of decimals such as 0.1 + 0.2 is not
          // exactly 0.3.
          const cents = (amount: number) => Math.round(amount * 100);
          // The gross totals are on the facts themselves, the net totals on their net part. If the
          // net reconciliation were missing, the empty list would fail at its first item instead
          // of passing unseen.
          for (const [items, totals] of [
            [facts.reconciliation.gross, facts],
            [facts.reconciliation.net ?? [], facts.net!],
          ] as const) {
            const first = items[0]!;
            const last = items.at(-1)!;
            expect([first.item, last.item]).toEqual(['previous', 'current']);
            expect(cents(first.amount)).toBe(cents(totals.previousTotal));
            expect(cents(last.amount)).toBe(cents(totals.currentTotal));
            // With the two totals alone this is empty and the sum is 0, so the totals must then be
            // equal.
            const steps = items.slice(1, -1);
            const sum = steps.reduce((total, step) => total + cents(step.amount), 0);
            expect(cents(first.amount) + sum).toBe(cents(last.amount));
            // One of the two may be 0, as when a rise and a fall cancel out, but not both.
            for (const step of steps) expect(step.employees !== 0 || step.amount !== 0).toBe(true);
            const count = (item: string) =>
              items.find((step) => step.item === item)?.employees ?? 0;
            // Only starters and leavers move the head count. Rows without an ID have a count too,
            // but of rows, so they stay out of it.
            expect(first.employees + count('newEmployees') - count('departed')).toBe(
              last.employees,
            );
            expect(last.employees).toBe(facts.employeesNow);
          }
        },
      ),
      { numRuns: PROPERTY_RUNS },
    );
  });
});
