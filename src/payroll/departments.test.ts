/*
 * Runs the whole payroll check on small payroll pairs and pins what it reports about departments:
 * the table, the findings and their order, the summary, the fingerprints and the refusal when the
 * column is missing. Several tests read one shared result, so a changed row or amount in its two
 * payrolls shifts their expectations together. Tables are built from joined text lines, except in
 * the last block, which reads encoded bytes because quoting in the file is what it tests.
 */
import { describe, expect, it } from 'vitest';
import { splitRows } from '../import/text/delimited-rows.ts';
import { type InputTable } from '../import/input-table.ts';
import { buildInputTable } from '../import/table-builder.ts';
import { INPUT_FILE_MAX_BYTES, readInputTable } from '../import/intake.ts';
import { checkRefusal } from '../tool/test-helpers/check-refusal.ts';
import type { CheckResult } from '../tool/check-result.ts';
import { runPayrollCheck } from './check.ts';
import { findingFingerprint } from './finding-fingerprint.ts';
import type { CheckFacts } from './payroll-facts.ts';
import { PAYROLL_FIELDS, PAYROLL_INPUTS } from './payroll-ids.ts';

function payroll(...lines: string[]): InputTable {
  return buildInputTable(splitRows(lines.join('\n')), 'payroll.csv');
}

const COLUMNS = {
  [PAYROLL_FIELDS.id]: 'id',
  [PAYROLL_FIELDS.gross]: 'gross',
  [PAYROLL_FIELDS.department]: 'dept',
};

/**
 * `values` is spread last, so a test can override a column choice, as the one that sets the
 * department to '' does.
 */
function check(prev: InputTable, cur: InputTable, values: Record<string, string> = {}) {
  return runPayrollCheck(
    { [PAYROLL_INPUTS.previous]: prev, [PAYROLL_INPUTS.current]: cur },
    { ...COLUMNS, ...values },
  );
}

const departmentsTable = (result: CheckResult) =>
  result.tables.find((table) => table.title === 'Departments');

/**
 * One line per finding, in reported order, so a comparison pins severity, wording and order at
 * once. A finding without facts passes the filter and stays in.
 */
const titled = (result: CheckResult) =>
  result.findings
    .filter((finding) => finding.facts?.kind !== 'bankNotChecked')
    .map((finding) => `${finding.severity} | ${finding.title} | ${finding.detail}`);

// Sales grows by a hire and a move; Logistics closes; E6 has no department any more.
const PREVIOUS = payroll(
  'id,dept,gross',
  'E1,Sales,60000',
  'E2,Sales,60000',
  'E3,Logistics,40000',
  'E4,Ops,50000',
  'E5,Ops,50000',
  'E6,Ops,30000',
  'Subtotal,,290000',
);
/**
 * Sales gains E5's 50,000 and E7's 30,000, going from 120,000 to 200,000; Ops loses E5 and E6,
 * going from 130,000 to 50,000. Nobody's own pay changes, so no pay finding mixes with the
 * department ones.
 */
const CURRENT = payroll(
  'id,dept,gross',
  'E1,Sales,60000',
  'E2,Sales,60000',
  'E4,Ops,50000',
  'E5,Sales,50000',
  'E7,Sales,30000',
  'E6,,30000',
);

describe('departments', () => {
  // Worked out once while the tests are collected; the tests below only read it.
  const result = check(PREVIOUS, CURRENT);

  it('are tabled largest current total first, a blank one as its own row', () => {
    // Rows follow the current totals: 200,000, 50,000, 30,000, 0. The blank department had nothing
    // before, so its change is a dash rather than a division by zero.
    expect(departmentsTable(result)).toMatchObject({
      columns: ['Department', 'Employees before', 'Employees now', 'Previous', 'Current', 'Change'],
      rows: [
        ['Sales', '2', '4', '120,000.00', '200,000.00', '66.7%'],
        ['Ops', '3', '1', '130,000.00', '50,000.00', '-61.5%'],
        ['(none)', '0', '1', '0.00', '30,000.00', '-'],
        ['Logistics', '1', '0', '40,000.00', '0.00', '-100.0%'],
      ],
    });
    // Row facts stand at the same index as their rows. They keep the blank name as '', while
    // '(none)' is only the displayed text.
    expect(departmentsTable(result)?.rowFacts?.[2]).toEqual({
      kind: 'department',
      department: '',
      employeesBefore: 0,
      employeesNow: 1,
      before: 0,
      after: 30000,
    });
  });

  it('that changed, came or went are findings, and so is each move', () => {
    // Sales is 80,000 / 120,000 = 66.7% and Ops is -80,000 / 130,000 = -61.5%. The subtotal is row
    // 8 because the header counts as row 1.
    expect(titled(result)).toEqual([
      'medium | E7: New on payroll | 30,000.00',
      'medium | Department Sales: gross pay up 66.7% | 120,000.00 → 200,000.00',
      'medium | Department Ops: gross pay down 61.5% | 130,000.00 → 50,000.00',
      'low | E3: No longer on payroll | 40,000.00',
      'low | E5: Department changed | Ops → Sales',
      'low | E6: Department changed | Ops → (none)',
      'low | New department (none) | 30,000.00',
      'low | Department Logistics no longer on payroll | 40,000.00',
      'info | Previous payroll: 1 total row left out | row 8: 290,000.00',
    ]);
    expect(result.tables[0]?.rowFacts?.find((facts) => facts.kind === 'departmentChanged')).toEqual(
      {
        kind: 'departmentChanged',
        payroll: 'current',
        employee: { id: 'E5' },
        beforeText: 'Ops',
        afterText: 'Sales',
      },
    );
  });

  it('are counted in the summary after the other categories', () => {
    // The four departments include the new and the closed one, not just the two with a percentage:
    // 1 + 1 + 4 + 2 = 8.
    expect(result.summary).toMatch(
      / 8 changes need a look: 1 new on payroll, 1 no longer on payroll, 4 departments over 10%, 2 department changes\.$/,
    );
    const counts = (result.facts as CheckFacts).counts;
    expect([counts.departments, counts.departmentChanges]).toEqual([4, 2]);
  });

  it('are remembered by name and totals', () => {
    // The first two matches are Sales up and Ops down, since medium findings precede the low ones;
    // the kind 'newDepartment' does not have this prefix.
    const [up, down] = result.findings.filter((finding) =>
      finding.facts?.kind?.startsWith('department'),
    );
    expect(findingFingerprint(up!.facts!)).toBe(
      JSON.stringify(['departmentUp', null, 'Sales', 120000, 200000]),
    );
    expect(findingFingerprint(up!.facts!)).not.toBe(findingFingerprint(down!.facts!));
  });

  it('stay out of the result without a department column', () => {
    const without = check(PREVIOUS, CURRENT, { [PAYROLL_FIELDS.department]: '' });
    expect(without.tables.map((table) => table.title)).toEqual(['Changes']);
    expect(titled(without).some((line) => line.includes('Department'))).toBe(false);
  });

  it('must be in the current payroll too', () => {
    expect(() => check(PREVIOUS, payroll('id,gross', 'E1,100'))).toThrow(
      checkRefusal(
        'The current payroll has no "dept" column. Use the same column names in both files, or choose "(none)" for Department.',
      ),
    );
  });
});

describe('departments read where they stand in a delimited file', () => {
  const read = (text: string) =>
    readInputTable(new TextEncoder().encode(text), 'payroll.csv', INPUT_FILE_MAX_BYTES);

  it('counts a department written with and without quotes as one', () => {
    // E3 also has spaces inside its quotes, which must not make a second Ops.
    const previous = read('id,dept,gross\nE1,Sales,100\nE2,"Sales",200\nE3," Ops ",50\n');
    const current = read('id,dept,gross\nE1,"Sales",100\nE2,Sales,200\nE3,Ops,50\n');
    expect(departmentsTable(check(previous, current))?.rows).toEqual([
      ['Sales', '2', '2', '300.00', '300.00', '0.0%'],
      ['Ops', '1', '1', '50.00', '50.00', '0.0%'],
    ]);
  });
});
