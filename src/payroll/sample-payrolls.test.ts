/*
 * Runs the check on the sample payrolls with the values the tool itself proposes for them, and
 * compares the result with the worked example. The tables and values are built once and shared by
 * the tests, so a check that changed its inputs would disturb the tests after it.
 */
import { describe, expect, it } from 'vitest';
import { startingValues } from '../tool/starting-values.ts';
import { runPayrollCheck } from './check.ts';
import { PAYROLL_INPUTS } from './payroll-ids.ts';
import { payrollTool } from './payroll-tool.ts';
import { SAMPLE_VALUES, sampleTables, workedExample } from './test-helpers/worked-example.ts';
import { tableRows } from '../import/input-table.ts';

const tables = sampleTables();
const values = startingValues(payrollTool, tables);

describe('the sample payrolls', () => {
  it.each([
    [PAYROLL_INPUTS.previous, 'sample-prev.csv', 5],
    [PAYROLL_INPUTS.current, 'sample-cur.csv', 6],
  ])('read %s as %s with %i rows', (id, fileName, rows) => {
    const table = tables[id]!;
    expect(table.fileName).toBe(fileName);
    expect(table.headers).toEqual(['employee', 'name', 'gross', 'net', 'bank_account']);
    expect(table.headerKeys).toEqual(['employee', 'name', 'gross', 'net', 'bankaccount']);
    expect(tableRows(table)).toHaveLength(rows);
  });

  it('propose the columns and keep the threshold', () => {
    expect(values).toEqual(SAMPLE_VALUES);
  });

  it('give the worked example', () => {
    const result = runPayrollCheck(tables, values);
    expect(result).toEqual(workedExample);
    // toEqual takes a key set to undefined for a missing one, so the key's absence needs a test of
    // its own.
    for (const finding of result.findings) expect(Object.hasOwn(finding, 'amount')).toBe(false);
  });

  it('give the same result on a second run, whose inputs are unchanged', () => {
    // A deep copy, so that a change inside a table would show in the comparison below.
    const before = structuredClone({ tables, values });
    expect(runPayrollCheck(tables, values)).toEqual(runPayrollCheck(tables, values));
    expect({ tables, values }).toEqual(before);
  });
});
