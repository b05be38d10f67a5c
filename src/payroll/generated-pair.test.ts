/*
 * Runs the payroll check end to end on files written by a separate generator script and compares
 * its findings with the counts that script reports. A hook generates, reads and checks a pair once
 * per describe block, and the tests of that block share the result without changing it. The first
 * block covers size and the absence of stray findings; the second plants further signals in a
 * smaller pair. Comparing totals as well as single kinds is what exposes a finding nobody planted.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { payrollTool } from './payroll-tool.ts';
import type { InputTable } from '../import/input-table.ts';
import { INPUT_FILE_MAX_BYTES, readInputTable } from '../import/intake.ts';
import { runPayrollCheck } from './check.ts';
import { startingValues } from '../tool/starting-values.ts';
import { PAYROLL_INPUTS } from './payroll-ids.ts';
import type { CheckResult, Severity } from '../tool/check-result.ts';
import type { ChangeFacts, ChangeKind } from './payroll-facts.ts';
import { tableRows } from '../import/input-table.ts';

/**
 * Resolved from this module's own URL, so the working directory of the test run does not matter.
 */
const GENERATOR = fileURLToPath(new URL('../../tools/gen-payroll.mjs', import.meta.url));
const ROWS = 200_000;
/**
 * The signals are tested for their counts and severities, which needs no large file.
 */
const SIGNAL_ROWS = 5_000;

/** The counts the generator wrote beside the two files. */
interface Expected {
  readonly rows: number;
  readonly newEmployees: number;
  readonly departed: number;
  readonly payOver10: number;
  /**
   * A subset of payOver10, not an addition to it: sums over all counts have to take it off once.
   */
  readonly payRiseOver20: number;
  readonly bankChanged: number;
  /**
   * Counts members, not accounts, because the check gives one finding for each employee sharing an
   * account.
   */
  readonly sharedAccountMembers: number;
}

/** The further counts written with --signals. */
interface SignalCounts {
  readonly netAboveGross: number;
  readonly netBelowZero: number;
  readonly deductionsChanged: number;
  readonly noDeductions: number;
  readonly reusedAccounts: number;
  readonly nameChanges: number;
  /** Look-alikes planted beside them that must give no finding. */
  readonly unflagged: number;
}

/** A generated pair, read and checked as the app would. */
interface Pair {
  dir: string;
  /**
   * The signal counts are optional because a pair generated without --signals does not have them.
   */
  expected: Expected & Partial<SignalCounts>;
  tables: Record<string, InputTable>;
  values: Record<string, string>;
  result: CheckResult;
}

/**
 * Registers the hooks, so it has to be called directly inside a describe block. The object it
 * returns is still empty at that moment; its fields may be read only from within tests, after
 * beforeAll has run.
 */
function generatedPair(rows: number, options: readonly string[]): Pair {
  const pair = {} as Pair;
  beforeAll(() => {
    // A fresh folder for each pair keeps the two describe blocks from overwriting each other's
    // files.
    pair.dir = mkdtempSync(join(tmpdir(), 'ledgerwatch-pair-'));
    // Runs the script with the same Node binary as the tests and waits for it. A non-zero exit
    // throws, so the hook fails here instead of at a missing file further down.
    execFileSync(process.execPath, [
      GENERATOR,
      '--rows',
      String(rows),
      '--out',
      pair.dir,
      ...options,
    ]);
    pair.expected = JSON.parse(readFileSync(join(pair.dir, 'expected.json'), 'utf8')) as Expected;
    const read = (name: string): InputTable => {
      const file = readFileSync(join(pair.dir, name));
      // A Buffer may be a window on a larger ArrayBuffer. Without the offset and length the view
      // could take in bytes that do not belong to the file.
      const bytes = new Uint8Array(file.buffer, file.byteOffset, file.byteLength);
      return readInputTable(bytes, name, INPUT_FILE_MAX_BYTES);
    };
    pair.tables = {
      [PAYROLL_INPUTS.previous]: read('prev.csv'),
      [PAYROLL_INPUTS.current]: read('cur.csv'),
    };
    // The columns are proposed from the tables, not set by hand, so a wrong proposal shows up in
    // the findings too.
    pair.values = startingValues(payrollTool, pair.tables);
    pair.result = runPayrollCheck(pair.tables, pair.values);
  }, 180_000);
  afterAll(() => {
    // The folder is unset when creating it failed, and then there is nothing to remove.
    if (pair.dir !== undefined) rmSync(pair.dir, { recursive: true, force: true });
  });
  // The same object the hook fills later. Copying or destructuring it in a describe body would
  // capture undefined fields.
  return pair;
}

/** The findings of changes of the given kinds. */
function withKind(result: CheckResult, kinds: readonly ChangeKind[]): CheckResult['findings'] {
  // A finding without facts falls back to a text that is no change kind, so it is dropped rather
  // than causing an error.
  return result.findings.filter((f) => (kinds as readonly string[]).includes(f.facts?.kind ?? ''));
}

/** The findings of the changes the generator plants without --signals, counted. */
function oldCounts(result: CheckResult) {
  // A rise from zero has no percentage but still counts as a pay change, so all three kinds are
  // added up before the high ones are picked out.
  const payChanges = withKind(result, ['grossUp', 'grossDown', 'grossUpFromZero']);
  return {
    newEmployees: withKind(result, ['newEmployee']).length,
    departed: withKind(result, ['departed']).length,
    payOver10: payChanges.length,
    payRiseOver20: payChanges.filter((f) => f.severity === 'high').length,
    bankChanged: withKind(result, ['bankChanged']).length,
    sharedAccountMembers: withKind(result, ['sharedAccount']).length,
  };
}

/** Each signal of --signals: its count, the kinds of change its findings have, their severity. */
const SIGNALS: readonly (readonly [keyof SignalCounts, readonly ChangeKind[], Severity])[] = [
  ['netAboveGross', ['netAboveGross'], 'high'],
  ['netBelowZero', ['netBelowZero'], 'high'],
  ['deductionsChanged', ['deductionsUp', 'deductionsDown'], 'medium'],
  ['noDeductions', ['noDeductions'], 'medium'],
  ['reusedAccounts', ['reusedAccount'], 'high'],
  ['nameChanges', ['nameChanged'], 'medium'],
];

describe('a generated pair of 200,000-row payrolls', () => {
  const pair = generatedPair(ROWS, []);

  it('reads both files whole and proposes their columns', () => {
    const { expected, tables, values } = pair;
    expect(expected.rows).toBe(ROWS);
    expect(tableRows(tables[PAYROLL_INPUTS.previous]!)).toHaveLength(ROWS);
    // Departed employees are missing from the current file and new ones are added to it: of
    // 200,000 rows, 30 leavers and 20 joiners would leave 199,990.
    expect(tableRows(tables[PAYROLL_INPUTS.current]!)).toHaveLength(
      ROWS - expected.departed + expected.newEmployees,
    );
    expect(tables[PAYROLL_INPUTS.previous]!.headerKeys).toEqual([
      'employeeid',
      'fullname',
      'department',
      'basicpay',
      'overtime',
      'bonus',
      'grosspay',
      'tax',
      'netpay',
      'bankaccount',
      'startdate',
    ]);
    // Columns are given by their header keys and the settings as texts. The whole object is
    // compared, so a field added to the tool has to be entered here.
    expect(values).toEqual({
      id: 'employeeid',
      gross: 'grosspay',
      net: 'netpay',
      bank: 'bankaccount',
      bankCode: '',
      name: 'fullname',
      department: 'department',
      change: '10',
      changeAmount: '',
      elements: 'on',
    });
  });

  it('finds every injected change and nothing else', () => {
    const { expected, result } = pair;
    const counts = oldCounts(result);
    expect(counts).toEqual({
      newEmployees: expected.newEmployees,
      departed: expected.departed,
      payOver10: expected.payOver10,
      payRiseOver20: expected.payRiseOver20,
      bankChanged: expected.bankChanged,
      sharedAccountMembers: expected.sharedAccountMembers,
    });
    // The high rises are already among the pay changes. With 10 pay changes, 3 of them high, the
    // sum holds 13 for these two counts and the subtraction brings it back to 10.
    const total = Object.values(counts).reduce((sum, n) => sum + n, 0) - counts.payRiseOver20;
    expect(result.findings).toHaveLength(total);
    expect(result.tables[0]!.rows).toHaveLength(total);
    // The elements follow the gross, and the departments keep their staff: tabled, not flagged.
    expect(result.tables.map((table) => [table.title, table.rows.map(([first]) => first)])).toEqual(
      [
        ['Changes', expect.any(Array)],
        ['Pay elements', ['Basic Pay', 'Overtime', 'Bonus', 'Tax']],
        ['Departments', expect.arrayContaining(['Sales', 'Ops', 'Finance', 'IT', 'HR', 'Support'])],
      ],
    );
  });

  // The net column is proposed, so a generator whose net did not follow its gross, or
  // a net signal that fired on plain pay changes, would show here.
  it('gives none of the net, account reuse and name signals', () => {
    expect(pair.expected).not.toHaveProperty('netAboveGross');
    // Keeping the key beside each count makes a failure name the signal that fired.
    const found = SIGNALS.map(([key, kinds]) => [key, withKind(pair.result, kinds).length]);
    expect(found).toEqual(SIGNALS.map(([key]) => [key, 0]));
  });

  it('reports the figures of the whole pair', () => {
    const { expected, result } = pair;
    const employees = ROWS - expected.departed + expected.newEmployees;
    // New and departed employees and pay changes that are not high stay out of this sum.
    const high = expected.payRiseOver20 + expected.bankChanged + expected.sharedAccountMembers;
    const changes = ['Gross change', 'Net change'];
    // The gross and net change depend on the generated amounts, for which the generator's counts
    // give no expected figure, so they are left out by label.
    expect(result.metrics.filter((m) => !changes.includes(m.label))).toEqual([
      { label: 'Employees now', value: String(employees), tone: 'neutral' },
      { label: 'Changes to review', value: String(result.findings.length), tone: 'warn' },
      { label: 'High risk', value: String(high), tone: 'bad' },
    ]);
  });
});

describe('a generated pair with the net, account reuse and name signals planted', () => {
  const pair = generatedPair(SIGNAL_ROWS, ['--signals']);
  // A function, because the expected counts do not exist until the hook has run. It throws on a
  // missing count, which would otherwise reach the assertions as undefined.
  const planted = (key: keyof SignalCounts): number => {
    const count = pair.expected[key];
    if (count === undefined) throw new Error(`expected.json has no ${key}`);
    return count;
  };

  it.each(SIGNALS)('finds every planted %s at its severity', (key, kinds, severity) => {
    const found = withKind(pair.result, kinds);
    // Without this a generator that planted nothing would pass, with zero findings matching zero
    // planted.
    expect(planted(key)).toBeGreaterThan(0);
    expect(found).toHaveLength(planted(key));
    // Compared as whole lists, so a single finding of the wrong severity fails and shows its
    // position.
    expect(found.map((f) => f.severity)).toEqual(found.map(() => severity));
  });

  it('still finds exactly the changes planted without the signals', () => {
    const { expected, result } = pair;
    expect(oldCounts(result)).toEqual({
      newEmployees: expected.newEmployees,
      departed: expected.departed,
      payOver10: expected.payOver10,
      payRiseOver20: expected.payRiseOver20,
      bankChanged: expected.bankChanged,
      sharedAccountMembers: expected.sharedAccountMembers,
    });
    // Planting signals must not add or remove employees, so the row count follows the same formula
    // as in a plain pair.
    expect(tableRows(pair.tables[PAYROLL_INPUTS.current]!)).toHaveLength(
      SIGNAL_ROWS - expected.departed + expected.newEmployees,
    );
  });

  // The look-alikes (names differing only in case or spacing, no deductions in either
  // period, a net change within the threshold) are in the files; any finding for them
  // would make the total exceed the planted changes.
  it('finds nothing beyond the planted changes', () => {
    const { expected, result } = pair;
    // Proves that look-alikes are present; otherwise the total below would say nothing about them.
    expect(planted('unflagged')).toBeGreaterThan(0);
    const old = oldCounts(result);
    const total =
      Object.values(old).reduce((sum, n) => sum + n, 0) -
      old.payRiseOver20 +
      SIGNALS.reduce((sum, [key]) => sum + planted(key), 0);
    expect(result.findings).toHaveLength(total);
    expect(result.tables[0]!.rows).toHaveLength(total);
    // Adds just the signals listed as high in SIGNALS. Changed deductions, missing deductions and
    // name changes are medium and stay out.
    const high =
      expected.payRiseOver20 +
      expected.bankChanged +
      expected.sharedAccountMembers +
      planted('netAboveGross') +
      planted('netBelowZero') +
      planted('reusedAccounts');
    expect(result.metrics.find((m) => m.label === 'High risk')?.value).toBe(String(high));
  });

  // The finding must name who really used the account: someone who had it last period
  // and has it no more.
  it('names a former owner of each reused account who no longer uses it', () => {
    // Maps employee ID to account for one payroll. Should an ID repeat, its last row wins.
    const bankById = (input: string): Map<string, string> =>
      new Map(
        tableRows(pair.tables[input]!).map((row) => [
          row.cells['employeeid']!,
          row.cells['bankaccount']!,
        ]),
      );
    const before = bankById(PAYROLL_INPUTS.previous);
    const after = bankById(PAYROLL_INPUTS.current);
    const reused = withKind(pair.result, ['reusedAccount']);
    expect(reused.length).toBeGreaterThan(0);
    for (const finding of reused) {
      const { employee, others, afterText: account } = finding.facts as ChangeFacts;
      // The first of the others is taken as the former owner.
      const owner = others![0]!.id;
      expect(owner).not.toBe(employee!.id);
      // Together these establish the reuse: the owner had the account last period and has it no
      // more, while the flagged employee did not have it last period.
      expect(before.get(owner)).toBe(account);
      expect(after.get(owner)).not.toBe(account);
      expect(before.get(employee!.id)).not.toBe(account);
    }
  });
});
