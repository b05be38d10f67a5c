// Delimited-file intake and the payroll check on a generated 200,000-row pair, side by
// side with uDSV and PapaParse building the same shape (one object per row, by header).
import { join } from 'node:path';
import Papa from 'papaparse';
import { inferSchema, initParser } from 'udsv';
import { INPUT_FILE_MAX_BYTES, readInputTable } from '../src/import/intake.ts';
import { runPayrollCheck } from '../src/payroll/check.ts';
import { startingValues } from '../src/tool/starting-values.ts';
import { PAYROLL_FIELDS, PAYROLL_INPUTS } from '../src/payroll/payroll-ids.ts';
import { SWITCH_OFF } from '../src/tool/tool-definition.ts';
import { payrollTool } from '../src/payroll/payroll-tool.ts';
import { payrollPair, printTimings, readBytes, timeInTurns, type Timing } from './harness.ts';

const ROWS = 200_000;
const dir = payrollPair(ROWS);
const previousBytes = readBytes(join(dir, 'prev.csv'));
const currentBytes = readBytes(join(dir, 'cur.csv'));
const maxBytes = INPUT_FILE_MAX_BYTES;

const tables = {
  [PAYROLL_INPUTS.previous]: readInputTable(previousBytes, 'prev.csv', maxBytes),
  [PAYROLL_INPUTS.current]: readInputTable(currentBytes, 'cur.csv', maxBytes),
};
const values = startingValues(payrollTool, tables);
if (values[PAYROLL_FIELDS.department] === '') throw new Error('The pair has no department column.');

const [ours, udsv, papa, check] = timeInTurns(
  [
    { name: 'readInputTable', run: () => readInputTable(previousBytes, 'prev.csv', maxBytes) },
    {
      name: 'uDSV stringObjs (+ TextDecoder)',
      run: () => {
        const text = new TextDecoder().decode(previousBytes);
        return initParser(inferSchema(text)).stringObjs(text);
      },
    },
    {
      name: 'PapaParse header:true (+ TextDecoder)',
      run: () => {
        const text = new TextDecoder().decode(previousBytes);
        return Papa.parse(text, { header: true, skipEmptyLines: true }).data;
      },
    },
    { name: 'runPayrollCheck on the pair', run: () => runPayrollCheck(tables, values) },
  ],
  9,
  5,
) as [Timing, Timing, Timing, Timing];

printTimings(
  `Reading one ${ROWS.toLocaleString('en')}-row CSV (${(previousBytes.length / 1e6).toFixed(1)} MB)`,
  ours,
  [udsv, papa],
);
printTimings('Payroll check against one readInputTable', check, [ours]);

// Pay elements and departments against the same check without them, both files read as
// part of it: at most 25 % more.
const ELEMENTS_TARGET = 1.25;
const withoutTotals = {
  ...values,
  [PAYROLL_FIELDS.elements]: SWITCH_OFF,
  [PAYROLL_FIELDS.department]: '',
};
const readAndCheck = (checkValues: Record<string, string>) => () =>
  runPayrollCheck(
    {
      [PAYROLL_INPUTS.previous]: readInputTable(previousBytes, 'prev.csv', maxBytes),
      [PAYROLL_INPUTS.current]: readInputTable(currentBytes, 'cur.csv', maxBytes),
    },
    checkValues,
  );
const [withTotals, without] = timeInTurns(
  [
    { name: 'with elements and departments', run: readAndCheck(values) },
    { name: 'without', run: readAndCheck(withoutTotals) },
  ],
  7,
  2,
) as [Timing, Timing];
printTimings('Reading and checking the pair', withTotals, [without]);
const cost = withTotals.medianMs / without.medianMs;
console.log(
  `  pay elements and departments cost ${((cost - 1) * 100).toFixed(1)}% more: target ≤ ${((ELEMENTS_TARGET - 1) * 100).toFixed(0)}%: ${cost <= ELEMENTS_TARGET ? 'met' : 'missed'}`,
);
