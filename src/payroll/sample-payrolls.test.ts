import { describe, expect, it } from 'vitest';
import { payrollTool } from './payroll-tool.ts';
import type { InputTable } from '../import/input-table.ts';
import { readInputTable } from '../import/intake.ts';
import { runPayrollCheck } from './check.ts';
import { proposeColumns } from '../tool/column-chooser.ts';

// The built-in samples, read the way "Load sample" reads them.
const tables: Record<string, InputTable> = Object.fromEntries(
  payrollTool.inputs.map((input) => [
    input.id,
    readInputTable(new TextEncoder().encode(input.sampleCsv), `sample-${input.id}.csv`),
  ]),
);
const defaults = Object.fromEntries(payrollTool.fields.map((f) => [f.id, f.defaultValue]));
const values = proposeColumns(payrollTool, tables, defaults);

describe('the sample payrolls', () => {
  it.each([
    ['prev', 'sample-prev.csv', 5],
    ['cur', 'sample-cur.csv', 6],
  ])('read %s as %s with %i rows', (id, fileName, rows) => {
    const table = tables[id]!;
    expect(table.fileName).toBe(fileName);
    expect(table.headers).toEqual(['employee', 'name', 'gross', 'net', 'bank_account']);
    expect(table.headerKeys).toEqual(['employee', 'name', 'gross', 'net', 'bankaccount']);
    expect(table.rows).toHaveLength(rows);
  });

  it('propose the columns and keep the threshold', () => {
    expect(values).toEqual({
      id: 'employee',
      gross: 'gross',
      bank: 'bankaccount',
      name: 'name',
      change: '10',
    });
  });

  it('give the worked example', () => {
    const result = runPayrollCheck(tables, values);
    const shared = 'PK10MEZN0000000000000001';
    const changes: [string, string, string, string, string][] = [
      ['E-06 Vuzir Rozir', 'New on payroll', '', '130,000.00', 'medium'],
      ['E-07 Ziv Davi', 'New on payroll', '', '99,000.00', 'medium'],
      ['E-04 Daza Diriz', 'No longer on payroll', '95,000.00', '', 'low'],
      ['E-02 Zedoz Rarod', 'Gross pay up 20.0%', '140,000.00', '168,000.00', 'medium'],
      [
        'E-03 Vuvo Rir',
        'Bank account changed',
        'PK10MEZN0000000000000003',
        'PK99HABB0000000000000777',
        'high',
      ],
      ['E-01 Zoriv Duve', 'Bank account shared with E-06 Vuzir Rozir', '', shared, 'high'],
      ['E-06 Vuzir Rozir', 'Bank account shared with E-01 Zoriv Duve', '', shared, 'high'],
    ];
    expect(result.tables).toEqual([
      {
        title: 'Changes',
        columns: ['Employee', 'Change', 'Before', 'After'],
        rows: changes.map((change) => change.slice(0, 4)),
        rowSeverities: changes.map((change) => change[4]),
      },
    ]);
    expect(result.findings).toEqual([
      {
        severity: 'high',
        title: 'E-03 Vuvo Rir: Bank account changed',
        detail: 'PK10MEZN0000000000000003 → PK99HABB0000000000000777',
      },
      {
        severity: 'high',
        title: 'E-01 Zoriv Duve: Bank account shared with E-06 Vuzir Rozir',
        detail: shared,
      },
      {
        severity: 'high',
        title: 'E-06 Vuzir Rozir: Bank account shared with E-01 Zoriv Duve',
        detail: shared,
      },
      { severity: 'medium', title: 'E-06 Vuzir Rozir: New on payroll', detail: '130,000.00' },
      { severity: 'medium', title: 'E-07 Ziv Davi: New on payroll', detail: '99,000.00' },
      {
        severity: 'medium',
        title: 'E-02 Zedoz Rarod: Gross pay up 20.0%',
        detail: '140,000.00 → 168,000.00',
      },
      { severity: 'low', title: 'E-04 Daza Diriz: No longer on payroll', detail: '95,000.00 → ' },
    ]);
    for (const finding of result.findings) expect(Object.hasOwn(finding, 'amount')).toBe(false);
    expect(result.metrics).toEqual([
      { label: 'Employees now', value: '6', tone: 'neutral' },
      { label: 'Gross change', value: '21.7%', tone: 'neutral' },
      { label: 'Changes to review', value: '7', tone: 'warn' },
      { label: 'High risk', value: '3', tone: 'bad' },
    ]);
    expect(result.summary).toBe(
      'Gross payroll went from 745,000.00 to 907,000.00. 7 changes need a look: new and departed employees, pay changes over 10%, changed bank accounts and bank accounts shared by two people (a classic ghost-employee sign).',
    );
  });

  it('give the same result on a second run, whose inputs are unchanged', () => {
    const before = structuredClone({ tables, values });
    expect(runPayrollCheck(tables, values)).toEqual(runPayrollCheck(tables, values));
    expect({ tables, values }).toEqual(before);
  });
});
