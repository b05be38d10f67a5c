import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { payrollTool } from './payroll-tool.ts';
import type { InputTable } from '../import/input-table.ts';
import { PICKED_FILE_MAX_BYTES, readInputTable } from '../import/intake.ts';
import { runPayrollCheck } from './check.ts';
import { startingValues } from '../tool/starting-values.ts';
import { PAYROLL_INPUTS } from './payroll-ids.ts';
import type { CheckResult } from '../tool/check-result.ts';

const GENERATOR = fileURLToPath(new URL('../../tools/gen-payroll.mjs', import.meta.url));
const ROWS = 200_000;

/** The counts the generator wrote beside the two files. */
interface Expected {
  readonly rows: number;
  readonly newEmployees: number;
  readonly departed: number;
  readonly payOver10: number;
  readonly payRiseOver20: number;
  readonly bankChanged: number;
  readonly sharedAccountMembers: number;
}

let dir = '';
let expected: Expected;
let tables: Record<string, InputTable>;
let values: Record<string, string>;
let result: CheckResult;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'ledgerwatch-pair-'));
  execFileSync(process.execPath, [GENERATOR, '--rows', String(ROWS), '--out', dir]);
  expected = JSON.parse(readFileSync(join(dir, 'expected.json'), 'utf8')) as Expected;
  const read = (name: string): InputTable => {
    const file = readFileSync(join(dir, name));
    const bytes = new Uint8Array(file.buffer, file.byteOffset, file.byteLength);
    return readInputTable(bytes, name, PICKED_FILE_MAX_BYTES);
  };
  tables = {
    [PAYROLL_INPUTS.previous]: read('prev.csv'),
    [PAYROLL_INPUTS.current]: read('cur.csv'),
  };
  values = startingValues(payrollTool, tables);
  result = runPayrollCheck(tables, values);
}, 180_000);

afterAll(() => {
  if (dir !== '') rmSync(dir, { recursive: true, force: true });
});

/** The findings whose title, after the employee label, starts with `change`. */
function withChange(change: RegExp): CheckResult['findings'] {
  return result.findings.filter((f) => change.test(f.title.slice(f.title.indexOf(': ') + 2)));
}

describe('a generated pair of 200,000-row payrolls', () => {
  it('reads both files whole and proposes their columns', () => {
    expect(expected.rows).toBe(ROWS);
    expect(tables[PAYROLL_INPUTS.previous]!.rows).toHaveLength(ROWS);
    expect(tables[PAYROLL_INPUTS.current]!.rows).toHaveLength(
      ROWS - expected.departed + expected.newEmployees,
    );
    expect(tables[PAYROLL_INPUTS.previous]!.headerKeys).toEqual([
      'employeeid',
      'fullname',
      'department',
      'grosspay',
      'tax',
      'netpay',
      'bankaccount',
      'startdate',
    ]);
    expect(values).toEqual({
      id: 'employeeid',
      gross: 'grosspay',
      net: 'netpay',
      bank: 'bankaccount',
      name: 'fullname',
      change: '10',
      changeAmount: '',
    });
  });

  it('finds every injected change and nothing else', () => {
    const payChanges = withChange(/^Gross pay (up|down) /);
    const counts = {
      newEmployees: withChange(/^New on payroll$/).length,
      departed: withChange(/^No longer on payroll$/).length,
      payOver10: payChanges.length,
      payRiseOver20: payChanges.filter((f) => f.severity === 'high').length,
      bankChanged: withChange(/^Bank account changed$/).length,
      sharedAccountMembers: withChange(/^Bank account shared with /).length,
    };
    expect(counts).toEqual({
      newEmployees: expected.newEmployees,
      departed: expected.departed,
      payOver10: expected.payOver10,
      payRiseOver20: expected.payRiseOver20,
      bankChanged: expected.bankChanged,
      sharedAccountMembers: expected.sharedAccountMembers,
    });
    const total = Object.values(counts).reduce((sum, n) => sum + n, 0) - counts.payRiseOver20;
    expect(result.findings).toHaveLength(total);
    expect(result.tables[0]!.rows).toHaveLength(total);
  });

  it('reports the figures of the whole pair', () => {
    const employees = ROWS - expected.departed + expected.newEmployees;
    const high = expected.payRiseOver20 + expected.bankChanged + expected.sharedAccountMembers;
    const changes = ['Gross change', 'Net change'];
    expect(result.metrics.filter((m) => !changes.includes(m.label))).toEqual([
      { label: 'Employees now', value: String(employees), tone: 'neutral' },
      { label: 'Changes to review', value: String(result.findings.length), tone: 'warn' },
      { label: 'High risk', value: String(high), tone: 'bad' },
    ]);
  });
});
