// Delimited-file intake and the payroll check on a generated 200,000-row pair, side by
// side with uDSV and PapaParse building the same shape (one object per row, by header).
import { join } from 'node:path';
import Papa from 'papaparse';
import { inferSchema, initParser } from 'udsv';
import { readInputTable } from '../src/import/intake.ts';
import { runPayrollCheck } from '../src/payroll/check.ts';
import { proposeColumns } from '../src/tool/column-chooser.ts';
import { payrollTool } from '../src/payroll/payroll-tool.ts';
import { payrollPair, printTimings, readBytes, timeInTurns, type Timing } from './harness.ts';

const ROWS = 200_000;
const dir = payrollPair(ROWS);
const previousBytes = readBytes(join(dir, 'prev.csv'));
const currentBytes = readBytes(join(dir, 'cur.csv'));
const maxBytes = 20_971_520;

const tables = {
  prev: readInputTable(previousBytes, 'prev.csv', maxBytes),
  cur: readInputTable(currentBytes, 'cur.csv', maxBytes),
};
const defaults = Object.fromEntries(
  payrollTool.fields.map((field) => [field.id, field.defaultValue]),
);
const values = proposeColumns(payrollTool, tables, defaults);

const [ours, udsv, papa, check] = timeInTurns([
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
]) as [Timing, Timing, Timing, Timing];

printTimings(
  `Reading one ${ROWS.toLocaleString('en')}-row CSV (${(previousBytes.length / 1e6).toFixed(1)} MB)`,
  ours,
  [udsv, papa],
);
printTimings('Payroll check against one readInputTable', check, [ours]);
